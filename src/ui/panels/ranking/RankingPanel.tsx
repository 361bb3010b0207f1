import { useMemo, useState } from 'react';
import type { GlobalState } from '../../../core/app/GlobalState';
import { layoutScale } from '../../app/designUnits';
import { rankingModes } from './rankingModes';
import { ColumnLayout } from './ColumnLayout';
import type { RankingLists } from './rankingLists';
import { StripLayout } from './StripLayout';
import { useSharedFields } from '../useSharedFields';
import type { PanelOptions } from '../PanelGuard';
import '../panels.css';

/**
 * The ranking panel: the staff on duty and the two rankings, as a column beside the other panels
 * (ranking style other than 0) or as a strip along the bottom of the board (style 0).
 */
export function RankingPanel({ empty = false }: PanelOptions) {
  const state = useSharedFields(selectRankingInputs);
  const staff = state.staff;
  // The list the strip shows. It starts unset, becomes the first configured list at the strip's
  // first redraw, follows the strip's page turns and keeps its value across configuration changes.
  const [activeTop, setActiveTop] = useState('');
  const { staffList, taskTopList, giftsTopList } = state;
  const lists = useMemo<RankingLists>(
    () => (empty ? NO_LISTS : { staff_on: staffList, task_top: taskTopList, gifts_top: giftsTopList }),
    [empty, staffList, taskTopList, giftsTopList],
  );
  const modes = useMemo(() => rankingModes(state.disItems, staff), [state.disItems, staff]);
  const scale = layoutScale(state.turned);

  if (staff.dis_style !== 0) return <ColumnLayout lists={lists} staff={staff} modes={modes} scale={scale} />;

  const first = staff.top_items[0];
  if (activeTop === '' && first !== undefined && first !== '') {
    // Adjusting state while rendering: React redraws at once, before anything is shown.
    setActiveTop(first);
  }
  return (
    <StripLayout
      lists={lists}
      staff={staff}
      activeTop={activeTop === '' ? (first ?? '') : activeTop}
      onActiveTopChange={setActiveTop}
      scale={scale}
    />
  );
}

const NO_LISTS: RankingLists = { staff_on: [], task_top: [], gifts_top: [] };

/** What the ranking panel draws from the shared state. */
export function selectRankingInputs(state: GlobalState) {
  return {
    disItems: state.config.dis_items,
    staff: state.config.staff,
    staffList: state.staffList,
    taskTopList: state.taskTopList,
    giftsTopList: state.giftsTopList,
    turned: state.turned,
  };
}
