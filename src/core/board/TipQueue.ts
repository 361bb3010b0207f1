import { isJsonNumber, isJsonObject, numberValue, type Json } from '../records/json';
import { RewardModel } from '../records/RewardModel';
import type { DropHandler } from './filterTask';

/**
 * Every tip received since the board started, in arrival order, no two with the same non-null
 * `sn`. Entries are never removed. The duplicate test is a set lookup, so a long-running board
 * does not slow down as its queue grows.
 */
export class TipQueue {
  private readonly list: RewardModel[] = [];
  private readonly seen = new Set<string>();
  private _version = 0;

  /** The queue itself (not a copy); it only ever grows. */
  get items(): readonly RewardModel[] {
    return this.list;
  }

  /** Increases whenever the queue grows. */
  get version(): number {
    return this._version;
  }

  /**
   * Appends each tip of a reply whose `sn` the queue does not hold yet, in order. A tip that
   * cannot be read is reported and skipped alone. Returns how many were added.
   */
  addAll(raw: readonly Json[], onDrop: DropHandler): number {
    let added = 0;
    for (const entry of raw) {
      try {
        const key = snKey(isJsonObject(entry) ? entry.sn : null);
        if (key !== null && this.seen.has(key)) continue;
        const tip = RewardModel.fromJson(entry);
        this.list.push(tip);
        if (key !== null) this.seen.add(key);
        added++;
      } catch (error) {
        onDrop(error);
      }
    }
    if (added > 0) this._version++;
    return added;
  }
}

/**
 * The identity of a serial number for the duplicate test, or null when it is never a duplicate.
 * Texts and numbers compare by value (1 and 1.0 are the same number, "1" is not); null never
 * matches, and neither do lists or objects, which are only ever equal to themselves.
 */
function snKey(sn: Json | undefined): string | null {
  if (sn === undefined || sn === null) return null;
  if (typeof sn === 'string') return `s${sn}`;
  if (typeof sn === 'boolean') return `b${sn}`;
  if (isJsonNumber(sn)) return `n${numberValue(sn)}`;
  return null;
}
