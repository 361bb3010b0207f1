import { describe, expect, it } from 'vitest';
import { MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { DebugLog } from '../log/DebugLog';
import { Api } from './Api';
import { EndpointState } from './EndpointState';
import { pictureAddress } from './pictureAddress';

describe('pictureAddress', () => {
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
    expect(pictureAddress(api(relay, local), path)).toBe(expected);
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
    const local = pictureAddress(api('a.b:7000', true), path);
    expect(local).toBe(`http://a.b:7000${expectedPath}`);
    expect(new URL(local).host).toBe('a.b:7000');
    const relayed = pictureAddress(api('a.b:7000', false), path);
    expect(relayed).toBe(`https://nginx.example.com/url/${encodeURIComponent(`a.b:7000${expectedPath}`)}`);
    // What the relay forwards to once it has decoded its segment.
    const forwarded = new URL(`http://${decodeURIComponent(new URL(relayed).pathname.slice(5))}`);
    expect(forwarded.host).toBe('a.b:7000');
  });

  it('builds no address for no path', () => {
    expect(pictureAddress(api('a.b:7000', true), '')).toBe('');
    expect(pictureAddress(api('a.b:7000', false), '')).toBe('');
  });

  it('builds no direct address without a usable relay address', () => {
    // "http://" + "" + "/evil.example/p.png" would name the host evil.example.
    expect(pictureAddress(api('', true), '/evil.example/p.png')).toBe('');
    expect(pictureAddress(api('a.b/c', true), '/p.png')).toBe('');
  });
});
