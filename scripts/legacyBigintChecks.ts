import type { Plugin } from 'vite';

/**
 * Chrome 64's optimizing compiler kills the page's renderer when it meets `typeof x == "bigint"` in
 * a hot function: V8 stops at "unimplemented code" (BigInt shipped in Chrome 67; 69, 79 and 85 take
 * the same code). React DOM makes that comparison while it sets properties, so on such a WebView
 * the board crashed within a minute or two. In the legacy bundle, which those engines load, each such comparison
 * is written as a test that means the same and that the compiler takes: of the typeof results only
 * "bigint" and "boolean" start with "b".
 */

const OPERAND = String.raw`[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*`;
const QUOTE = String.raw`(["'\x60])`;
const TYPEOF_FIRST = new RegExp(
  String.raw`typeof\s*(\(\s*${OPERAND}\s*\)|${OPERAND})\s*(!==?|===?)\s*${QUOTE}bigint\3`,
  'g',
);
const BIGINT_FIRST = new RegExp(
  String.raw`${QUOTE}bigint\1\s*(!==?|===?)\s*typeof\s*(\(\s*${OPERAND}\s*\)|${OPERAND})`,
  'g',
);
/** Any comparison of a typeof with "bigint" left over, in whatever form. */
const LEFT_OVER = /typeof\s*[^;,{}]{0,80}?[!=]==?\s*["'`]bigint["'`]|["'`]bigint["'`]\s*[!=]==?\s*typeof/;

function isBigint(operand: string, operator: string): string {
  const test = `((typeof ${operand})[0]==="b"&&typeof ${operand}!=="boolean")`;
  return operator.startsWith('!') ? `!${test}` : test;
}

export function rewriteBigintChecks(code: string): string {
  return code
    .replace(TYPEOF_FIRST, (_all, operand: string, operator: string) => isBigint(operand, operator))
    .replace(BIGINT_FIRST, (_all, _quote: string, operator: string, operand: string) =>
      isBigint(operand, operator),
    );
}

/** Whether code still compares a typeof with "bigint" directly. */
export function hasBigintCheck(code: string): boolean {
  return LEFT_OVER.test(code);
}

export function legacyBigintChecks(): Plugin {
  return {
    name: 'venue-board:legacy-bigint-checks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.fileName.includes('-legacy')) continue;
        chunk.code = rewriteBigintChecks(chunk.code);
        if (hasBigintCheck(chunk.code)) {
          throw new Error(
            `legacyBigintChecks: ${chunk.fileName} still compares a typeof with "bigint" in a form this does not rewrite`,
          );
        }
      }
    },
  };
}
