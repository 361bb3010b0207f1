import type { RankingKey } from './rankingLists';

export type TabPosition = 'right' | 'middle' | 'left' | 'one';

const THREE: Readonly<Record<RankingKey, TabPosition>> = {
  staff_on: 'right',
  task_top: 'middle',
  gifts_top: 'left',
};

/**
 * The tab picture position of each configured list in the strip: fixed for three lists, by
 * configured order for two, "one" for a single list.
 */
export function tabPosition(topItems: readonly string[], key: RankingKey): TabPosition {
  if (topItems.length >= 3) return THREE[key];
  if (topItems.length === 2) return topItems[0] === key ? 'right' : 'left';
  return 'one';
}

/** The tab's picture: position, state and ".png", e.g. middle-active.png. */
export function tabPicture(position: TabPosition, active: boolean): string {
  return `${position}-${active ? 'active' : 'default'}.png`;
}
