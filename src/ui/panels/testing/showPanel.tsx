import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { boardFeed, type BoardFeed } from '../../test/boardFeed';
import { makeTestServices, withServices, type TestServices } from '../../test/testServices';
import { config } from './fixtures';

/** The second the panel tests' records are placed at (the fixtures' `ctime`). */
export const NOW = 1_700_000_000;

/** Three panels side by side with the ranking as a column: both list panels in their compact modes. */
export const THREE_COLUMNS = config({ dis_items: ['order', 'task', 'staff'], staff: { dis_style: 1 } });

/** Fake timers in every test of the file, the clock `ms` into the second NOW. */
export function freezeClock(ms: number): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW * 1000 + ms);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Draws `panel` over fresh services, the board's values first published by `fill`. */
export function showPanel(panel: ReactElement, fill: (feed: BoardFeed) => void): TestServices {
  const services = makeTestServices();
  fill(boardFeed(services));
  render(withServices(services, panel));
  return services;
}
