/*
 * Checks the rewriting of typeof comparisons with "bigint" in two ways: by the exact text it
 * writes, and by running that text on real values. The last test marks the limits, with code that
 * must stay untouched and a form that is detected but not rewritten.
 */
import { describe, expect, it } from 'vitest';
import { hasBigintCheck, rewriteBigintChecks } from './legacyBigintChecks';

/**
 * The expected text for an operand, built apart from the tested code.
 */
const IS = (x: string) => `((typeof ${x})[0]==="b"&&typeof ${x}!=="boolean")`;

describe('the bigint checks of the legacy bundle', () => {
  it.each([
    ['typeof r==`bigint`', IS('r')],
    ['typeof r==="bigint"', IS('r')],
    ["typeof t.children!='bigint'", `!${IS('t.children')}`],
    ['typeof $a!==`bigint`', `!${IS('$a')}`],
    ['"bigint"===typeof e', IS('e')],
    ['typeof(n)==`bigint`', IS('(n)')],
  ])('%s becomes a test the old compilers take', (code, written) => {
    expect(rewriteBigintChecks(code)).toBe(written);
    expect(hasBigintCheck(rewriteBigintChecks(code))).toBe(false);
  });

  it('means the same for every typeof result', () => {
    // Covers every typeof result. The telling one is true: "boolean" also starts with "b", so only
    // the second half of the test rules it out.
    const values: unknown[] = [1n, 1, 'x', true, undefined, null, {}, () => 0, Symbol('s')];
    // The rewritten check is run as the engine would run it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const rewritten = new Function('r', `return ${rewriteBigintChecks('typeof r==`bigint`')}`) as (
      r: unknown,
    ) => boolean;
    for (const value of values) expect(rewritten(value)).toBe(typeof value === 'bigint');
  });

  // A switch compares without an operator, so neither function reacts to it. typeof a[0] has an
  // index, which the rewriter's dotted names do not cover, yet the detector must see it: the build
  // stops on that answer.
  it('leaves other code alone, and finds a form it does not write', () => {
    const other = 'switch(typeof e){case`bigint`:case`boolean`:return 1}throw Error(`to bigint`)';
    expect(rewriteBigintChecks(other)).toBe(other);
    expect(hasBigintCheck(other)).toBe(false);
    expect(hasBigintCheck('typeof a[0]==`bigint`')).toBe(true);
  });
});
