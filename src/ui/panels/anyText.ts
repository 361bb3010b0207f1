import { jsonToText, type Json } from '../../core/records/json';

/** A loosely typed record member as screen text: nothing shows as nothing, not as "null". */
export function anyText(value: Json): string {
  return value === null ? '' : jsonToText(value);
}
