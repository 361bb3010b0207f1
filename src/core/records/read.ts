import { decodeJson, isJsonInteger, isJsonNumber, isJsonObject, JsonReal, numberValue } from './json';
import type { Json, JsonObject } from './json';
import { JsonDate, JsonDateError } from './JsonDate';

/** A record that could not be read; `key` is the member that failed ("" for the value as a whole). */
export class RecordError extends Error {
  override name = 'RecordError';
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** Reads one record from a decoded JSON value. */
export type RecordReader<T> = (json: Json) => T;

/**
 * The strict readers of one record's members. Members are read in the order the record asks for
 * them, so the first bad one in key order is the one named in the error.
 */
export class Members {
  private constructor(
    private readonly name: string,
    private readonly json: JsonObject,
  ) {}

  /** The members of `json`, which must be a JSON object. */
  static of(record: string, json: Json): Members {
    if (!isJsonObject(json))
      throw new RecordError('', `${record}: expected an object, got ${describe(json)}`);
    return new Members(record, json);
  }

  text(key: string): string {
    const v = this.json[key];
    if (typeof v === 'string') return v;
    throw this.fail(key, 'text', v);
  }

  textOrNone(key: string): string | null {
    const v = this.json[key];
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return null;
    throw this.fail(key, 'text or none', v);
  }

  integer(key: string): number {
    const v = this.json[key];
    if (isJsonInteger(v)) return v;
    throw this.fail(key, 'an integer', v);
  }

  integerOrNone(key: string): number | null {
    const v = this.json[key];
    if (isJsonInteger(v)) return v;
    if (v === undefined || v === null) return null;
    throw this.fail(key, 'an integer or none', v);
  }

  /** Any JSON number, kept as a plain (real) number. */
  realOrNone(key: string): number | null {
    const v = this.json[key];
    if (isJsonNumber(v)) return numberValue(v);
    if (v === undefined || v === null) return null;
    throw this.fail(key, 'a number or none', v);
  }

  /** The member exactly as decoded; absent gives null. */
  any(key: string): Json {
    return this.json[key] ?? null;
  }

  record<T>(key: string, read: RecordReader<T>): T {
    const v = this.json[key];
    if (!isJsonObject(v)) throw this.fail(key, 'an object', v);
    return this.inner(key, read, v);
  }

  recordOrNone<T>(key: string, read: RecordReader<T>): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) throw this.fail(key, 'an object or none', v);
    return this.inner(key, read, v);
  }

  texts(key: string): readonly string[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw this.fail(key, 'an array of texts', v);
    const out: string[] = [];
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      if (typeof e !== 'string') {
        throw new RecordError(key, `${this.name}.${key}[${i}]: expected text, got ${describe(e)}`);
      }
      out.push(e);
    }
    return out;
  }

  objects<T>(key: string, read: RecordReader<T>): readonly T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw this.fail(key, 'an array of objects', v);
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const e = v[i] ?? null;
      if (!isJsonObject(e)) {
        throw new RecordError(key, `${this.name}.${key}[${i}]: expected an object, got ${describe(e)}`);
      }
      out.push(this.inner(`${key}[${i}]`, read, e, key));
    }
    return out;
  }

  date(key: string): JsonDate {
    const v = this.json[key];
    if (typeof v !== 'string') throw this.fail(key, 'a date text', v);
    return this.parseDate(key, v);
  }

  dateOrNone(key: string): JsonDate | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw this.fail(key, 'a date text or none', v);
    return this.parseDate(key, v);
  }

  private parseDate(key: string, text: string): JsonDate {
    try {
      return JsonDate.parse(text);
    } catch (e) {
      if (e instanceof JsonDateError) throw new RecordError(key, `${this.name}.${key}: ${e.message}`);
      throw e;
    }
  }

  private inner<T>(where: string, read: RecordReader<T>, v: JsonObject, key = where): T {
    try {
      return read(v);
    } catch (e) {
      if (e instanceof RecordError) throw new RecordError(key, `${this.name}.${where}: ${e.message}`);
      throw e;
    }
  }

  private fail(key: string, expected: string, got: Json | undefined): RecordError {
    return new RecordError(key, `${this.name}.${key}: expected ${expected}, got ${describe(got)}`);
  }
}

/**
 * Reads JSON text of an array of records, in array order. Anything but an array fails, and so does
 * the whole list when one element fails.
 */
export function readRecordList<T>(record: string, text: string, read: RecordReader<T>): T[] {
  return readRecords(record, decodeJson(text), read);
}

/** Reads a list of records from a decoded JSON array (null fails). */
export function readRecords<T>(record: string, json: Json, read: RecordReader<T>): T[] {
  if (!Array.isArray(json))
    throw new RecordError('', `${record} list: expected an array, got ${describe(json)}`);
  const out: T[] = [];
  for (let i = 0; i < json.length; i++) {
    try {
      out.push(read(json[i] ?? null));
    } catch (e) {
      if (e instanceof RecordError) throw new RecordError(e.key, `${record} list[${i}]: ${e.message}`);
      throw e;
    }
  }
  return out;
}

/** A short description of a bad value for an error message; long texts are cut. */
function describe(v: Json | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number') return `${Number.isInteger(v) ? 'integer' : 'number'} ${v}`;
  if (v instanceof JsonReal) return `number ${v.toString()}`;
  if (typeof v === 'boolean') return String(v);
  return Array.isArray(v) ? 'an array' : 'an object';
}
