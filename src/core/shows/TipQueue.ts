import { encodeJson, isJsonNumber, isJsonObject, numberValue, type Json } from '../records/json';
import { RewardModel } from '../records/RewardModel';
import type { DropHandler } from '../board/replyJson';

/** How many recent tips the duplicate test remembers. */
export const SEEN_SN_LIMIT = 10_000;

/**
 * The tips received since the board started, in arrival order, each once: a tip is known by its
 * `sn`, or, when it has none, by its whole content, since the reward reply repeats every tip it
 * holds at every poll. Tips the show has passed leave memory (`release`), so a board that runs for
 * months holds only what is still to be shown; their keys stay known to the duplicate test, a set
 * of the most recent ones, so the lookup costs the same however long the board runs.
 */
export class TipQueue {
  /** Never changed in place: a change makes a new list, so a list once given out stays as it was. */
  private list: readonly RewardModel[] = Object.freeze([]);
  /** Position of `list[0]` among every tip ever queued. */
  private first = 0;
  private readonly seen = new Set<string>();
  private _version = 0;

  /** The tips still held, oldest first, frozen; `items[0]` sits at position `firstIndex`. */
  get items(): readonly RewardModel[] {
    return this.list;
  }

  /** How many tips have left the front of the queue. */
  get firstIndex(): number {
    return this.first;
  }

  /** Lets every tip before position `upTo` leave memory. */
  release(upTo: number): void {
    const count = Math.min(upTo - this.first, this.list.length);
    if (count <= 0) return;
    this.list = Object.freeze(this.list.slice(count));
    this.first += count;
  }

  /** Increases whenever the queue grows. */
  get version(): number {
    return this._version;
  }

  /**
   * Appends each tip of a reply that the queue has not seen yet, in order. A tip that cannot be
   * read is reported and skipped alone. Returns how many were added.
   */
  addAll(raw: readonly Json[], onDrop: DropHandler): number {
    const fresh: RewardModel[] = [];
    for (const entry of raw) {
      try {
        const key = tipKey(entry);
        if (this.seen.has(key)) continue;
        fresh.push(RewardModel.fromJson(entry));
        this.remember(key);
      } catch (error) {
        onDrop(error);
      }
    }
    if (fresh.length === 0) return 0;
    this.list = Object.freeze([...this.list, ...fresh]);
    this._version++;
    return fresh.length;
  }

  private remember(key: string): void {
    this.seen.add(key);
    // A set iterates in insertion order: the first key is the oldest.
    if (this.seen.size > SEEN_SN_LIMIT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
  }
}

/** What the duplicate test knows a tip by: its serial number, else its content as written. */
function tipKey(entry: Json): string {
  return snKey(isJsonObject(entry) ? entry.sn : null) ?? `c${encodeJson(entry)}`;
}

/**
 * The identity of a serial number for the duplicate test, or null when the tip has none that
 * can name it. Texts and numbers compare by value (1 and 1.0 are the same number, "1" is not);
 * null, lists and objects name nothing.
 */
function snKey(sn: Json | undefined): string | null {
  if (sn === undefined || sn === null) return null;
  if (typeof sn === 'string') return `s${sn}`;
  if (typeof sn === 'boolean') return `b${sn}`;
  if (isJsonNumber(sn)) return `n${numberValue(sn)}`;
  return null;
}
