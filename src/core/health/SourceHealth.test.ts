/*
 * Checks how SourceHealth records successes, failures and the age of the board's data, and how
 * SocketHealth counts connections. Times are passed in as small numbers wherever a method takes
 * one, so the ages can be worked out by hand without a fake clock. Each test builds its own
 * instance, because both classes accumulate state from call to call.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FAILURE_TEXT, SourceHealth, STALE_AFTER_MS } from './SourceHealth';
import { SocketHealth } from './SocketHealth';

describe('SourceHealth', () => {
  it.each([
    ['no board yet', [] as const, 100_000, false],
    ['a board 10 s up without a success', [['start', 0]] as const, STALE_AFTER_MS, false],
    ['a board just over 10 s up without a success', [['start', 0]] as const, STALE_AFTER_MS + 1, true],
    [
      'a success 10 s ago',
      [
        ['start', 0],
        ['poll', 5000],
      ] as const,
      5000 + STALE_AFTER_MS,
      false,
    ],
    [
      'a success 11 s ago',
      [
        ['start', 0],
        ['poll', 5000],
      ] as const,
      16_000,
      true,
    ],
    [
      'a new board after an old success',
      [
        ['poll', 0],
        ['start', 50_000],
      ] as const,
      55_000,
      false,
    ],
  ])('with %s the data is stale: %s', (_name, steps, now, stale) => {
    const health = new SourceHealth();
    for (const [step, at] of steps) {
      // Starting a board clears the last successful poll, so the last case has an age of 5000 from
      // the new start, not 55000 from the old poll.
      if (step === 'start') health.boardStarted(at);
      else health.pollSucceeded(at);
    }
    // The age must exceed the limit: 15000 - 5000 is exactly 10000 and still fresh, while 16000 -
    // 5000 is 11000 and stale.
    expect(health.isStale(now)).toBe(stale);
  });

  it('counts failures, keeps the last success and cuts a long failure text', () => {
    const health = new SourceHealth();
    health.succeeded('calls', 1000);
    health.failed('calls', 'x'.repeat(10_000), 2000);
    health.failed('calls', 'code 1', 3000);
    // A failure copies the old record before setting its own fields, so the success at 1000
    // survives while the second text replaces the first.
    expect(health.record('calls')).toEqual({
      lastSuccess: 1000,
      lastFailure: 3000,
      lastFailureText: 'code 1',
      failures: 2,
      notAskedFor: null,
    });
    health.failed('orders', 'y'.repeat(10_000), 4000);
    // The 200 characters kept plus the one-character ellipsis make 201.
    expect(health.record('orders').lastFailureText).toHaveLength(MAX_FAILURE_TEXT + 1);
    expect(health.record('tips')).toEqual({
      lastSuccess: null,
      lastFailure: null,
      lastFailureText: '',
      failures: 0,
      notAskedFor: null,
    });
  });

  it('says which source a source was not asked for, until it is asked again', () => {
    const health = new SourceHealth();
    health.notAsked('calls', 'staff');
    expect(health.record('calls')).toMatchObject({ notAskedFor: 'staff', failures: 0 });
    health.succeeded('calls', 5);
    expect(health.record('calls').notAskedFor).toBeNull();
    // Marked again so that the failure below has to clear the mark itself.
    health.notAsked('calls', 'staff');
    health.failed('calls', 'HTTP 500', 6);
    expect(health.record('calls')).toMatchObject({ notAskedFor: null, failures: 1 });
  });

  it('tells its listeners of a successful poll at once', () => {
    const health = new SourceHealth();
    const seen: (number | null)[] = [];
    // Reading the value inside the listener shows that it is stored before the listeners are told.
    health.subscribe(() => seen.push(health.lastPollSuccess));
    health.pollSucceeded(7);
    expect(seen).toEqual([7]);
  });
});

describe('SocketHealth', () => {
  it('counts the connections after the first as reconnections', () => {
    const socket = new SocketHealth();
    socket.opened(1000);
    socket.frame(1500);
    socket.lost();
    expect([socket.connectedSince, socket.reconnections, socket.lastFrame]).toEqual([null, 0, 1500]);
    socket.opened(5000);
    socket.lost();
    socket.opened(9000);
    // The opening at 1000 is not counted; those at 5000 and 9000 are.
    expect([socket.connectedSince, socket.reconnections]).toEqual([9000, 2]);
  });
});
