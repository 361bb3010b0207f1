import { ChangeCount } from '../state/Observable';

/** The venue server's sources the board reads, in the order a technician reads them. */
export const SOURCES = ['config', 'staff', 'rankings', 'calls', 'orders', 'tips'] as const;
export type SourceName = (typeof SOURCES)[number];

/** The board's data counts as stale once its last successful poll is this old (five poll periods). */
export const STALE_AFTER_MS = 10_000;
/** A failure's text is kept to this many characters: a reply can be any size. */
export const MAX_FAILURE_TEXT = 200;

export interface SourceRecord {
  /** Epoch ms of the last success, or null. */
  readonly lastSuccess: number | null;
  readonly lastFailure: number | null;
  /** What the last failure said; empty before the first. */
  readonly lastFailureText: string;
  /** Failures since the application started. */
  readonly failures: number;
  /**
   * The source the last poll did not ask because another one it waits for failed (the calls,
   * orders, rankings and tips wait for the staff reply); null while it is asked.
   */
  readonly notAskedFor: SourceName | null;
}

const NEVER: SourceRecord = {
  lastSuccess: null,
  lastFailure: null,
  lastFailureText: '',
  failures: 0,
  notAskedFor: null,
};

/** The running board's last switch between the local address and the relay. */
export interface ModeSwitch {
  /** Epoch ms of the switch. */
  readonly at: number;
  /** The way switched to: the local address (true) or the relay. */
  readonly local: boolean;
}

/**
 * What the board knows of each venue source's health, for the whole run: every fetch reports its
 * outcome here with one call, and the stale-data band and the diagnostics view read it.
 *
 * A poll counts as successful when the staff reply succeeded and the lists it asked for were
 * fetched; the data on screen is stale once the last such poll (or, before the first, the board's
 * start) is more than `STALE_AFTER_MS` old.
 */
export class SourceHealth {
  private readonly records = new Map<SourceName, SourceRecord>();
  private _lastPollSuccess: number | null = null;
  private _lastPollStart: number | null = null;
  private boardStart: number | null = null;
  private _lastModeSwitch: ModeSwitch | null = null;
  private _modeSwitches = 0;
  private readonly changes = new ChangeCount();

  /** Increases at every change. */
  get version(): number {
    return this.changes.version;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  record(source: SourceName): SourceRecord {
    return this.records.get(source) ?? NEVER;
  }

  succeeded(source: SourceName, now = Date.now()): void {
    this.records.set(source, { ...this.record(source), lastSuccess: now, notAskedFor: null });
    this.changed();
  }

  /** The poll left `source` out because `failed`, which it waits for, failed. */
  notAsked(source: SourceName, failed: SourceName): void {
    const old = this.record(source);
    if (old.notAskedFor === failed) return;
    this.records.set(source, { ...old, notAskedFor: failed });
    this.changed();
  }

  failed(source: SourceName, reason: string, now = Date.now()): void {
    const old = this.record(source);
    const text = reason.length > MAX_FAILURE_TEXT ? `${reason.slice(0, MAX_FAILURE_TEXT)}…` : reason;
    this.records.set(source, {
      ...old,
      lastFailure: now,
      lastFailureText: text,
      failures: old.failures + 1,
      notAskedFor: null,
    });
    this.changed();
  }

  /** A board starts: what an earlier board (another account, maybe) fetched says nothing of it. */
  boardStarted(now = Date.now()): void {
    this.boardStart = now;
    this._lastPollSuccess = null;
    this._lastPollStart = null;
    this.changed();
  }

  /** Another venue: what the board knew of the last one's sources says nothing of it. */
  reset(): void {
    this.records.clear();
    this.boardStart = null;
    this._lastPollSuccess = null;
    this._lastPollStart = null;
    this.changed();
  }

  pollStarted(now = Date.now()): void {
    this._lastPollStart = now;
  }

  pollSucceeded(now = Date.now()): void {
    this._lastPollSuccess = now;
    this.changed();
  }

  /** The running board moved between the local address and the relay. */
  modeSwitched(local: boolean, now = Date.now()): void {
    this._lastModeSwitch = { at: now, local };
    this._modeSwitches++;
    this.changed();
  }

  /** The last switch of the way to the venue server since the application started, or null. */
  get lastModeSwitch(): ModeSwitch | null {
    return this._lastModeSwitch;
  }

  /** Switches of the way to the venue server since the application started. */
  get modeSwitches(): number {
    return this._modeSwitches;
  }

  /** Epoch ms of the board's last successful poll, or null. */
  get lastPollSuccess(): number | null {
    return this._lastPollSuccess;
  }

  /** Epoch ms of the last poll that started, or null. */
  get lastPollStart(): number | null {
    return this._lastPollStart;
  }

  /** Whether the data on screen is too old to act on. False while no board runs. */
  isStale(now = Date.now()): boolean {
    const since = this._lastPollSuccess ?? this.boardStart;
    return since !== null && now - since > STALE_AFTER_MS;
  }

  private changed(): void {
    this.changes.bump();
  }
}
