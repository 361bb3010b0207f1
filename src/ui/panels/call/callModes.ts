/** The call panel's compact modes and header picture, from the panels on the board. */
export interface CallModes {
  /** The ranking column sits beside this panel: small header, seat as a pill on the first line. */
  readonly isMiniHead: boolean;
  /** Another panel shares the row: narrower waiting badge. */
  readonly isMini: boolean;
  readonly localPicName: string;
}

export function callModes(disItems: readonly string[], staffDisStyle: number): CallModes {
  const count = disItems.length;
  const withStaff = disItems.includes('staff');
  let localPicName: string;
  if (withStaff) {
    // The call panel is the middle one of three when the ranking is a column, the right one when
    // the ranking runs as a strip below.
    if (staffDisStyle === 1) localPicName = count === 3 ? 'mid.png' : 'left2.png';
    else localPicName = count === 3 ? 'right2.png' : 'left2.png';
  } else {
    localPicName = count === 2 ? 'right2.png' : 'left2.png';
  }
  return {
    isMiniHead: count >= 2 && withStaff && staffDisStyle !== 0,
    isMini: count >= 2,
    localPicName,
  };
}
