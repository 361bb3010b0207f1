/*
 * Runs sequences of back-key events through the counter on fake timers and compares the message
 * after each event and the number of closes. The callbacks handed to the counter record both, so
 * no real application or message bar is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackKeyExit, EXIT_WINDOW_MS } from './BackKeyExit';

describe('BackKeyExit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the events ("down", "up", "wait") and tells what was shown after each, and the closes. */
  function run(events: readonly ('down' | 'up' | 'wait')[]) {
    const shown: (string | null)[] = [];
    let closes = 0;
    let last: string | null;
    const exit = new BackKeyExit(
      (text) => (last = text),
      () => closes++,
    );
    for (const event of events) {
      // Cleared before each event, so that an event which shows nothing is recorded as null rather
      // than as the text before it.
      last = null;
      if (event === 'wait') vi.advanceTimersByTime(EXIT_WINDOW_MS);
      else exit.press(event === 'up');
      shown.push(last);
    }
    exit.dispose();
    return { shown, closes };
  }

  it.each<[string, ('down' | 'up' | 'wait')[], (string | null)[], number]>([
    ['one press', ['down', 'up'], ['再按 1 次返回键退出程序', '再按 1 次返回键退出程序'], 0],
    [
      'two presses close',
      ['down', 'up', 'down', 'up'],
      ['再按 1 次返回键退出程序', '再按 1 次返回键退出程序', null, null],
      1,
    ],
    [
      'after a close, a press counts afresh',
      ['down', 'up', 'down', 'up', 'down'],
      ['再按 1 次返回键退出程序', '再按 1 次返回键退出程序', null, null, '再按 1 次返回键退出程序'],
      1,
    ],
    [
      'a held key: its release closes',
      ['down', 'down'],
      ['再按 1 次返回键退出程序', '松开返回键即退出程序'],
      0,
    ],
    [
      'a pause starts again',
      ['down', 'up', 'wait', 'down'],
      ['再按 1 次返回键退出程序', '再按 1 次返回键退出程序', null, '再按 1 次返回键退出程序'],
      0,
    ],
  ])('%s', (_case, events, shown, closes) => {
    // In the held-key case the second press makes the count 2; one event is left, and ceil((1 - 1)
    // / 2) is 0, hence the text about letting go.
    expect(run(events)).toEqual({ shown, closes });
  });
});
