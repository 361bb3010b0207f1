/*
 * Tests the decoder, the encoder and the display-text writer for JSON values, with the native
 * JSON.parse as a reference for decoding. Decoding has two routes: texts with a real literal such
 * as 1.0 go through a parser that keeps whole reals as JsonReal, others through the native one, so
 * several cases appear once for each route. Generated values and near-valid texts check that
 * encoding is reversible and that both routes accept the same input; nested values, built without
 * recursion, check the depth limit and stack use.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal, JsonSyntaxError, jsonToText, MAX_JSON_DEPTH } from './json';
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
  // A point or an exponent marks a literal as real: if its value is whole it becomes a JsonReal,
  // as -2.50E1 does with -25, while 1.5 and 1e-1 stay plain numbers.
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
    // Plain assignment to a "__proto__" key would replace the object's prototype and add no own
    // key; `polluted` would then be readable as an inherited member.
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

/** A value nested `depth` containers deep, built without recursion: arrays and objects in turn. */
function nested(depth: number, inner: Json): Json {
  let value = inner;
  // The first wrap is an array, so depth 2 around 'x' gives { k: ['x'] }: an even depth has an
  // object outermost.
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
  return value;
}

/** The same nesting as text, with `inner` as the innermost literal. */
function nestedText(depth: number, inner: string): string {
  let open = '';
  let close = '';
  // Counts down because the text is built from the outside in; depth 2 opens with {"k":[ and
  // closes with ]}, matching nested().
  for (let i = depth - 1; i >= 0; i--) {
    open += i % 2 === 0 ? '[' : '{"k":';
    close = (i % 2 === 0 ? ']' : '}') + close;
  }
  return open + inner + close;
}

describe('decodeJson depth and length bounds', () => {
  // "1" takes the native parser, "1.0" the parser that keeps whole real numbers: both must agree.
  const paths = [
    ['native path', '1', 1],
    ['real-number path', '1.0', new JsonReal(1)],
  ] as const;

  it.each(paths)('accepts nesting of exactly the limit (%s)', (_path, inner, value) => {
    expect(decodeJson(nestedText(MAX_JSON_DEPTH, inner))).toEqual(nested(MAX_JSON_DEPTH, value));
  });

  it.each(
    paths.flatMap(([path, inner]) =>
      [MAX_JSON_DEPTH + 1, 3_000, 5_000, 100_000].map((d) => [path, d, inner]),
    ),
  )('refuses nesting deeper than the limit with its syntax error (%s, %i deep)', (_path, depth, inner) => {
    // Naming the class matters: a RangeError from an exhausted stack is also a throw, but it fails
    // this check.
    expect(() => decodeJson(nestedText(depth as number, inner as string))).toThrow(JsonSyntaxError);
  });

  it('does not count brackets inside strings', () => {
    // The escaped quote sits between the two runs, so a scan that took it for the end of the
    // string would count the 10,000 braces after it.
    const text = `{"a": "${'['.repeat(10_000)}\\"${'{'.repeat(10_000)}", "b": 1.0}`;
    expect(decodeJson(text)).toEqual({
      a: `${'['.repeat(10_000)}"${'{'.repeat(10_000)}`,
      b: new JsonReal(1),
    });
  });

  it.each([
    ['a long integer', '9'.repeat(1_000)],
    ['a long fraction', `1.${'5'.repeat(1_000)}`],
    ['a long whole real', `2${'0'.repeat(500)}.0`],
    ['a long exponent', `1e${'0'.repeat(1_000)}1`],
  ])('reads number literals of any length on both paths (%s)', (_what, literal) => {
    // JSON.parse sets the expected value, overflow included: a thousand nines give Infinity.
    const expected = JSON.parse(literal) as number;
    for (const text of [`[${literal}, 1.0]`, `[${literal}, 1]`]) {
      const [value] = decodeJson(text) as [Json];
      expect(typeof value === 'number' ? value : (value as JsonReal).value).toBe(expected);
    }
  });

  it('accepts and refuses the same texts as the native parser, on both paths', () => {
    // Near-valid texts: a valid body with one character dropped, doubled or replaced.
    const text = fc
      .tuple(anyJson, fc.nat(), fc.constantFrom('', '.', 'e', '-', '0', '[', ']', '"', ',', '1.0', 'x', '\\'))
      .map(([value, at, put]) => {
        const body = encodeJson(value);
        const i = at % (body.length + 1);
        // An empty `put` drops the character at i; any other is inserted before it. For the body
        // [1] and at = 5, i is 5 % 4 = 1, giving [] or, with a comma, [,1]. When i equals the
        // length, `put` lands at the end, and an empty one changes nothing.
        return `${body.slice(0, i)}${put}${body.slice(i + (put === '' ? 1 : 0))}`;
      });
    fc.assert(
      fc.property(text, fc.boolean(), (body, real) => {
        // A trailing real literal sends the same fault to the other parser.
        const probe = real ? `[${body}, 1.0]` : `[${body}, 1]`;
        let native = true;
        try {
          JSON.parse(probe);
        } catch {
          native = false;
        }
        if (native) expect(() => decodeJson(probe)).not.toThrow();
        else expect(() => decodeJson(probe)).toThrow(JsonSyntaxError);
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('encodeJson', () => {
  // A whole plain number is written in full digits, because with an exponent, as in 1e+21, it
  // would read back as a JsonReal.
  it.each<[Json, string]>([
    [new JsonReal(75), '75.0'],
    [new JsonReal(-0), '-0.0'],
    [-0, '-0'],
    [1e21, '1000000000000000000000'],
    [-(2 ** 70), '-1180591620717411303424'],
    [Number.MAX_VALUE, BigInt(Number.MAX_VALUE).toString()],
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

describe.each([
  ['jsonToText', jsonToText, '{k: [', 'x', ']}'],
  ['encodeJson', encodeJson, '{"k":[', '"x"', ']}'],
] as const)('%s of a value of any depth', (_name, write, open, inner, close) => {
  it.each([2, 100_000])('writes a value nested %i deep, without exhausting the stack', (depth) => {
    // Two wraps add one array and one object, hence depth / 2 repeats and the need for an even
    // depth. At 100,000 the value is deeper than decodeJson accepts: writing is not bound by the
    // reader's limit.
    expect(write(nested(depth, 'x'))).toBe(open.repeat(depth / 2) + inner + close.repeat(depth / 2));
  });
});
