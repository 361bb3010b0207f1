/*
 * Checks how a Content-Type header picks the charset and how body bytes become text under it,
 * including the cases where no charset or an unknown one is named.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './decodeBody';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeBody', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', null],
    [null, null],
  ])('reads the charset of %s', (header, expected) => {
    // Quotes around the value are stripped and its case is lowered, so '"UTF-8"' compares equal to
    // 'utf-8'.
    expect(charsetOf(header)).toBe(expected);
  });

  it('decodes UTF-8 when no charset is named, so Chinese texts survive', () => {
    expect(decodeBody(utf8('{"title":"待处理订单"}'), 'application/json')).toBe('{"title":"待处理订单"}');
  });

  it('decodes ISO-8859-1 byte for byte, not as windows-1252', () => {
    // 0x80 is U+0080 in ISO-8859-1 but the euro sign in windows-1252.
    expect(decodeBody(new Uint8Array([0x41, 0x80, 0xe9]), 'text/plain; charset=iso-8859-1')).toBe('A\u0080é');
  });

  it('decodes another named charset', () => {
    // Two bytes for each character; read as UTF-8 they would give replacement characters.
    const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // 你好
    expect(decodeBody(gbk, 'text/plain; charset=gbk')).toBe('你好');
  });

  it('falls back to UTF-8 for an unknown charset rather than losing the body', () => {
    // TextDecoder throws on a label it does not know, and `decodeBody` catches that.
    expect(decodeBody(utf8('好'), 'text/plain; charset=x-nonsense')).toBe('好');
  });
});
