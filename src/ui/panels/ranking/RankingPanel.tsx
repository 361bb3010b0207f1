import { useMemo, useState } from 'react';
import type { BoardValues } from '../../../core/board/BoardValues';
import { useServices } from '../../app/ServicesContext';
import { useObservable } from '../../app/useObservable';
import { BOARD_SCALE } from '../../app/designUnits';
import { rankingModes } from './rankingModes';
import { panelsBeside } from '../usePanelLayout';
import { ColumnLayout } from './ColumnLayout';
import type { RankingLists } from './rankingLists';
import { StripLayout } from './StripLayout';
import type { PanelOptions } from '../PanelGuard';
import '../panels.css';

/**
 * The ranking panel: the staff on duty and the two rankings, as a column beside the other panels
 * (ranking style other than 0) or as a strip along the bottom of the board (style 0).
 */
export function RankingPanel({ empty = false }: PanelOptions) {
  const { board } = useServices();
  const config = useObservable(board.config);
  const { conf: staff, list: staffList } = useObservable(board.staff);
  const { taskTop: taskTopList, giftsTop: giftsTopList } = useObservable(board.rankings);
  // The list the strip shows. It starts unset, becomes the first configured list at the strip's
  // first redraw, follows the strip's page turns and keeps its value across configuration changes.
  const [activeTop, setActiveTop] = useState('');
  const lists = useMemo<RankingLists>(
    () => (empty ? NO_LISTS : { staff_on: staffList, task_top: taskTopList, gifts_top: giftsTopList }),
    [empty, staffList, taskTopList, giftsTopList],
  );
  const panels = panelsBeside(config, 'staff');
  const modes = useMemo(() => rankingModes(panels, staff), [panels, staff]);
  const scale = BOARD_SCALE;

  const portrait = config.turned;
  if (staff.dis_style !== 0)
    return <ColumnLayout lists={lists} staff={staff} modes={modes} scale={scale} portrait={portrait} />;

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
      portrait={portrait}
    />
  );
}

const NO_LISTS: RankingLists = { staff_on: [], task_top: [], gifts_top: [] };

/** What the ranking panel draws from. */
export const rankingPanelSources = (board: BoardValues) => [board.config, board.staff, board.rankings];
