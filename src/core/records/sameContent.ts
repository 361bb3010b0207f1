import type { JsonObject } from './json';

/** Any record: every one writes itself back as a JSON object. */
export interface ContentRecord {
  toJson(): JsonObject;
}

/**
 * The written form of each record, read once. Only compared for equality, so the native writer
 * will do (a real number writes as an object, which still tells it from an integer).
 */
const written = new WeakMap<ContentRecord, string>();

/** The written form of a record, as text (made once per record). */
export function contentOf(record: ContentRecord): string {
  let text = written.get(record);
  if (text === undefined) {
    text = JSON.stringify(record.toJson());
    written.set(record, text);
  }
  return text;
}

/**
 * Whether two records hold the same content: the same kind of record writing the same JSON. Each
 * record's written form is made once, so comparing a fresh poll's records with those on screen
 * costs one write per record.
 */
export function sameContent(a: ContentRecord, b: ContentRecord): boolean {
  return a === b || (a.constructor === b.constructor && contentOf(a) === contentOf(b));
}
