/** A number text that does not parse. */
export class NumberFormatError extends Error {
  override name = 'FormatException';
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$|^\s*[+-]?(?:Infinity|NaN)\s*$/;

/** A decimal integer text (sign allowed, surrounding blanks ignored); anything else throws. */
export function parseDecimalInteger(text: string): number {
  if (!INTEGER_TEXT.test(text)) throw new NumberFormatError(`not an integer: ${JSON.stringify(text)}`);
  return Number(text.trim());
}

/** Like `parseDecimalInteger`, but null for a text that is not an integer. */
export function tryParseDecimalInteger(text: string): number | null {
  return INTEGER_TEXT.test(text) ? Number(text.trim()) : null;
}

/** A decimal number text ("10", "5.5", "1e3"); anything else, the empty text included, throws. */
export function parseDecimal(text: string): number {
  if (!DECIMAL_TEXT.test(text)) throw new NumberFormatError(`not a number: ${JSON.stringify(text)}`);
  return Number(text.trim());
}
