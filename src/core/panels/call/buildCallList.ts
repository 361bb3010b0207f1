import type { DropHandler } from '../../board/replyJson';
import { isJsonInteger, isJsonObject, type Json, type JsonObject } from '../../records/json';
import { parseLocalDateTime } from '../../records/JsonDate';
import { TaskModel } from '../../records/TaskModel';
import { parseDecimalInteger } from '../../board/parseDecimal';

export type { DropHandler };

/** Calls 15 minutes old or older are not shown. */
export const CALL_MAX_AGE_S = 900;

/**
 * An entry of the call-list source with its creation time, a local date-and-time text, turned
 * into whole seconds since the epoch. Throws when the entry is not an object or the date is bad.
 */
export function callListEntry(raw: Json): JsonObject {
  if (!isJsonObject(raw)) throw new Error('a call is not an object');
  const known = readEntries.get(raw);
  if (known) return known;
  const ctime = raw.ctime;
  if (typeof ctime !== 'string') throw new Error('a call has no date text in ctime');
  const entry = { ...raw, ctime: Math.floor(parseLocalDateTime(ctime) / 1000) };
  readEntries.set(raw, entry);
  return entry;
}

/**
 * Entries already read, by the decoded entry. A poll that brings the same reply gets the same
 * decoded entries, and so the same entries and call records: nothing is read, built or compared
 * again.
 */
const readEntries = new WeakMap<JsonObject, JsonObject>();
const readCalls = new WeakMap<JsonObject, ReadCall>();

/** A call once read, for the staff entry, task result and source it was read with. */
interface ReadCall {
  readonly staff: Json;
  readonly result: Json;
  readonly fromCallList: boolean;
  /** The record, or the failure that keeps the call off the board. */
  readonly call: TaskModel | ReadFailure;
}

/** An entry read once that cannot be shown, kept with its error so that each poll reports it. */
export class ReadFailure {
  constructor(readonly error: unknown) {}
}

/**
 * The pending call list: each call joined with its staff member and (in task mode) its task
 * result, too old ones left out, oldest first. A call that cannot be read is reported and left
 * out alone, so one bad entry never hides the rest.
 *
 * `taskRet` is passed only for the task-list source; `yx` tells the record which source it was.
 */
export function buildCallList(
  list: readonly Json[],
  staffOn: JsonObject,
  nowSec: number,
  onDrop: DropHandler,
  taskRet?: JsonObject,
): TaskModel[] {
  const fromCallList = taskRet === undefined;
  const out: TaskModel[] = [];
  for (const raw of list) {
    try {
      if (!isJsonObject(raw)) throw new Error('a call is not an object');
      const staff = entryFor(staffOn, raw.uids);
      const result = taskRet === undefined ? null : entryFor(taskRet, raw.task_id);
      const ctime = integerCtime(raw.ctime);
      if (nowSec - ctime >= CALL_MAX_AGE_S) continue;
      let read = readCalls.get(raw);
      if (
        read === undefined ||
        read.staff !== staff ||
        read.result !== result ||
        read.fromCallList !== fromCallList
      ) {
        let call: ReadCall['call'];
        try {
          call = TaskModel.fromJson({ ...raw, staff_item: staff, task_ret: result, yx: fromCallList, ctime });
        } catch (error) {
          call = new ReadFailure(error);
        }
        read = { staff, result, fromCallList, call };
        readCalls.set(raw, read);
      }
      if (read.call instanceof ReadFailure) throw read.call.error;
      out.push(read.call);
    } catch (error) {
      onDrop(error);
    }
  }
  return out.sort((a, b) => (a.ctime ?? 0) - (b.ctime ?? 0));
}

/**
 * The entry of a map (a JSON object, keyed by text) for an id. Servers write ids as text or as
 * integers while the map's keys are always text, so an integer id finds the key of its decimal
 * text. The empty text, null and other values find nothing.
 */
export function entryFor(map: JsonObject, id: Json | undefined): Json {
  const key = typeof id === 'string' ? id : isJsonInteger(id) ? String(id) : '';
  return key !== '' && Object.hasOwn(map, key) ? (map[key] ?? null) : null;
}

function integerCtime(value: Json | undefined): number {
  if (isJsonInteger(value)) return value;
  if (typeof value === 'string') return parseDecimalInteger(value);
  throw new Error(`a call's ctime is not an integer: ${JSON.stringify(value ?? null)}`);
}
