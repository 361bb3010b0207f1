/*
 * Drives the derived staleness value with a hand-set clock and a tick observable, once with a
 * subscriber and once without. The difference matters: a followed value changes only when the
 * health or the tick reports a change, while an unfollowed one is worked out when read.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '../state/Observable';
import { SourceHealth, STALE_AFTER_MS } from './SourceHealth';
import { staleness } from './staleness';

describe('staleness', () => {
  it('turns stale at the first tick past the limit and fresh at once at the next successful poll', () => {
    let now = 0;
    const health = new SourceHealth();
    const tick = new Observable(0);
    const stale = staleness(health, tick, () => now);
    const seen: boolean[] = [];
    const stop = stale.subscribe(() => seen.push(stale.value.stale));
    health.boardStarted(0);
    now = STALE_AFTER_MS + 1;
    // Nothing told it that time went by.
    expect(stale.value.stale).toBe(false);
    tick.set(1);
    expect(stale.value).toEqual({ stale: true, lastSuccess: null });
    tick.set(2);
    health.pollSucceeded(now);
    expect(stale.value).toEqual({ stale: false, lastSuccess: now });
    // The board's start and the second tick left both fields as they were, so neither reached the
    // subscriber.
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('reads the present moment when nobody follows it', () => {
    let now = 0;
    const health = new SourceHealth();
    const stale = staleness(health, new Observable(0), () => now);
    health.boardStarted(0);
    now = STALE_AFTER_MS + 1;
    // No tick was sent after the clock moved, so this result comes from the read itself.
    expect(stale.value.stale).toBe(true);
  });
});
