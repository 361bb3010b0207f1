import {
  decodeJson,
  isJsonNumber,
  isJsonObject,
  numberValue,
  type Json,
  type JsonObject,
} from '../records/json';
import { OrderConf } from '../records/OrderConf';

/** Reports one entry of a reply that could not be read; the others are still shown. */
export type DropHandler = (error: unknown) => void;

/** A reply body of the venue server, which must be a JSON object. Throws otherwise. */
export function decodeReply(body: string): JsonObject {
  const json = decodeJson(body);
  if (!isJsonObject(json)) throw new Error('the reply is not a JSON object');
  return json;
}

/** The venue server's success: `code` is the number 0. */
export function isSuccess(reply: JsonObject): boolean {
  const code = reply.code;
  return isJsonNumber(code) && numberValue(code) === 0;
}

/** The member `key` of `json`, which must be an object. */
export function objectAt(json: Json | undefined, key: string, where: string): JsonObject {
  const value = isJsonObject(json) ? json[key] : undefined;
  if (!isJsonObject(value)) throw new Error(`${where}.${key} is not an object`);
  return value;
}

/** The member `key` of `json`, which must be an array. */
export function arrayAt(json: Json | undefined, key: string, where: string): readonly Json[] {
  const value = isJsonObject(json) ? json[key] : undefined;
  if (!Array.isArray(value)) throw new Error(`${where}.${key} is not an array`);
  return value;
}

/**
 * What a reply whose `code` is not 0 says, for the diagnostics. Only a number or a short text is
 * written out: the reply is the venue's, and its `code` may be any value of any size.
 */
export function refusal(reply: JsonObject): string {
  const msg = typeof reply.msg === 'string' ? `: ${reply.msg.slice(0, 100)}` : '';
  return `code ${codeText(reply.code)}${msg}`;
}

function codeText(code: Json | undefined): string {
  if (isJsonNumber(code)) return String(numberValue(code));
  if (typeof code === 'string') return JSON.stringify(code.slice(0, 40));
  if (code === undefined || code === null) return 'missing';
  if (Array.isArray(code)) return 'an array';
  return typeof code === 'object' ? 'an object' : String(code);
}

/** Now, in whole seconds since the epoch: the unit of the venue's record times. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The panel settings a call or order list reply carries in its `ext`. */
export function listConf(ext: Json | undefined): OrderConf {
  return OrderConf.fromJson(objectAt(ext, 'conf', 'ext'));
}
