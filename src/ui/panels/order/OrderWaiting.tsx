/*
 * Draws an order's waiting time as a coloured pill. `useLiveWaiting` turns `ctime` and the colour
 * table into a live value; its initial level picks the colour for the render, its `boxRef` is
 * attached to the pill, and `WaitingTimeText` takes the same value to write the time.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { du, duh } from '../../app/designUnits';
import { useLiveWaiting } from '../useLiveWaiting';
import { WaitingTimeText } from '../WaitingTimeText';
import type { WaitingLevel } from '../waitingTime';

/** Teal while fresh, amber after five minutes, red after ten. */
export const ORDER_WAITING_COLORS: Readonly<Record<WaitingLevel, string>> = {
  0: '#199BB2',
  1: '#BF8200',
  2: '#BF5E5E',
};

/** The waiting badge of an order placed at `ctime` (`buildWaiting`); it keeps itself current. */
export const OrderWaiting = memo(function OrderWaiting({
  ctime,
  isMini,
  scale,
}: {
  ctime: number | null;
  isMini: boolean;
  scale: number;
}) {
  const live = useLiveWaiting(ctime, ORDER_WAITING_COLORS);
  const { initial, boxRef } = live;
  // The level picks the background and is also written to `data-level`, so the two agree in each
  // render.
  const color = ORDER_WAITING_COLORS[initial.level];
  // `isMini` is no dependency: it decides whether the caption and divider are rendered, not how
  // they look.
  const styles = useMemo(() => badgeStyles(scale, color), [scale, color]);
  return (
    <div
      ref={boxRef}
      className="pn-row pn-none"
      data-testid="waiting"
      data-level={initial.level}
      data-color={color}
      style={styles.box}
    >
      {isMini ? null : (
        <>
          <span style={styles.caption}>已等待</span>
          <span style={styles.divider} />
        </>
      )}
      <WaitingTimeText live={live} style={styles.time} />
    </div>
  );
});

/**
 * Sizes are multiplied by `scale` before conversion: at 0.5 the box is `duh(16)` high and the time
 * is set at `du(11)`.
 */
function badgeStyles(
  scale: number,
  color: string,
): Record<'box' | 'caption' | 'divider' | 'time', CSSProperties> {
  return {
    box: {
      height: duh(32 * scale),
      background: color,
      borderRadius: du(6 * scale),
      padding: `0 ${du(10 * scale)}`,
      justifyContent: 'center',
      whiteSpace: 'nowrap',
    },
    caption: { fontSize: du(20 * scale) },
    divider: {
      width: du(1 * scale),
      height: du(16 * scale),
      margin: `0 ${du(8 * scale)}`,
      background: 'rgba(255, 255, 255, 0.7)',
    },
    time: { fontSize: du(22 * scale) },
  };
}
