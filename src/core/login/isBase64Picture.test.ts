/*
 * Checks the Base64 test twice: first against a table of chosen texts, then against a regular
 * expression that says what the right answer is for random short texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isBase64Picture } from './isBase64Picture';

// The pattern the check once was: the reference for which texts are pictures.
const BASE64_TEXT = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;

describe('isBase64Picture', () => {
  // In the last row the scan passes the letters, two "=" and the blanks, and stops at the final
  // "=", one short of the end.
  it.each<[string, boolean]>([
    ['iVBORw0KGgo=', true],
    ['iVBOR\nw0KG\r\ngo==\n', true],
    ['ab+/cd==  \n', true],
    ['abc', true],
    [' ', true],
    ['', false],
    ['=', false],
    ['abc===', false],
    ['ab=c', false],
    ['ab= =', false],
    ['ab-_', false],
    ['<html>', false],
    [' '.repeat(100_000), true],
    [`${' '.repeat(100_000)}x!`, false],
    [`${'A'.repeat(100_000)}==${' '.repeat(100_000)}=`, false],
  ])('%j: %s', (text, expected) => {
    expect(isBase64Picture(text)).toBe(expected);
  });

  it('takes the texts the reference pattern takes', () => {
    // U+3000 is a blank to `\s` as well, so it has to count as one here.
    const text = fc
      .array(fc.constantFrom('A', 'z', '0', '+', '/', '=', ' ', '\n', '\u3000', '-', '!'), { maxLength: 12 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (t) => {
        expect(isBase64Picture(t)).toBe(BASE64_TEXT.test(t));
      }),
      { numRuns: 5_000 },
    );
  });
});
