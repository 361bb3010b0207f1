import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useLiveWaiting } from './useLiveWaiting';
import { WaitingTimeText } from './WaitingTimeText';
import type { WaitingLevel } from './waitingTime';

/** How one panel draws its waiting badges. */
export interface WaitingLook {
  /** The badge's colour at each waiting level. */
  readonly colors: Readonly<Record<WaitingLevel, string>>;
  readonly className: string;
  /** The badge's fixed width in design units, where it has one. */
  readonly width?: (isMini: boolean) => number;
  /** The styles of the box, in the level's colour, and of the time. */
  readonly styles: (
    scale: number,
    color: string,
    isMini: boolean,
  ) => { box: CSSProperties; time: CSSProperties };
  /** What stands before the time. */
  readonly caption: (scale: number, isMini: boolean) => ReactNode;
}

/**
 * The waiting badge of a record placed at `ctime`: the box in the colour of the waiting level, the
 * caption, and the time. It keeps itself current without a redraw (`useLiveWaiting`).
 */
export const WaitingBadge = memo(function WaitingBadge({
  look,
  ctime,
  isMini,
  scale,
}: {
  look: WaitingLook;
  ctime: number | null;
  isMini: boolean;
  scale: number;
}) {
  const live = useLiveWaiting(ctime, look.colors);
  const { initial, boxRef } = live;
  const color = look.colors[initial.level];
  const styles = useMemo(() => look.styles(scale, color, isMini), [look, scale, color, isMini]);
  return (
    <div
      ref={boxRef}
      className={look.className}
      data-testid="waiting"
      data-level={initial.level}
      data-color={color}
      data-width={look.width?.(isMini)}
      style={styles.box}
    >
      {look.caption(scale, isMini)}
      <WaitingTimeText live={live} style={styles.time} />
    </div>
  );
});
