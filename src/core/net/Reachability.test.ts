/*
 * Checks how answers and failures set the next request's time limit, and when listeners are told
 * of a change. Each test drives its own Reachability by hand, with no timers or network.
 */
import { describe, expect, it, vi } from 'vitest';
import { FULL_LIMIT_EVERY, RECOVERY_TIMEOUT_MS, Reachability } from './Reachability';

describe('Reachability', () => {
  it('gives the short limit until the server answers, and after each failure', () => {
    const reach = new Reachability();
    expect(reach.timeLimit(10_000)).toBe(RECOVERY_TIMEOUT_MS);
    reach.answered();
    expect(reach.timeLimit(10_000)).toBe(10_000);
    reach.failed(false);
    expect(reach.timeLimit(10_000)).toBe(RECOVERY_TIMEOUT_MS);
    // Never longer than the caller's own limit.
    expect(reach.timeLimit(2_000)).toBe(2_000);
  });

  it('lets a slow server through: after four timed-out tries in a row the fifth waits the full limit', () => {
    const reach = new Reachability();
    const limits: number[] = [];
    // Each limit is taken before its own failure is counted, so try i sees i timeouts; i % 5 is 4
    // at i = 4 and i = 9, the two full limits.
    for (let i = 0; i < 2 * FULL_LIMIT_EVERY; i++) {
      limits.push(reach.timeLimit(10_000));
      reach.failed(true);
    }
    expect(limits).toEqual([4000, 4000, 4000, 4000, 10_000, 4000, 4000, 4000, 4000, 10_000]);
  });

  it('tells its listeners when the server answers after not answering, once', () => {
    const reach = new Reachability();
    const back = vi.fn();
    const stop = reach.subscribe(() => {
      if (reach.value) back();
    });
    reach.answered();
    reach.answered();
    reach.failed(true);
    reach.answered();
    // The first answer and the one after the failure count; the repeated answer changes no value,
    // so it notifies nobody.
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    reach.failed(false);
    reach.answered();
    expect(back).toHaveBeenCalledTimes(2);
  });
});
