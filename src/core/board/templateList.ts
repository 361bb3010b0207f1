import type { HttpResponse } from '../../platform/contracts';
import { Constant } from '../app/Constant';
import { errorText, type DebugLog } from '../log/DebugLog';
import { decodeJson, isJsonNumber, isJsonObject, jsonToText, numberValue } from '../records/json';
import { jsonKeyOrder } from '../records/jsonKeyOrder';
import type { Api } from '../net/Api';
import type { Settings } from '../settings/Settings';
import { tryParseDecimalInteger } from './parseDecimal';

/** One of the venue's board templates, as the configuration list offers it. */
export interface TemplateChoice {
  /** The template's name, as the server wrote it (a value that is not text is shown as JSON). */
  readonly name: string;
  /** The template to show when chosen; null for the key that reads as the menu's close index. */
  readonly id: number | null;
  /** The template the board shows now (only the first entry with its id). */
  readonly current: boolean;
}

export type TemplateListResult =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly templates: readonly TemplateChoice[] };

/** A template key read as a decimal integer; 1 when it is not one. */
export function configKeyId(key: string): number {
  if (!/^[+-]?\d+$/.test(key)) return 1;
  const id = Number(key);
  return Number.isSafeInteger(id) ? id : 1;
}

/**
 * Reads the venue's list of board templates: one entry per member of `data`, in the order the
 * server wrote them; the first entry of the template the board shows (`currentId`) is marked. A
 * refused or unreadable reply is ignored (logged); `data` that is empty or not an object means an
 * empty list.
 */
export function readTemplateList(
  response: HttpResponse,
  log: DebugLog,
  currentId?: number,
): TemplateListResult {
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
  const templates = keys.map((key): TemplateChoice => {
    const value = data[key];
    if (typeof value !== 'string') log.log(`getConfigPage: template ${key} has a name that is not text`);
    const id = configKeyId(key);
    const current = !marked && id === currentId;
    if (current) marked = true;
    return {
      name: typeof value === 'string' ? value : jsonToText(value),
      // The key "-1" is the menu's own close index: choosing it closes the list and changes nothing.
      id: id === Constant.menuIndexClose ? null : id,
      current,
    };
  });
  return { kind: 'list', templates };
}

/** Asks the venue for its templates and reads the reply; a request that fails is ignored (logged). */
export async function fetchTemplateList(
  api: Pick<Api, 'getConfigPage'>,
  log: DebugLog,
  currentId?: number,
): Promise<TemplateListResult> {
  let response;
  try {
    response = await api.getConfigPage();
  } catch (error) {
    log.log(`getConfigPage ${errorText(error)}`);
    return { kind: 'ignored' };
  }
  return readTemplateList(response, log, currentId);
}

/**
 * The template the board shows: the stored one, or 1 when none is stored or the stored text is not
 * a number. A store that cannot be read gives 1 as well (logged when `log` is given).
 */
export async function storedTemplateId(settings: Pick<Settings, 'getKey'>, log?: DebugLog): Promise<number> {
  try {
    const text = await settings.getKey('templateId');
    return text === undefined ? 1 : (tryParseDecimalInteger(text) ?? 1);
  } catch (error) {
    log?.log(`templateId ${errorText(error)}`);
    return 1;
  }
}
