import { isBlank } from '../format/blank';

/** A number text that does not parse. */
export class NumberFormatError extends Error {
  override name = 'FormatException';
}

// Number texts come from the venue server at every poll, of any length: they are read by one pass
// over their characters, never by a pattern that could try a long digit run in many ways.

/** A decimal integer text (sign allowed, surrounding blanks ignored); anything else throws. */
export function parseDecimalInteger(text: string): number {
  const value = tryParseDecimalInteger(text);
  if (value === null) throw new NumberFormatError(`not an integer: ${quote(text)}`);
  return value;
}

/** Like `parseDecimalInteger`, but null for a text that is not an integer. */
export function tryParseDecimalInteger(text: string): number | null {
  const [start, end] = trimmed(text);
  const first = sign(text, start);
  const last = digits(text, first, end);
  return last > first && last === end ? Number(text.slice(start, end)) : null;
}

/** A decimal number text ("10", "5.5", "1e3", ".5", "5.", "Infinity"); anything else, the empty text included, throws. */
export function parseDecimal(text: string): number {
  const value = tryParseDecimal(text);
  if (value === null) throw new NumberFormatError(`not a number: ${quote(text)}`);
  return value;
}

/** Like `parseDecimal`, but null for a text that is not a decimal number. */
export function tryParseDecimal(text: string): number | null {
  const [start, end] = trimmed(text);
  const first = sign(text, start);
  if (isWord(text, first, end, 'Infinity') || isWord(text, first, end, 'NaN'))
    return Number(text.slice(start, end));
  const whole = digits(text, first, end);
  let fraction = whole;
  if (text.charCodeAt(whole) === 0x2e && whole < end) fraction = digits(text, whole + 1, end);
  // Digits before the point, or after it: "5", "5.", "5.5" and ".5", never "." alone.
  if (whole === first && fraction <= whole + 1) return null;
  let i = fraction;
  const e = text.charCodeAt(i);
  if (i < end && (e === 0x65 || e === 0x45)) {
    const digitsAt = sign(text, i + 1);
    i = digits(text, digitsAt, end);
    if (i === digitsAt) return null;
  }
  return i === end ? Number(text.slice(start, end)) : null;
}

/** Where the text is left once blanks around it are cut: [start, end). */
function trimmed(text: string): [number, number] {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  return [start, end];
}

function isWord(text: string, at: number, end: number, word: string): boolean {
  return end - at === word.length && text.startsWith(word, at);
}

function sign(text: string, at: number): number {
  const c = text.charCodeAt(at);
  return c === 0x2b || c === 0x2d ? at + 1 : at;
}

/** The end of the run of decimal digits starting at `at` and ending by `end`. */
function digits(text: string, at: number, end: number): number {
  let i = at;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) break;
    i++;
  }
  return i;
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
