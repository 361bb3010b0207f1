/*
 * Holds the floor check's two pure parts to small examples: the scan of a stylesheet and the
 * choice of an ECMAScript edition. The stylesheets are short strings, so no build is needed. The
 * floor is fixed here rather than read from package.json, which keeps the expected results the
 * same when the project's floor moves.
 */
import { describe, expect, it } from 'vitest';
import { cssFaults, esEditionFor } from './checkFloor';

const FLOOR = { queries: ['chrome >= 51'], chrome: 51 };

describe('the built stylesheets against the browser floor', () => {
  it.each([
    ['a grid', '.a{display:grid;grid-template-columns:1fr 1fr}', 'css-grid'],
    ['min()', '.a{height:min(10px,50%)}', 'css-math-functions'],
    ['container units', '.a{width:100cqw}', 'css-container-query-units'],
    ['flex gap', '.a{display:flex;gap:10px}', 'flexbox-gap'],
    ['aspect-ratio', '.a{aspect-ratio:16/9}', 'aspect-ratio is drawn from Chrome 88'],
    ['a transform property', '.a{scale:0.5}', 'scale is drawn from Chrome 104'],
    ['two-value overflow', '.a{overflow:hidden auto}', 'css-overflow'],
    ['a logical margin', '.a{margin-inline-start:4px}', 'css-logical-props'],
  ])('finds %s', async (_name, css, feature) => {
    // Joined because one declaration may give several faults, and the named feature may be in any
    // of them.
    const faults = await cssFaults(css, 'a.css', FLOOR);
    expect(faults.join('\n')).toContain(feature);
  });

  it('lets the harmless uses pass', async () => {
    const css =
      '.a{overflow:hidden;contain:strict;content-visibility:auto;contain-intrinsic-block-size:auto 200px}' +
      '.b{font-variant-numeric:tabular-nums;text-align:end}';
    expect(await cssFaults(css, 'a.css', FLOOR)).toEqual([]);
  });
});

describe('the syntax the floor reads', () => {
  // A version between two entries takes the older one's edition: 57 lies between 52 and 58, so
  // es2016. 105 is past the last entry, 94, and stays at es2022.
  it.each([
    [51, 'es6'],
    [57, 'es2016'],
    [69, 'es2018'],
    [105, 'es2022'],
  ])('Chrome %i reads %s', (chrome, edition) => {
    expect(esEditionFor(chrome)).toBe(edition);
  });

  it('refuses a Chrome older than it knows', () => {
    expect(() => esEditionFor(40)).toThrow('Chrome 40');
  });
});
