import {
  decodeJson,
  isJsonNumber,
  isJsonObject,
  numberValue,
  type Json,
  type JsonObject,
} from '../records/json';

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
