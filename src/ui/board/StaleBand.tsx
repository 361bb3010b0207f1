import { memo } from 'react';
import { Format } from '../../core/format/Format';
import type { Staleness } from '../../core/health/staleness';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { useSelected } from '../app/useObservable';

export const STALE_TEXT = '与门店服务器的连接已中断';

/** The band's text: when the data on screen stopped, as a time of day; just the loss before any data came. */
export function staleBandText(lastSuccess: number | null): string {
  return lastSuccess === null ? STALE_TEXT : `${STALE_TEXT} · 数据停在 ${Format.timeOfDay(lastSuccess)}`;
}

const bandText = (staleness: Staleness): string =>
  staleness.stale ? staleBandText(staleness.lastSuccess) : '';

/**
 * The stale-data band's text, or the empty text while the data is fresh: the run's staleness (looked
 * at at every tick of the clock and at once when a poll succeeds), the view redrawn only when the
 * text changes.
 */
export function useStaleText(): string {
  return useSelected(useServices().stale, bandText);
}

/**
 * A red band across the bottom of the board, readable across the room, while the board's data is
 * stale. It turns with the board and lies over its shows; the menu and its dialogs lie over it. It
 * takes no taps: a tap on it opens the menu like one anywhere on the board.
 */
export const StaleBand = memo(function StaleBand({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div
      className="board-stale-band"
      data-testid="stale-band"
      role="alert"
      style={{ minHeight: du(76), fontSize: du(40), padding: `${du(12)} ${du(40)}` }}
    >
      {text}
    </div>
  );
});
