import { du, duh } from '../../app/designUnits';
import type { WaitingLook } from '../WaitingBadge';

/**
 * An order's waiting badge, on the head line: a pill, teal while fresh, amber after five minutes,
 * red after ten; the caption is left out in the compact mode.
 */
export const ORDER_WAITING: WaitingLook = {
  colors: { 0: '#199BB2', 1: '#BF8200', 2: '#BF5E5E' },
  className: 'pn-row pn-none',
  styles: (scale, color) => ({
    box: {
      height: duh(32 * scale),
      background: color,
      borderRadius: du(6 * scale),
      padding: `0 ${du(10 * scale)}`,
      justifyContent: 'center',
      whiteSpace: 'nowrap',
    },
    time: { fontSize: du(22 * scale) },
  }),
  caption: (scale, isMini) =>
    isMini ? null : (
      <>
        <span style={{ fontSize: du(20 * scale) }}>已等待</span>
        <span
          style={{
            width: du(1 * scale),
            height: du(16 * scale),
            margin: `0 ${du(8 * scale)}`,
            background: 'rgba(255, 255, 255, 0.7)',
          }}
        />
      </>
    ),
};
