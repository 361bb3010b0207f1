import type { CSSProperties } from 'react';
import { waitingTextWidth, type LiveWaiting } from './useLiveWaiting';

/**
 * The time of a waiting badge: the box whose width follows the number of characters, and inside it
 * the block holding the text, the two elements `useLiveWaiting` rewrites at each second.
 */
export function WaitingTimeText({ live, style }: { live: LiveWaiting; style: CSSProperties }) {
  const { initial, timeRef, textRef } = live;
  return (
    <span
      ref={timeRef}
      className="pn-bold pn-time"
      data-testid="waiting-time"
      style={{ ...style, width: waitingTextWidth(initial.text) }}
    >
      <span ref={textRef} className="pn-time-text">
        {initial.text}
      </span>
    </span>
  );
}
