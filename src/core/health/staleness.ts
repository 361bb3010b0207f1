import { derived, sameFields, type ReadonlyObservable, type Subscribable } from '../state/Observable';
import type { SourceHealth } from './SourceHealth';

/** Whether the data on screen is too old to act on, and when it was last fresh. */
export interface Staleness {
  readonly stale: boolean;
  /** Epoch ms of the board's last successful poll, or null when none succeeded. */
  readonly lastSuccess: number | null;
}

/**
 * The board's one answer to "is the data on screen stale?", for everyone who asks (the band, the
 * poll's log and its overtaking): worked out again at every change of the health and at every
 * `tick` of the clock, so it turns within a tick.
 */
export function staleness(
  health: SourceHealth,
  tick: Subscribable,
  now: () => number = Date.now,
): ReadonlyObservable<Staleness> {
  return derived<Staleness>(
    [health, tick],
    () => ({ stale: health.isStale(now()), lastSuccess: health.lastPollSuccess }),
    sameFields,
  );
}
