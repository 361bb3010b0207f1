/*
 * Checks the waiting badge inside the real call and order panels. `show` fixes the clock, then
 * feeds one record, and the cases read level, colour and text from the DOM. The clock stands
 * partway into a second, so the expected values also show that a started second does not count.
 */
import { act, screen, within } from '@testing-library/react';
import { boardFeed } from '../test/boardFeed';
import { CallPanel } from './call/CallPanel';
import { OrderPanel } from './order/OrderPanel';
import { call, config, order } from './testing/fixtures';
import { NOW, showPanel } from './testing/showPanel';

type Panel = 'call' | 'order';

/** Shows one record placed at `ctime` in its panel, alone on the board, at `ms` into the second NOW. */
function show(panel: Panel, ctime: number, ms: number) {
  vi.setSystemTime(NOW * 1000 + ms);
  return panel === 'call'
    ? showPanel(<CallPanel />, (feed) => {
        feed.updateConfig(config({ dis_items: ['task'] }));
        feed.updateTaskList([call({ ctime })]);
      })
    : showPanel(<OrderPanel />, (feed) => {
        feed.updateConfig(config({ dis_items: ['order'] }));
        feed.updateOrderList([order({ ctime })]);
      });
}

const CARD: Readonly<Record<Panel, string>> = { call: 'task-card', order: 'order-card' };
/** How far into the second NOW each panel's cases set the clock. */
const MS: Readonly<Record<Panel, number>> = { call: 999, order: 400 };

beforeEach(() => {
  // At 999 ms into the second, a single further millisecond would change the expected text, so the
  // clock may move only when a test moves it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('waiting badge', () => {
  // Both limits are inclusive: 300 s is still level 0 and 600 s still level 1. A `ctime` ahead of
  // the clock gives signed parts: for -65, floor(-65 / 3600) = -1, floor(-65 / 60) = -2 and -65 %
  // 60 = -5. Hours do not wrap at 24.
  it.each<[Panel, number, number, string, string]>([
    ['call', 300, 0, '#22CFEE', '00:05:00'],
    ['call', 301, 1, '#FFAE00', '00:05:01'],
    ['call', 600, 1, '#FFAE00', '00:10:00'],
    ['call', 601, 2, '#FF7E7E', '00:10:01'],
    ['call', 3661, 2, '#FF7E7E', '01:01:01'],
    ['call', 75, 0, '#22CFEE', '00:01:15'],
    ['call', -65, 0, '#22CFEE', '-1:-2:-5'],
    ['order', 300, 0, '#199BB2', '00:05:00'],
    ['order', 301, 1, '#BF8200', '00:05:01'],
    ['order', 600, 1, '#BF8200', '00:10:00'],
    ['order', 601, 2, '#BF5E5E', '00:10:01'],
    ['order', 3661, 2, '#BF5E5E', '01:01:01'],
    ['order', 90_000, 2, '#BF5E5E', '25:00:00'],
    ['order', -30, 0, '#199BB2', '-1:-1:-30'],
    ['order', -3600, 0, '#199BB2', '-1:00:00'],
  ])('%s after %i s: level %i, %s, %s', (panel, diff, level, color, text) => {
    show(panel, NOW - diff, MS[panel]);
    const badge = within(screen.getByTestId(CARD[panel])).getByTestId('waiting');
    expect(badge.dataset.level).toBe(String(level));
    expect(badge.dataset.color).toBe(color);
    expect(within(badge).getByTestId('waiting-time').textContent).toBe(text);
    expect(badge.textContent).toBe(`已等待${text}`);
  });

  // One tick takes 300 s to 301 s and so to level 1, while 59 s to 60 s only carries into the
  // minutes.
  it.each<[Panel, number, string, string, string]>([
    ['call', 300, '00:05:00', '1', '00:05:01'],
    ['order', 59, '00:00:59', '0', '00:01:00'],
  ])(
    '%s: advances with the clock tick although the record stays the same',
    (panel, diff, before, level, after) => {
      const services = show(panel, NOW - diff, MS[panel]);
      expect(screen.getByTestId('waiting-time').textContent).toBe(before);
      // No new list is fed here, only the time, so the change cannot come from a new record.
      act(() => {
        vi.setSystemTime((NOW + 1) * 1000);
        boardFeed(services).updateTime(Date.now());
      });
      expect(screen.getByTestId('waiting').dataset.level).toBe(level);
      expect(screen.getByTestId('waiting-time').textContent).toBe(after);
    },
  );
});
