import type { HttpResponse } from '../../platform/contracts';
import { errorText, type DebugLog } from '../../core/log/DebugLog';
import { decodeJson, isJsonNumber, isJsonObject, jsonToText, numberValue } from '../../core/records/json';
import { jsonKeyOrder } from '../../core/records/jsonKeyOrder';
import { CANCEL_ENTRY, type MenuEntry } from './menuEntries';

export type ConfigListResult =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly entries: readonly MenuEntry[] };

/** A template key read as a decimal integer; 1 when it is not one. */
export function configKeyId(key: string): number {
  if (!/^[+-]?\d+$/.test(key)) return 1;
  const id = Number(key);
  return Number.isSafeInteger(id) ? id : 1;
}

/**
 * Reads the venue's list of board templates: one entry per member of `data`, in the order the
 * server wrote them, then the cancel entry; the first entry of the template the board shows
 * (`currentId`) is marked. A refused or unreadable reply is ignored (logged); `data` that is
 * empty or not an object means an empty list.
 */
export function readConfigList(response: HttpResponse, log: DebugLog, currentId?: number): ConfigListResult {
  if (response.status !== 200) {
    log.log(`getConfigPage status ${response.status}`);
    return { kind: 'ignored' };
  }
  let body;
  try {
    body = decodeJson(response.body);
  } catch (error) {
    log.log(`getConfigPage ${errorText(error)}`);
    return { kind: 'ignored' };
  }
  if (!isJsonObject(body)) {
    log.log('getConfigPage: the reply is not a JSON object');
    return { kind: 'ignored' };
  }
  const code = body.code;
  if (code === undefined || !isJsonNumber(code) || numberValue(code) !== 0) {
    log.log(`getConfigPage code ${jsonToText(code)}`);
    return { kind: 'ignored' };
  }
  const data = body.data;
  if (!isJsonObject(data)) {
    log.log(`getConfigPage: data is not an object: ${jsonToText(data)}`);
    return { kind: 'empty' };
  }
  const present = Object.keys(data);
  if (present.length === 0) return { kind: 'empty' };

  let keys = present;
  try {
    const written = jsonKeyOrder(response.body, ['data']);
    if (written && written.length === present.length && written.every((k) => Object.hasOwn(data, k)))
      keys = written;
  } catch (error) {
    log.log(`getConfigPage: member order not read, ${errorText(error)}`);
  }

  let marked = false;
  const entries: MenuEntry[] = keys.map((key) => {
    const value = data[key];
    if (typeof value !== 'string') log.log(`getConfigPage: template ${key} has a name that is not text`);
    const id = configKeyId(key);
    const current = !marked && id === currentId;
    if (current) marked = true;
    return {
      name: typeof value === 'string' ? value : jsonToText(value),
      imgName: 'menu_icon5',
      color: null,
      id,
      index: id,
      ...(current ? { current } : {}),
    };
  });
  entries.push(CANCEL_ENTRY);
  return { kind: 'list', entries };
}
