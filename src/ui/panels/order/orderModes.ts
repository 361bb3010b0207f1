/** The order panel's compact modes and header picture, from the panels on the board. */
export interface OrderModes {
  /** Three panels side by side with the ranking as a column: the tightest cards. */
  readonly isMini: boolean;
  /** The ranking column sits beside this panel: the small header. */
  readonly isMiniHead: boolean;
  readonly localPicName: string;
  /** Remark lines are set in less when the panel shares the row. */
  readonly remarkInset: number;
}

export function orderModes(disItems: readonly string[], staffDisStyle: number): OrderModes {
  const count = disItems.length;
  return {
    isMini: count >= 3 && staffDisStyle === 1,
    isMiniHead: count > 1 && disItems.includes('staff') && staffDisStyle !== 0,
    localPicName: count === 3 && staffDisStyle === 1 ? 'mid.png' : 'left2.png',
    remarkInset: count >= 2 ? 20 : 94,
  };
}
