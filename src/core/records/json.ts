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
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** A JSON value turned into text, as the board shows values of any type (numbers, flags, lists). */
export function jsonToText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return `[${value.map((v) => jsonToText(v)).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${jsonToText(v)}`)
    .join(', ')}}`;
}

export class JsonSyntaxError extends Error {
  override name = 'FormatException';
}

// A body can only hold a whole real number if some number literal has a fraction or an exponent.
// This finds every such literal (and, harmlessly, some look-alikes inside strings), so that plain
// bodies take the fast native parser.
const MAYBE_REAL_LITERAL = /[:,[]\s*-?\d+(?:\.\d+)?[eE.]/;

/** Decodes JSON text, keeping whole real numbers as `JsonReal`. Throws `JsonSyntaxError`. */
export function decodeJson(text: string): Json {
  if (!MAYBE_REAL_LITERAL.test(text) && !/^\s*-?\d+(?:\.\d+)?[eE.]/.test(text)) {
    try {
      return JSON.parse(text) as Json;
    } catch (e) {
      throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
    }
  }
  return new JsonParser(text).parseDocument();
}

/** Encodes a JSON value; whole real numbers keep their ".0". */
export function encodeJson(value: Json): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return Number.isInteger(value) ? integerToText(value) : String(value);
  }
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? realToText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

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

  private parseNumber(): number | JsonReal {
    const m = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.pos, this.pos + 400));
    if (!m) return this.fail('Bad number');
    this.pos += m[0].length;
    const value = Number(m[0]);
    const isReal = m[1] !== undefined || m[2] !== undefined;
    return isReal && Number.isInteger(value) ? new JsonReal(value) : value;
  }
}
