import type { TipView } from '../board/BoardValues';
import { jsonToText } from '../records/json';
import type { ReadonlyObservable } from '../state/Observable';
import type { RewardModel } from '../records/RewardModel';
import { PlaybackWatchdog } from './PlaybackWatchdog';
import type { ShowStage } from './ShowStage';
import { ShowStore } from './ShowStore';
import { SHOW_LIMIT_MS, ShowTimeLimit } from './ShowTimeLimit';

/** Gives the spinner one frame on screen before the next video view replaces the last one. */
export const TIP_OPEN_DELAY_MS = 18;
/** Each gift video plays this many times before the show moves on. */
export const TIP_PLAY_COUNT = 2;

export interface TipSequenceDeps {
  /** The address of a gift's video. */
  giftVideoUrl(giftName: string): string;
  readonly log: { log(line: string): void };
  /**
   * Told, after each tip is done with (played or skipped), how many tips from the start of the
   * board's queue the show has passed: their records may leave memory.
   */
  onPassed?(count: number): void;
  /** Whether a welcome is on screen: the sequence holds while one is. */
  readonly stage?: ShowStage;
  /** The board's tip queue: the sequence follows it from its creation to its end. */
  readonly queue?: ReadonlyObservable<TipView>;
}

/**
 * The tip show's sequence: the tips of the board's queue one after another, in queue order, each
 * gift video played twice. Positions are counted from the first tip the board ever queued, so the
 * board may drop passed tips from the front of its list: it says where its list starts
 * (`firstIndex`), and the show keeps its place. While a welcome is on screen the sequence holds:
 * no tip starts, and one under way stops and is shown again from its start after the welcome.
 */
export class TipSequence extends ShowStore {
  private rewards: readonly RewardModel[] = [];
  private firstIndex = 0;
  private started = false;
  private _index = 0;
  private _current: RewardModel | null = null;
  private _idle = true;
  private _loading = false;
  private _videoUrl = '';
  private _videoKey = 0;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly watchdog = new PlaybackWatchdog(() => this.onStall());
  private readonly limit = new ShowTimeLimit(() => this.onOverLimit());
  private readonly leaveStage: () => void;
  private readonly leaveQueue: () => void;

  constructor(private readonly deps: TipSequenceDeps) {
    super();
    this.leaveStage = deps.stage?.subscribe(() => this.onStage()) ?? (() => undefined);
    const { queue } = deps;
    this.leaveQueue =
      queue?.subscribe(() => this.setRewards(queue.value.items, queue.value.firstIndex)) ?? (() => {});
    if (queue) this.setRewards(queue.value.items, queue.value.firstIndex);
  }

  /** Position of the tip being shown, counted from the first tip the board ever queued. */
  get index(): number {
    return this._index;
  }
  /** The tip being shown; null before the first one. */
  get current(): RewardModel | null {
    return this._current;
  }
  get idle(): boolean {
    return this._idle;
  }
  get loading(): boolean {
    return this._loading;
  }
  get videoUrl(): string {
    return this._videoUrl;
  }
  /** Changes with every new video address: one video view per key. */
  get videoKey(): number {
    return this._videoKey;
  }
  /** Whether the show is up: a tip with a gift is being shown, and no welcome covers it. */
  get visible(): boolean {
    return !this.held && this._current !== null && this._current.gift_name !== '' && this._index < this.end;
  }

  private get held(): boolean {
    return this.deps.stage?.welcomeOnScreen ?? false;
  }

  private get end(): number {
    return this.firstIndex + this.rewards.length;
  }

  /**
   * The board's queue as it is now: `rewards[0]` sits at position `firstIndex`. A list that ends
   * where the last one did changes nothing; a longer one starts the next tip when none is running.
   */
  setRewards(rewards: readonly RewardModel[], firstIndex = 0): void {
    if (this.disposed) return;
    const previousEnd = this.end;
    this.rewards = rewards;
    this.firstIndex = firstIndex;
    if (!this.started) {
      this.started = true;
      this._index = firstIndex;
    } else if (this.end === previousEnd) {
      return;
    }
    if (!this._idle) {
      // The running tip carries on; its record is swapped for the new list's copy when it has one.
      this._current = this.entryAt(this._index) ?? this._current;
      this.notify();
      return;
    }
    this.catchUp();
    if (this._index >= this.end) return;
    this._current = this.entryAt(this._index);
    this.loadAnimation();
  }

  /** Opens the current tip's video, after the spinner has had a frame. */
  loadAnimation(): void {
    if (this.disposed) return;
    if (!this.skipGiftless()) return;
    clearTimeout(this.openTimer);
    this.openTimer = undefined;
    this.watchdog.disarm();
    if (this.held) {
      // Its turn comes when the welcome has gone.
      this._loading = false;
      this._videoUrl = '';
      this.notify();
      return;
    }
    this.limit.start();
    this._loading = true;
    this._videoUrl = '';
    this.notify();
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      const tip = this._current;
      if (this.disposed || tip === null) return;
      this._videoUrl = this.deps.giftVideoUrl(tip.gift_name);
      this._videoKey++;
      this._idle = false;
      this.watchdog.arm();
      this.notify();
    }, TIP_OPEN_DELAY_MS);
  }

  onVideoReady(key: number): void {
    if (!this.isLive(key)) return;
    this._loading = false;
    this.watchdog.ready();
    this.notify();
  }

  onVideoPosition(key: number, positionMs: number): void {
    if (!this.isLive(key)) return;
    this.watchdog.position(positionMs);
  }

  /** A video that cannot be played is logged and the show goes on with the next tip. */
  onVideoError(key: number, error: string): void {
    if (!this.isLive(key)) return;
    this.deps.log.log(` voide err  ${error}`);
    this._onEnd();
  }

  /** The video has played its two times through. */
  onVideoEnd(key: number): void {
    if (!this.isLive(key)) return;
    this._onEnd();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.openTimer);
    this.openTimer = undefined;
    this.watchdog.disarm();
    this.limit.stop();
    this.leaveStage();
    this.leaveQueue();
    this.dropListeners();
  }

  /** A welcome came or went. */
  private onStage(): void {
    if (this.disposed) return;
    if (this.held) {
      if (!this._idle || this.openTimer !== undefined) {
        const tip = this._current;
        this.deps.log.log(`tip show: tip ${tip ? jsonToText(tip.sn) : 'null'} waits for the welcome`);
        clearTimeout(this.openTimer);
        this.openTimer = undefined;
        this.watchdog.disarm();
        this.limit.stop();
        this._idle = true;
        this._loading = false;
        this._videoUrl = '';
      }
      this.notify();
      return;
    }
    if (!this._idle || this.openTimer !== undefined) return;
    this.catchUp();
    if (this._index >= this.end) {
      this.notify();
      return;
    }
    this._current = this.entryAt(this._index);
    this.loadAnimation();
  }

  private _onEnd(): void {
    this.watchdog.disarm();
    this.limit.stop();
    this._index++;
    this._idle = true;
    this.deps.onPassed?.(this._index);
    this.catchUp();
    if (this._index < this.end) {
      this._current = this.entryAt(this._index);
      this.loadAnimation();
      return;
    }
    // Done: the view goes; nothing of the last video is kept.
    this._loading = false;
    this._videoUrl = '';
    this.notify();
  }

  /**
   * Moves past tips without a gift name: there is no video to show for them. False when that used
   * up the list.
   */
  private skipGiftless(): boolean {
    while (this._current !== null && this._current.gift_name === '') {
      this.deps.log.log(`tip show: tip ${jsonToText(this._current.sn)} has no gift_name; skipped`);
      this._index++;
      this.deps.onPassed?.(this._index);
      this.catchUp();
      if (this._index >= this.end) {
        clearTimeout(this.openTimer);
        this._idle = true;
        this._loading = false;
        this._videoUrl = '';
        this.notify();
        return false;
      }
      this._current = this.entryAt(this._index);
    }
    return this._current !== null;
  }

  /** Tips the board let go of before their turn: nothing of them is left to show. */
  private catchUp(): void {
    if (this._index >= this.firstIndex) return;
    this.deps.log.log(`tip show: ${this.firstIndex - this._index} tips left the queue unshown`);
    this._index = this.firstIndex;
    this.deps.onPassed?.(this._index);
  }

  private onStall(): void {
    if (this._idle || this._videoUrl === '') return;
    this.deps.log.log(` voide err  no playback progress for 10 s (${this._videoUrl})`);
    this._onEnd();
  }

  private onOverLimit(): void {
    if (this._idle && this._videoUrl === '') return;
    this.deps.log.log(`tip show on screen for over ${SHOW_LIMIT_MS / 1000} s; ended (${this._videoUrl})`);
    this._onEnd();
  }

  private isLive(key: number): boolean {
    return !this.disposed && key === this._videoKey && !this._idle && this._videoUrl !== '';
  }

  private entryAt(index: number): RewardModel | null {
    return this.rewards[index - this.firstIndex] ?? null;
  }
}
