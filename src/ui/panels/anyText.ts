import { jsonToText, type Json } from '../../core/records/json';

/** A loosely typed record member as screen text: nothing shows as nothing, not as "null". */
export function anyText(value: Json): string {
  return value === null ? '' : jsonToText(value);
}

/**
 * A loosely typed member as screen text, or the empty text where it holds nothing a viewer can
 * use: nothing, blanks, or the dash a venue writes for "none".
 */
export function shownText(value: Json): string {
  const text = anyText(value).trim();
  return text === '-' ? '' : text;
}
