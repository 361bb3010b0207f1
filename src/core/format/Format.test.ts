import { describe, expect, it } from 'vitest';
import { MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { MemoryKeyValueStore } from '../../platform/memory/MemoryKeyValueStore';
import { DebugLog } from '../log/DebugLog';
import { Api } from '../net/Api';
import { EndpointState } from '../net/EndpointState';
import { Settings } from '../settings/Settings';
import { Format } from './Format';

describe('Format', () => {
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
      endpoint.relayAddress = relay;
      endpoint.isLocal = local;
      const pub = { scheme: 'https', publicDomain: 'example.com', regionalDomain: 'r.example.com' };
      return new Api(
        new MemoryHttpClient(),
        new Settings(new MemoryKeyValueStore()),
        new DebugLog(10, []),
        pub,
        endpoint,
      );
    };

    it.each([
      ['a.b:7000', true, '/upload/p.png', 'http://a.b:7000/upload/p.png'],
      ['a.b:7000', false, '/upload/p.png', 'https://nginx.example.com/url/a.b%3A7000%2Fupload%2Fp.png'],
      ['', false, '/upload/p.png', 'https://nginx.example.com/url/%2Fupload%2Fp.png'],
    ])('relay %s, local %s: %s', (relay, local, path, expected) => {
      expect(Format.pictureUrl(api(relay, local), path)).toBe(expected);
    });
  });
});
