import { du } from '../../app/designUnits';
import type { WaitingLook } from '../WaitingBadge';

/** The badge's width in design units: narrower when another panel shares the row. */
const badgeWidth = (isMini: boolean): number => (isMini ? 140 : 200);

/**
 * A call's waiting badge, at the right end of its card and as high as the card: cyan while fresh,
 * orange after five minutes, red after ten.
 */
export const CALL_WAITING: WaitingLook = {
  colors: { 0: '#22CFEE', 1: '#FFAE00', 2: '#FF7E7E' },
  className: 'pn-col pn-none',
  width: badgeWidth,
  styles: (scale, color, isMini) => ({
    box: {
      width: du(badgeWidth(isMini) * scale),
      background: color,
      alignItems: 'center',
      justifyContent: 'center',
      whiteSpace: 'nowrap',
    },
    time: { fontSize: du(26 * scale) },
  }),
  caption: (scale) => <span style={{ fontSize: du(24 * scale) }}>已等待</span>,
};
