import { describe, expect, it } from 'vitest';
import { isLocalAddress, isRelayAddress } from './venueAddress';

describe('isRelayAddress', () => {
  it.each(['a.b', 'a.b:7000', '10.0.0.5:8080', '[::1]:8788', 'frp_1.example.com:65535', 'localhost'])(
    'takes %s',
    (text) => expect(isRelayAddress(text)).toBe(true),
  );

  it.each([
    '',
    'a.b:0',
    'a.b:65536',
    'a.b:',
    'http://a.b',
    'a.b/x',
    'evil.example@a.b',
    'a.b:7000@evil.example',
    'a b',
    '.a.b',
    'a..b',
    'a.b#x',
    'a.b?x',
    'a\\b',
    'a.b\n',
    `${'a'.repeat(64)}.b`,
    `${'a.'.repeat(2000)}b`,
  ])('refuses %j', (text) => expect(isRelayAddress(text)).toBe(false));
});

describe('isLocalAddress', () => {
  it.each([
    'http://192.168.1.20:81',
    'https://v.example',
    'http://v:81/sub/dir',
    'http://v/',
    'http://[fe80::1]:81/a%20b',
  ])('takes %s', (text) => expect(isLocalAddress(text)).toBe(true));

  it.each([
    '192.168.1.20:81',
    'ftp://v',
    'http://',
    'http://a@b',
    'http://v?x=1',
    'http://v/#f',
    'javascript:alert(1)//',
    'http://v:81\\@evil.example',
    'http://v/%zz',
    'http://v:99999',
    'HTTP://v',
  ])('refuses %j', (text) => expect(isLocalAddress(text)).toBe(false));
});
