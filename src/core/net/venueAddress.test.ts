import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isLocalAddress, isRelayAddress, venuePath } from './venueAddress';

/** Server text, heavy in the characters and pieces that change what an address means. */
const addressText = fc.oneof(
  fc
    .tuple(
      fc.array(fc.constantFrom('a', 'b1', 'x-y', '_', '1', '0x7f', '255', '[::1]', '[aa]', '中', ''), {
        minLength: 1,
        maxLength: 4,
      }),
      fc.constantFrom('', ':', ':0', ':81', ':65536', ':8a'),
      fc.string({ unit: fc.constantFrom(...'a/@?#%\\:.'.split('')), maxLength: 6 }),
    )
    .map(([labels, port, tail]) => labels.join('.') + port + tail),
  fc.string({ unit: fc.constantFrom(...'ab1.:/@?#%\\[]-_ 中'.split('')), maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
);

describe('isRelayAddress', () => {
  it.each([
    'a.b',
    'a.b:7000',
    '10.0.0.5:8080',
    '[::1]:8788',
    'frp_1.example.com:65535',
    'localhost',
    '[1:2:3:4:5:6:7:8]',
    '[::ffff:10.0.0.1]:81',
    '255.255.255.255',
    'a1.b2',
  ])('takes %s', (text) => expect(isRelayAddress(text)).toBe(true));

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
    '[aa]',
    '[1::2::3]',
    '[1:2:3:4:5:6:7:8:9]',
    '[1:2:3:4:5:6:7]',
    'a.1',
    '10.0.0.256',
    '1.2.3',
    'a.0x7f',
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

describe('server text in an address', () => {
  it('an accepted relay address is a host and port, and nothing else', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        if (!isRelayAddress(text)) return;
        const url = new URL(`http://${text}/x`);
        expect([url.username, url.password, url.pathname, url.search, url.hash]).toEqual([
          '',
          '',
          '/x',
          '',
          '',
        ]);
      }),
      { numRuns: 3000 },
    );
  });

  it('an accepted local address adds no user, query or fragment', () => {
    fc.assert(
      fc.property(addressText, (rest) => {
        const text = `http://${rest}`;
        if (!isLocalAddress(text)) return;
        const url = new URL(text);
        expect([url.username, url.password, url.search, url.hash]).toEqual(['', '', '', '']);
      }),
      { numRuns: 3000 },
    );
  });

  it('a picture path never leaves the host it follows, nor its path', () => {
    fc.assert(
      fc.property(addressText, (path) => {
        const url = new URL(`http://a.b:7000${venuePath(path)}`);
        expect([url.host, url.username, url.search, url.hash]).toEqual(['a.b:7000', '', '', '']);
      }),
      { numRuns: 3000 },
    );
  });
});
