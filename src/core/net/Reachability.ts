import { Observable, type Listener, type ReadonlyObservable, type Unsubscribe } from '../state/Observable';

/** The time limit of a request to a server that has not answered since its last failure. */
export const RECOVERY_TIMEOUT_MS = 4_000;
/** While a server stays silent, every this many timed-out tries in a row one waits the full limit. */
export const FULL_LIMIT_EVERY = 5;

/**
 * Whether one server answered its last request, and the time limit that follows from it. A board
 * that boots during an outage, or whose server stopped answering, asks with a short limit, so
 * that a request sent into a dead link does not keep the board from seeing the server come back;
 * once the server answers, requests get the full limit again. A server that is only slow still
 * gets through: now and then a try waits the full limit.
 *
 * Nothing is known at start, which counts as not answering: boot requests get the short limit.
 * Its value is whether the server answers; listeners hear when that flips.
 */
export class Reachability implements ReadonlyObservable<boolean> {
  private readonly answering = new Observable(false);
  private timeouts = 0;

  /** True after an answer, until the next failure. */
  get isAnswering(): boolean {
    return this.answering.value;
  }

  get value(): boolean {
    return this.answering.value;
  }

  get version(): number {
    return this.answering.version;
  }

  /** Runs `listener` whenever the server starts answering (after a failure, or for the first time) or stops. */
  subscribe(listener: Listener): Unsubscribe {
    return this.answering.subscribe(listener);
  }

  /** The limit for the next request, given the limit it has while the server answers. */
  timeLimit(fullMs: number): number {
    if (this.answering.value || this.timeouts % FULL_LIMIT_EVERY === FULL_LIMIT_EVERY - 1) return fullMs;
    return Math.min(fullMs, RECOVERY_TIMEOUT_MS);
  }

  /** The server answered: listeners hear of it when it had not before. */
  answered(): void {
    this.timeouts = 0;
    this.answering.set(true);
  }

  failed(timedOut: boolean): void {
    if (timedOut) this.timeouts++;
    this.answering.set(false);
  }
}
