/*
 * Runs the key-order scan over small JSON texts with the path fixed at data, staff_on. The first
 * table pairs a text with the name list it must yield, and the second holds texts that must give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { jsonKeyOrder } from './jsonKeyOrder';

describe('jsonKeyOrder', () => {
  it.each([
    [
      'integer-like names in written order',
      '{"data":{"staff_on":{"9":1,"3":{"x":[1,{"y":2}]},"10":"}"}}}',
      ['9', '3', '10'],
    ],
    [
      'a repeated name once, the last value counting',
      '{"data":{"staff_on":{"2":1}},"data":{"staff_on":{"5":1,"1":2,"5":3}}}',
      ['5', '1'],
    ],
    ['names with escapes', '{"data": {"staff_on": {"a\\"b": 1, "\\u0031": 2}}}', ['a"b', '1']],
    ['an empty object', '{"data":{"staff_on":{}}}', []],
  ])('gives %s', (_name, text, names) => {
    // Array equality goes by position, so 9, 3, 10 passes only in written order; names taken from
    // a decoded object would come as 3, 9, 10.
    expect(jsonKeyOrder(text, ['data', 'staff_on'])).toEqual(names);
  });

  it.each([
    ['an array there', '{"data":{"staff_on":[1,2]}}'],
    ['nothing there', '{"data":{}}'],
    ['text that is not JSON', '{"data":{"staff_on":{"1":'],
    // Deeper than any decoded reply can be: refused, never a stack overflow.
    ['a nest 100,000 deep', `{"data":{"staff_on":{"1":${'['.repeat(100_000)}${']'.repeat(100_000)}}}}`],
  ])('gives null for %s', (_name, text) => {
    expect(jsonKeyOrder(text, ['data', 'staff_on'])).toBeNull();
  });
});
