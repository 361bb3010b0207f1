import type { GiftsTopModel } from '../../../core/records/GiftsTopModel';
import type { StaffConf } from '../../../core/records/StaffConf';
import type { StaffModel } from '../../../core/records/StaffModel';
import type { TaskTopModel } from '../../../core/records/TaskTopModel';

/** The ranking lists, in the order the panel always shows them. */
export const RANKING_KEYS = ['staff_on', 'task_top', 'gifts_top'] as const;
export type RankingKey = (typeof RANKING_KEYS)[number];

export type RankingEntry = StaffModel | TaskTopModel | GiftsTopModel;

export interface RankingLists {
  readonly staff_on: readonly StaffModel[];
  readonly task_top: readonly TaskTopModel[];
  readonly gifts_top: readonly GiftsTopModel[];
}

export function isRankingKey(key: string): key is RankingKey {
  return key === 'staff_on' || key === 'task_top' || key === 'gifts_top';
}

/** The list a configured key names; a key the panel does not know names an empty list. */
export function rankingList(lists: RankingLists, key: string): readonly RankingEntry[] {
  return isRankingKey(key) ? lists[key] : [];
}

/** A list's title, from the field of the same name in the ranking configuration. */
export function rankingTitle(staff: StaffConf, key: RankingKey): string {
  return staff[key];
}
