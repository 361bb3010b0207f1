import type { JsonObject } from '../../core/records/json';

/** Any record: every one writes itself back as a JSON object. */
export interface JsonRecord {
  toJson(): JsonObject;
}

const encoded = new WeakMap<JsonRecord, string>();

function contentOf(record: JsonRecord): string {
  let text = encoded.get(record);
  if (text === undefined) {
    // Only compared for equality, so the native writer will do (real numbers write as objects).
    text = JSON.stringify(record.toJson());
    encoded.set(record, text);
  }
  return text;
}

/**
 * Whether two records hold the same content. Every poll replaces the lists with freshly read
 * records, mostly equal to the ones on screen; comparing their written form (once per record)
 * lets a card skip a redraw that would produce the same picture.
 */
export function sameRecord(a: JsonRecord | null | undefined, b: JsonRecord | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return contentOf(a) === contentOf(b);
}
