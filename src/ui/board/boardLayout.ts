import type { ConfigModel } from '../../core/records/ConfigModel';
import { layoutScale } from '../app/designUnits';

export type TimePosition = 'center' | 'right';

/** What the board's layout depends on; everything else redraws inside the panels. */
export interface BoardLayoutInput {
  readonly disItems: readonly string[];
  /** The ranking panel's display style (`staff.dis_style`), not the top-level one. */
  readonly staffStyle: number;
  readonly animation: number;
  readonly rotate: string | null;
  readonly turned: boolean;
  /** The board's own pending call and order lists. */
  readonly pendingCalls: number;
  readonly pendingOrders: number;
  /** Changes whenever the tip queue grows. */
  readonly tipQueueVersion: number;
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
  readonly tipQueueVersion: number;
}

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
  const { disItems, staffStyle } = input;
  const showStaff = disItems.includes('staff');
  const threeColumns = disItems.length === 3 && staffStyle === COLUMN_STYLE;
  const position = timePosition(disItems, staffStyle);
  const showTips = input.animation === 1;
  return {
    showOrder: disItems.includes('order'),
    showCalls: disItems.includes('task'),
    staffColumn: showStaff && staffStyle === COLUMN_STYLE,
    staffStrip:
      showStaff && staffStyle === STRIP_STYLE && input.pendingCalls === 0 && input.pendingOrders === 0,
    clock: threeColumns
      ? null
      : { position, picture: position === 'center' ? 'time.png' : 'right-default.png' },
    showTips,
    rotate: input.rotate,
    scale: layoutScale(input.turned),
    // Only a shown tip show redraws the board when the queue grows.
    tipQueueVersion: showTips ? input.tipQueueVersion : -1,
  };
}

/** A text that changes exactly when the layout does, to redraw the board only then. */
export function layoutKey(layout: BoardLayout): string {
  const c = layout.clock;
  return [
    layout.showOrder,
    layout.showCalls,
    layout.staffColumn,
    layout.staffStrip,
    c ? `${c.position}:${c.picture}` : 'none',
    layout.showTips,
    layout.rotate,
    layout.scale,
    layout.tipQueueVersion,
  ].join('|');
}

export function layoutInput(
  config: ConfigModel,
  turned: boolean,
  board: {
    readonly pendingCalls: readonly unknown[];
    readonly pendingOrders: readonly unknown[];
    readonly tipQueueVersion: number;
  } | null,
): BoardLayoutInput {
  return {
    disItems: config.dis_items,
    staffStyle: config.staff.dis_style,
    animation: config.animation,
    rotate: config.rotate,
    turned,
    pendingCalls: board?.pendingCalls.length ?? 0,
    pendingOrders: board?.pendingOrders.length ?? 0,
    tipQueueVersion: board?.tipQueueVersion ?? 0,
  };
}
