/**
 * JSON as the venue server's records read it.
 *
 * The records tell integers from real numbers by how the number was written: `1` is an integer,
 * `1.0` and `1e0` are real numbers that happen to be whole. `JSON.parse` loses that, so a whole
 * number written with a fraction or an exponent is kept as a `JsonReal`. Every other number is a
 * plain `number` (a fractional one is a real number either way).
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realToText(this.value);
  }
}

export type Json = null | boolean | number | string | JsonReal | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A JSON integer: a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Any JSON number, integer or real. */
export function isJsonNumber(value: unknown): value is number | JsonReal {
  return typeof value === 'number' || value instanceof JsonReal;
}

export function numberValue(value: number | JsonReal): number {
  return typeof value === 'number' ? value : value.value;
}

/** Whole-valued real numbers write a trailing ".0"; others are written as usual. */
function realToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

// String() writes integers from 1e21 up with an exponent, which would read back as a real number,
// and drops the sign of -0; both must survive a write and read (tip events are copied that way).
function integerToText(value: number): string {
  if (Object.is(value, -0)) return '-0';
  return Math.abs(value) < 1e21 ? String(value) : largeIntegerText(value);
}

/**
 * The decimal digits of an integer from 1e21 up, exactly. (BigInt would say it in a line, but it
 * is newer than the browser floor.) Its binary digits are exact, since halving a double is; they
 * are turned into base-10^7 limbs, most significant bit first: at most 1024 bits, so a few
 * thousand steps for the largest double.
 */
function largeIntegerText(value: number): string {
  const BASE = 10_000_000;
  const limbs = [0]; // least significant first
  for (const bit of Math.abs(value).toString(2)) {
    let carry = bit === '1' ? 1 : 0;
    for (let i = 0; i < limbs.length; i++) {
      const doubled = (limbs[i] as number) * 2 + carry;
      carry = doubled >= BASE ? 1 : 0;
      limbs[i] = doubled - carry * BASE;
    }
    if (carry) limbs.push(carry);
  }
  let text = String(limbs[limbs.length - 1]);
  for (let i = limbs.length - 2; i >= 0; i--) text += String(limbs[i]).padStart(7, '0');
  return value < 0 ? `-${text}` : text;
}

/** A JSON value turned into text, as the board shows values of any type (numbers, flags, lists). */
export function jsonToText(value: Json | undefined): string {
  // Most members the board shows are texts and numbers: no walk for them.
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null || value instanceof JsonReal) return scalarText(value);
  return writeNested(value, SHOWN);
}

function scalarText(value: Exclude<Json, Json[] | JsonObject> | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.toString();
  return String(value);
}

/** How a nested value is written: its scalars, its separators and its member names. */
interface WriteStyle {
  readonly scalar: (value: Exclude<Json, Json[] | JsonObject> | undefined) => string;
  readonly separator: string;
  readonly name: (key: string) => string;
  /** Whether members holding `undefined` are left out (they have no JSON form). */
  readonly skipUndefined: boolean;
}

const SHOWN: WriteStyle = {
  scalar: scalarText,
  separator: ', ',
  name: (key) => `${key}: `,
  skipUndefined: false,
};
const ENCODED: WriteStyle = {
  scalar: (value) => (value === undefined ? 'null' : encodeScalar(value)),
  separator: ',',
  name: (key) => `${JSON.stringify(key)}:`,
  skipUndefined: true,
};

/** An array or object being written: what is left of its members. */
interface OpenValue {
  readonly close: string;
  readonly values: readonly (Json | undefined)[];
  /** Member names for an object, null for an array. */
  readonly names: readonly string[] | null;
  next: number;
}

/**
 * Writes a value of any depth with an explicit stack, so that no nesting can exhaust the call
 * stack, and into one list of pieces joined once, so that the work stays linear in the output.
 */
function writeNested(value: Json, style: WriteStyle): string {
  const out: string[] = [];
  const open: OpenValue[] = [];
  let pending: Json | undefined = value;
  let hasPending = true;
  for (;;) {
    if (hasPending) {
      if (Array.isArray(pending)) {
        out.push('[');
        open.push({ close: ']', values: pending, names: null, next: 0 });
      } else if (isJsonObject(pending)) {
        const object: JsonObject = pending;
        let names = Object.keys(object);
        if (style.skipUndefined) names = names.filter((name) => object[name] !== undefined);
        out.push('{');
        open.push({ close: '}', values: names.map((name) => object[name]), names, next: 0 });
      } else {
        out.push(style.scalar(pending));
      }
    }
    const top = open[open.length - 1];
    if (top === undefined) break;
    if (top.next === top.values.length) {
      out.push(top.close);
      open.pop();
      hasPending = false;
      continue;
    }
    if (top.next > 0) out.push(style.separator);
    if (top.names !== null) out.push(style.name(top.names[top.next] ?? ''));
    pending = top.values[top.next];
    hasPending = true;
    top.next++;
  }
  return out.join('');
}

export class JsonSyntaxError extends Error {
  override name = 'FormatException';
}

/**
 * Containers nested deeper than this are refused. No record of the venue server comes near it,
 * and every reader and writer of decoded values can then trust a bounded depth.
 */
export const MAX_JSON_DEPTH = 512;

/** Decodes JSON text, keeping whole real numbers as `JsonReal`. Throws `JsonSyntaxError`. */
export function decodeJson(text: string): Json {
  // Only a body with a number written with a fraction or an exponent can hold a whole real
  // number; all others take the fast native parser. Both see only bodies of a bounded depth, so
  // they accept and refuse the same texts.
  if (!scanBody(text)) {
    try {
      return JSON.parse(text) as Json;
    } catch (e) {
      throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
    }
  }
  return new JsonParser(text).parseDocument();
}

/**
 * One pass over the text outside its strings: throws when containers nest deeper than
 * `MAX_JSON_DEPTH`, and tells whether some number has a fraction or an exponent. For text that is
 * not JSON either answer may be wrong; the parser that runs then refuses it anyway.
 */
function scanBody(text: string): boolean {
  let depth = 0;
  let real = false;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: on to its closing quote, the first one after an even run of backslashes.
      for (;;) {
        const close = text.indexOf('"', i + 1);
        if (close < 0) return real;
        let backslashes = 0;
        while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
        i = close;
        if (backslashes % 2 === 0) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH)
        throw new JsonSyntaxError(`Nesting deeper than ${MAX_JSON_DEPTH} at position ${i}`);
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2e) {
      real = true;
    } else if (c === 0x65 || c === 0x45) {
      // "e" also ends "true" and "false"; in a number it follows a digit.
      const before = text.charCodeAt(i - 1);
      if (before >= 0x30 && before <= 0x39) real = true;
    }
  }
  return real;
}

/** Encodes a JSON value; whole real numbers keep their ".0". */
export function encodeJson(value: Json): string {
  if (typeof value !== 'object' || value === null || value instanceof JsonReal) return encodeScalar(value);
  return writeNested(value, ENCODED);
}

function encodeScalar(value: Exclude<Json, Json[] | JsonObject>): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return Number.isInteger(value) ? integerToText(value) : String(value);
  }
  return Number.isFinite(value.value) ? realToText(value.value) : 'null';
}

/**
 * The parser for bodies that hold real numbers. It recurses once per container, which stays
 * within `MAX_JSON_DEPTH`: any prefix it accepts is JSON, where the scan counted the same depth.
 */
class JsonParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): Json {
    this.skipWs();
    const value = this.parseValue();
    this.skipWs();
    if (this.pos !== this.text.length) this.fail('Unexpected character');
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.pos}`);
  }

  private skipWs(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private parseValue(): Json {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail('Unexpected character');
    }
  }

  private literal<T extends Json>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('Unexpected character');
  }

  private parseObject(): JsonObject {
    this.pos++;
    const out: JsonObject = {};
    this.skipWs();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.parseString();
      this.skipWs();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipWs();
      const value = this.parseValue();
      // defineProperty keeps "__proto__" an ordinary key, as JSON.parse does.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipWs();
      const sep = this.text[this.pos++];
      if (sep === '}') return out;
      if (sep !== ',') this.fail('Expected "," or "}"');
    }
  }

  private parseArray(): Json[] {
    this.pos++;
    const out: Json[] = [];
    this.skipWs();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      out.push(this.parseValue());
      this.skipWs();
      const sep = this.text[this.pos++];
      if (sep === ']') return out;
      if (sep !== ',') this.fail('Expected "," or "]"');
    }
  }

  private parseString(): string {
    const start = this.pos;
    this.pos++;
    const t = this.text;
    // Let the native parser handle escapes: find the closing quote, then parse the slice.
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        this.pos++;
        try {
          return JSON.parse(t.slice(start, this.pos)) as string;
        } catch {
          this.pos = start;
          return this.fail('Bad string');
        }
      }
      if (c === 0x5c) this.pos += 2;
      else if (c < 0x20) this.fail('Control character in string');
      else this.pos++;
    }
    return this.fail('Unterminated string');
  }

  /** A number by the JSON grammar, of any length: -?(0|[1-9]d*)(.d+)?([eE][+-]?d+)? */
  private parseNumber(): number | JsonReal {
    const t = this.text;
    const start = this.pos;
    if (t.charCodeAt(this.pos) === 0x2d) this.pos++;
    if (t.charCodeAt(this.pos) === 0x30) this.pos++;
    else if (!this.digits()) this.fail('Bad number');
    let isReal = false;
    if (t.charCodeAt(this.pos) === 0x2e) {
      this.pos++;
      if (!this.digits()) this.fail('Bad number');
      isReal = true;
    }
    const e = t.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      this.pos++;
      const sign = t.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      if (!this.digits()) this.fail('Bad number');
      isReal = true;
    }
    const value = Number(t.slice(start, this.pos));
    return isReal && Number.isInteger(value) ? new JsonReal(value) : value;
  }

  /** Steps over a run of digits; false when there is none. */
  private digits(): boolean {
    const t = this.text;
    const start = this.pos;
    for (;;) {
      const c = t.charCodeAt(this.pos);
      if (c >= 0x30 && c <= 0x39) this.pos++;
      else return this.pos > start;
    }
  }
}
