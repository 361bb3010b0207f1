import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal, JsonSyntaxError, jsonToText } from './json';
import type { Json } from './json';

/** Any JSON value, whole real numbers and "__proto__" keys included. */
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonReal(Math.trunc(n))),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constant('__proto__')), tie('json'), { maxKeys: 4 }),
  ),
})).json;

describe('decodeJson', () => {
  it.each<[string, Json]>([
    ['1', 1],
    ['1.0', new JsonReal(1)],
    ['1e0', new JsonReal(1)],
    ['-2.50E1', new JsonReal(-25)],
    ['1.5', 1.5],
    ['1e-1', 0.1],
    ['-0.0', new JsonReal(-0)],
    ['[1, 2.0, 3]', [1, new JsonReal(2), 3]],
    ['{"a": {"b": [10.0]}}', { a: { b: [new JsonReal(10)] } }],
    // Look-alikes inside strings stay strings, whichever parser ran.
    ['{"t": "x:1.0", "n": 2}', { t: 'x:1.0', n: 2 }],
    ['["a\\"b", 1.0]', ['a"b', new JsonReal(1)]],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each([
    ['fast path', '{"__proto__": {"polluted": 1}}'],
    ['real-number path', '{"__proto__": {"polluted": 1.0}}'],
  ])('keeps "__proto__" an ordinary key (%s)', (_path, text) => {
    const value = decodeJson(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(value.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(encodeJson(value as Json)).toMatch(/^\{"__proto__":\{"polluted":1(\.0)?\}\}$/);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    'nul',
    '"abc',
    'NaN',
    // The same faults with a real literal present, so the own parser sees them.
    '[1.0,]',
    '{"a":1.0,}',
    '{"a" 1.0}',
    '{a:1.0}',
    '1.0 x',
    '1.0 1',
    '[1.0',
    '01.0',
    '1.',
    '[.5, 1.0]',
    '[1.0e]',
    '["\u0001", 1.0]',
    '["\\x", 1.0]',
    '[tru, 1.0]',
  ])('rejects %j with a JsonSyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('encodeJson', () => {
  it.each<[Json, string]>([
    [new JsonReal(75), '75.0'],
    [new JsonReal(-0), '-0.0'],
    [-0, '-0'],
    [1e21, '1000000000000000000000'],
    [new JsonReal(1e21), '1e+21'],
    [0.1, '0.1'],
    [{ a: [1, new JsonReal(2), null, true, 'x"y'] }, '{"a":[1,2.0,null,true,"x\\"y"]}'],
  ])('%o is written %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('reads back every value exactly, whole real numbers, -0 and large integers included', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(decodeJson(encodeJson(value))).toEqual(value);
      }),
    );
  });
});

describe('jsonToText', () => {
  it.each<[Json | undefined, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['abc', 'abc'],
    [12, '12'],
    [new JsonReal(10), '10.0'],
    [2.5, '2.5'],
    [false, 'false'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: [new JsonReal(2)] }, '{a: 1, b: [2.0]}'],
  ])('%o is shown as %s', (value, text) => {
    expect(jsonToText(value)).toBe(text);
  });
});
