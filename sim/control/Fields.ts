/*
 * Reads the JSON body of a control request and checks it member by member, so that the endpoints
 * work with typed values. `readJsonObject` yields a plain object, which a `Fields` wraps along
 * with the names it may hold; the typed readers then return a member's value, or undefined when it
 * is absent. What they refuse is thrown as a `BadRequest` whose message says what was wrong.
 */
import type { IncomingMessage } from 'node:http';
import { readBody } from '../core/httpReply';

/** A control request the simulator cannot act on; answered with 400 and the message. */
export class BadRequest extends Error {}

export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  // An empty body counts as an object without members, so a POST that needs no settings can be
  // sent bare.
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw new BadRequest(`the body is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadRequest('the body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Typed reads of a control request's members. Unknown members are refused so that a misspelt
 * switch in a test fails loudly instead of being ignored.
 */
export class Fields {
  constructor(
    private readonly body: Record<string, unknown>,
    allowed: readonly string[],
  ) {
    const unknown = Object.keys(body).filter((k) => !allowed.includes(k));
    if (unknown.length > 0) {
      throw new BadRequest(
        `unknown member(s) ${unknown.map((k) => `"${k}"`).join(', ')}; allowed: ${allowed.join(', ') || 'none'}`,
      );
    }
  }

  /**
   * True for a member sent as null as well, which is how callers tell an explicit null from a
   * member left out.
   */
  has(key: string): boolean {
    return key in this.body;
  }

  raw(key: string): unknown {
    return this.body[key];
  }

  str(key: string): string | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new BadRequest(`${key} must be text`);
    return v;
  }

  int(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    // Both bounds are allowed values. A JSON 3.0 parses to 3 and passes, while 2.5 is refused.
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new BadRequest(`${key} must be a whole number from ${min} to ${max}`);
    }
    return v;
  }

  num(key: string, min: number, max: number): number | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
      throw new BadRequest(`${key} must be a number from ${min} to ${max}`);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new BadRequest(`${key} must be true or false`);
    return v;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T | undefined {
    const v = this.str(key);
    if (v === undefined) return undefined;
    if (!(values as readonly string[]).includes(v))
      throw new BadRequest(`${key} must be one of ${values.join(', ')}, not "${v}"`);
    return v as T;
  }

  strings(key: string): string[] | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
      throw new BadRequest(`${key} must be an array of texts`);
    return v;
  }

  /**
   * Takes the value already read, so a wrong type is refused by the reader first and only an
   * absent member arrives here as undefined; `key` serves the message alone.
   */
  required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new BadRequest(`${key} is required`);
    return value;
  }
}
