import type { BoardConfig } from '../../core/board/BoardValues';
import { BOARD_SCALE } from '../app/designUnits';

export type TimePosition = 'center' | 'right';

/** What the board's layout depends on; everything else redraws inside the panels. */
export interface BoardLayoutInput {
  /** The template's layout: panels, tip show, rotation, and whether the board is on its side. */
  readonly config: BoardConfig;
  /** The ranking panel's display style (`staff.dis_style`), not the top-level one. */
  readonly staffStyle: number;
  /** How many ranking lists the ranking panel shows (`staff.top_items`). */
  readonly rankingLists?: number;
  /** A call or an order waits: the ranking strip gives way to the lists. */
  readonly callsWaiting: boolean;
  readonly ordersWaiting: boolean;
}

export interface BoardLayout {
  readonly showOrder: boolean;
  readonly showCalls: boolean;
  /** The ranking panel as a third column, after a second divider. */
  readonly staffColumn: boolean;
  /** The ranking panel as the band under the row. */
  readonly staffStrip: boolean;
  /** The clock badge, or null for the three-column layout, which has none. */
  readonly clock: { readonly position: TimePosition; readonly picture: string } | null;
  readonly showTips: boolean;
  readonly rotate: string | null;
  readonly scale: number;
  /**
   * The board stands on its side: the panels lie one under the other, each across the whole
   * width, and the ranking strip is two rows of entries high.
   */
  readonly portrait: boolean;
  /** The ranking strip's height in design units. */
  readonly stripHeight: number;
  /**
   * On a turned board, each panel's share of the height: orders take more than calls (their
   * cards are taller), the ranking column more with each list it shows (each list a section).
   * Upright, the panels share the width equally and this is null.
   */
  readonly shares: { readonly order: number; readonly task: number; readonly staff: number } | null;
}

/** The strip's height: one row of its entries upright; two on a turned board, whose width holds only two. */
export const STRIP_HEIGHT = { landscape: 439, portrait: 600 } as const;

/** The ranking panel is placed only for styles 0 (strip) and 1 (column). */
const STRIP_STYLE = 0;
const COLUMN_STYLE = 1;

/**
 * Where the clock sits: at the right when a single panel (or one panel beside the ranking strip)
 * leaves the top centre to its header, else centred.
 */
export function timePosition(disItems: readonly string[], staffStyle: number): TimePosition {
  const n = disItems.length;
  if (n === 3 && staffStyle === COLUMN_STYLE) return 'center';
  if (disItems.includes('staff')) return n === 2 && staffStyle === STRIP_STYLE ? 'right' : 'center';
  return n === 1 ? 'right' : 'center';
}

export function boardLayout(input: BoardLayoutInput): BoardLayout {
  const { config, staffStyle } = input;
  const disItems = config.dis_items;
  const showStaff = disItems.includes('staff');
  const threeColumns = disItems.length === 3 && staffStyle === COLUMN_STYLE;
  const position = timePosition(disItems, staffStyle);
  const showTips = config.animation === 1;
  return {
    showOrder: disItems.includes('order'),
    showCalls: disItems.includes('task'),
    staffColumn: showStaff && staffStyle === COLUMN_STYLE,
    staffStrip: showStaff && staffStyle === STRIP_STYLE && !input.callsWaiting && !input.ordersWaiting,
    clock: threeColumns
      ? null
      : { position, picture: position === 'center' ? 'time.png' : 'right-default.png' },
    showTips,
    rotate: config.rotate,
    scale: BOARD_SCALE,
    portrait: config.turned,
    stripHeight: config.turned ? STRIP_HEIGHT.portrait : STRIP_HEIGHT.landscape,
    shares: config.turned ? { order: 4, task: 3, staff: 2 + Math.min(3, input.rankingLists ?? 1) } : null,
  };
}
