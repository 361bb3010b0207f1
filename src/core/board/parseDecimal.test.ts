/*
 * Checks the decimal readers in two ways: tables of chosen texts, then random texts compared with
 * regular expressions that define the accepted forms. Each throwing reader is paired with its
 * `try` twin, which must return null exactly where the other throws. Very long texts cover
 * overflow, rounding to zero and rejection at the far end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  NumberFormatError,
  parseDecimal,
  parseDecimalInteger,
  tryParseDecimal,
  tryParseDecimalInteger,
} from './parseDecimal';

// The patterns these readers once used: the reference for what each text means.
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$|^\s*[+-]?(?:Infinity|NaN)\s*$/;

describe('parseDecimal', () => {
  // In the last row the exponent must count together with the digits: 30,000 ones alone overflow
  // to Infinity, but with e-29999 the value is about 1.11.
  it.each<[string, number]>([
    ['10', 10],
    ['5.5', 5.5],
    ['-2.5', -2.5],
    ['+3', 3],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['2e+2', 200],
    [' \t12.0\n', 12],
    ['\u3000 7 \u00a0', 7],
    ['-0', -0],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['9'.repeat(400), Infinity],
    [`0.${'0'.repeat(30_000)}1`, 0],
    [`${'1'.repeat(30_000)}.5e-29999`, Number(`${'1'.repeat(30_000)}.5e-29999`)],
  ])('%j reads %d', (text, value) => {
    // `toBe` compares with Object.is, so "-0" must give -0 rather than 0, and NaN matches NaN.
    expect(parseDecimal(text)).toBe(value);
    expect(tryParseDecimal(text)).toBe(value);
  });

  it.each([
    '',
    ' ',
    '.',
    '-',
    '+.',
    '.e1',
    '1e',
    '1e+',
    '1.2.3',
    '1 2',
    '0x10',
    '1_000',
    '١٢',
    'infinity',
    '+-1',
    '--1',
    'NaN1',
    `${'1'.repeat(30_000)}x`,
    `${'1'.repeat(100_000)}.${'1'.repeat(100_000)}e`,
  ])('%j is not a number', (text) => {
    expect(() => parseDecimal(text)).toThrow(NumberFormatError);
    expect(tryParseDecimal(text)).toBeNull();
  });

  it('cuts a long text in its error message', () => {
    // The message quotes 40 digits and an ellipsis, so a huge bad reply does not flood the log.
    expect(() => parseDecimal(`${'1'.repeat(30_000)}x`)).toThrow(/^not a number: "1{40}…"$/);
  });
});

describe('parseDecimalInteger', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    [' -7 ', -7],
    ['+0', 0],
    ['007', 7],
    ['1.0', null],
    ['1e3', null],
    ['', null],
    ['+', null],
    ['1 2', null],
    [`${'9'.repeat(30_000)}`, Infinity],
    [`${' '.repeat(100_000)}1${' '.repeat(100_000)}x`, null],
  ])('%j reads %s', (text, value) => {
    expect(tryParseDecimalInteger(text)).toBe(value);
    if (value === null) expect(() => parseDecimalInteger(text)).toThrow(NumberFormatError);
    else expect(parseDecimalInteger(text)).toBe(value);
  });
});

describe('number texts read as the reference patterns read them', () => {
  // Joins up to ten pieces drawn from number parts, so valid and nearly valid texts both turn up
  // often; "Infinity" and "NaN" count as one piece each.
  const text = fc
    .array(
      fc.constantFrom(' ', '\t', '\u00a0', '+', '-', '.', 'e', 'E', '0', '1', '9', 'x', 'Infinity', 'NaN'),
      {
        maxLength: 10,
      },
    )
    .map((parts) => parts.join(''));

  it('decimal texts', () => {
    fc.assert(
      fc.property(text, (t) => {
        // The pattern has to decide first, since Number alone is too lenient: it reads an empty
        // text as 0.
        expect(tryParseDecimal(t)).toBe(DECIMAL_TEXT.test(t) ? Number(t.trim()) : null);
      }),
      { numRuns: 5_000 },
    );
  });

  it('integer texts', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(tryParseDecimalInteger(t)).toBe(INTEGER_TEXT.test(t) ? Number(t.trim()) : null);
      }),
      { numRuns: 5_000 },
    );
  });
});
