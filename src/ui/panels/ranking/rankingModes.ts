import type { StaffConf } from '../../../core/records/StaffConf';

/** The ranking panel's compact modes and header picture. */
export interface RankingModes {
  /** Number of panels on the board. */
  readonly panelCount: number;
  /** Number of configured ranking lists. */
  readonly listCount: number;
  /** Other panels share the board: names and tags stack, counters tighten. */
  readonly isMini: boolean;
  /** Three lists or more: the smallest rows. */
  readonly isMiniTopMore: boolean;
  readonly localPicName: string;
}

export function rankingModes(disItems: readonly string[], staff: StaffConf): RankingModes {
  const panelCount = disItems.length;
  const listCount = staff.top_items.length;
  let localPicName = 'left2.png';
  if (staff.dis_style === 1 && panelCount === 3) localPicName = 'mid.png';
  else if (staff.dis_style === 1 && panelCount === 2) localPicName = 'right2.png';
  return {
    panelCount,
    listCount,
    isMini: panelCount >= 2,
    isMiniTopMore: listCount >= 3,
    localPicName,
  };
}
