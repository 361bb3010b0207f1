/*
 * Runs the inline style rule over one-line sources. The valid ones use properties and values the
 * floor draws, or listed names outside any style object. Each invalid one must give exactly one
 * report, of the message id beside it, so a second report on the same code fails the case too.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import floor from './eslintFloorStyles.js';

/**
 * The TypeScript parser is needed for the annotation and "as" cases, and JSX must be switched on
 * for the style attributes.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

tester.run('floor/inline-styles', floor.rules['inline-styles'], {
  valid: [
    "const a = <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }} />;",
    "const a = <div style={{ width: 'calc(var(--du) * 10)', transform: 'scale(0.5)' }} />;",
    // Not style objects: names that happen to match.
    'const props = { scale: 0.8, gap: 20, rotate: null };',
    "const a = <Pulse scale={0.8} label='max(1px, 2px)' />;",
  ],
  invalid: [
    ["const a = <div style={{ position: 'absolute', inset: 0 }} />;", 'property'],
    ["const a = <div style={{ display: 'flex', gap: 10 }} />;", 'property'],
    ["const s: CSSProperties = { aspectRatio: '16 / 9' };", 'property'],
    ['const s = { rowGap: 4 } as React.CSSProperties;', 'property'],
    ['const a = <div style={{ width: `max(1px, ${w})` }} />;', 'value'],
    ["const a = <div style={cond ? { height: 'min(10px, 50%)' } : {}} />;", 'value'],
    ["const a = <div style={{ width: '100cqw' }} />;", 'value'],
    ["const a = <div style={{ display: 'grid' }} />;", 'value'],
  ].map(([code, messageId]) => ({ code: code as string, errors: [{ messageId: messageId as string }] })),
});
