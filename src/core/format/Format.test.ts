import { describe, expect, it } from 'vitest';
import { MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { DebugLog } from '../log/DebugLog';
import { Api } from '../net/Api';
import { EndpointState } from '../net/EndpointState';
import { Format } from './Format';

describe('Format', () => {
  it.each([
    ['12', '12.00'],
    ['25.5', '25.50'],
    [' 80.0 ', '80.00'],
    ['2.675', '2.68'],
    ['0.005', '0.01'],
    ['-3.1', '-3.10'],
    ['-0.001', '0.00'],
    ['1e-7', '0.00'],
    ['1e3', '1000.00'],
    ['免费', '免费'],
    ['1e20', '1e20'],
    ['', null],
    ['  ', null],
    [null, null],
  ])('money(%j) is %j', (text, shown) => {
    expect(Format.money(text)).toBe(shown);
  });

  it.each([
    [null, '-'],
    [0, `0'00"`],
    [59.9, `0'59"`],
    [60, `1'00"`],
    [125, `2'05"`],
    [3725.5, `62'05"`],
  ])('minutesSeconds(%s) is %s', (input, expected) => {
    expect(Format.minutesSeconds(input)).toBe(expected);
  });

  it.each([
    [7, '07'],
    [0, '00'],
    [123, '123'],
    [-5, '-5'],
    [-12, '-12'],
  ])('twoDigits(%s) is %s', (n, expected) => {
    expect(Format.twoDigits(n)).toBe(expected);
  });

  it.each([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'bcdefg'],
    ['A区-012号', '区-012号'],
    ['', ''],
  ])('lastSix(%s) is %s', (input, expected) => {
    expect(Format.lastSix(input)).toBe(expected);
  });

  it.each([
    [5, 59, '凌晨好!'],
    [6, 0, '上午好!'],
    [11, 59, '上午好!'],
    [12, 0, '下午好!'],
    [17, 59, '下午好!'],
    [18, 0, '晚上好!'],
    [23, 59, '晚上好!'],
    [0, 0, '凌晨好!'],
  ])('greeting at %s:%s is %s', (h, m, expected) => {
    expect(Format.greeting(new Date(2024, 0, 1, h, m))).toBe(expected);
  });

  it.each([
    ['0123456789', '0123456789'],
    ['0123456789A', '0123456789'],
    ['当班在线员工排行榜', '当班在线员工排行榜'],
  ])('firstTen(%s) is %s', (input, expected) => {
    expect(Format.firstTen(input)).toBe(expected);
  });

  it.each([
    ['Asia/Shanghai', 0, '08:00:00'],
    ['UTC', 0, '00:00:00'],
    ['UTC', 86_399_000, '23:59:59'],
    ['America/New_York', 1_700_000_000_000, '17:13:20'],
  ])('timeOfDay in %s at %s is %s', (zone, ms, expected) => {
    // Node re-reads TZ whenever it is assigned.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const saved = env.TZ;
    env.TZ = zone;
    try {
      expect(Format.timeOfDay(ms)).toBe(expected);
    } finally {
      env.TZ = saved;
    }
  });

  describe('pictureUrl', () => {
    const api = (relay: string, local: boolean) => {
      const endpoint = new EndpointState();
      endpoint.opened(
        new Map([
          ['frp', relay],
          ['ems', local ? '1' : '0'],
        ]),
      );
      const pub = { scheme: 'https', publicDomain: 'example.com', regionalDomain: 'r.example.com' };
      return new Api(new MemoryHttpClient(), new DebugLog(10, []), pub, endpoint);
    };

    it.each([
      ['a.b:7000', true, '/upload/p.png', 'http://a.b:7000/upload/p.png'],
      ['a.b:7000', false, '/upload/p.png', 'https://nginx.example.com/url/a.b%3A7000%2Fupload%2Fp.png'],
      ['', false, '/upload/p.png', 'https://nginx.example.com/url/%2Fupload%2Fp.png'],
    ])('relay %s, local %s: %s', (relay, local, path, expected) => {
      expect(Format.pictureUrl(api(relay, local), path)).toBe(expected);
    });

    // Server text must never move a picture to another host, nor break out of its path.
    it.each([
      ['a path without its leading slash', 'p.png', '/p.png'],
      ['a host name glued to the relay address', '.evil.example/p.png', '/.evil.example/p.png'],
      ['a port and user name glued to it', ':1@evil.example/p.png', '/:1@evil.example/p.png'],
      ['a user name glued to it', '@evil.example/p.png', '/@evil.example/p.png'],
      ['backslashes', '\\evil.example\\p.png', '/%5Cevil.example%5Cp.png'],
      ['a query and a fragment', '/p.png?x=1#y', '/p.png%3Fx=1%23y'],
      ['Chinese and spaces', '/商品/可 乐.png', '/%E5%95%86%E5%93%81/%E5%8F%AF%20%E4%B9%90.png'],
      ['percent-encoding the server did already', '/a%20b.png', '/a%20b.png'],
      ['a stray percent sign', '/100%.png', '/100%25.png'],
      ['a lone surrogate', '/a\uD800.png', '/a%EF%BF%BD.png'],
    ])('keeps %s on the relay host', (_case, path, expectedPath) => {
      const local = Format.pictureUrl(api('a.b:7000', true), path);
      expect(local).toBe(`http://a.b:7000${expectedPath}`);
      expect(new URL(local).host).toBe('a.b:7000');
      const relayed = Format.pictureUrl(api('a.b:7000', false), path);
      expect(relayed).toBe(`https://nginx.example.com/url/${encodeURIComponent(`a.b:7000${expectedPath}`)}`);
      // What the relay forwards to once it has decoded its segment.
      const forwarded = new URL(`http://${decodeURIComponent(new URL(relayed).pathname.slice(5))}`);
      expect(forwarded.host).toBe('a.b:7000');
    });

    it('builds no direct address without a usable relay address', () => {
      // "http://" + "" + "/evil.example/p.png" would name the host evil.example.
      expect(Format.pictureUrl(api('', true), '/evil.example/p.png')).toBe('');
      expect(Format.pictureUrl(api('a.b/c', true), '/p.png')).toBe('');
    });
  });
});
