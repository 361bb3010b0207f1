import { memo } from 'react';
import { Constant } from '../../../core/app/Constant';
import type { BoardValues } from '../../../core/board/BoardValues';
import type { TaskModel } from '../../../core/records/TaskModel';
import { anyText } from '../anyText';
import { CardPanel, type CardPanelFrame, type CardPanelLook } from '../CardPanel';
import { CARD_GAP, CARD_MIN_HEIGHT, CallCard } from './CallCard';
import { callModes, type CallModes } from './callModes';
import { useServices } from '../../app/ServicesContext';
import { useObservable } from '../../app/useObservable';
import { usePanelLayout } from '../usePanelLayout';
import type { PanelOptions } from '../PanelGuard';
import '../panels.css';

/**
 * The call panel: the pending calls from the seats, oldest first, each with its waiting time. It
 * redraws when the call source publishes or the layout changes; the cards redraw only when their
 * calls change, and the waiting badges follow the clock by themselves.
 */
export function CallPanel({ empty = false }: PanelOptions) {
  const { modes, scale } = usePanelLayout(callModes, 'task');
  const calls = useObservable(useServices().board.calls);
  return (
    <CallPanelBody
      calls={empty ? NO_CALLS : calls.list}
      conf={calls.conf}
      modes={modes}
      taskMode={calls.taskMode}
      scale={scale}
    />
  );
}

const NO_CALLS: readonly TaskModel[] = [];

/** What the call panel draws from. */
export const callPanelSources = (board: BoardValues) => [board.config, board.staff, board.calls];

interface CallPanelBodyProps extends CardPanelFrame {
  calls: readonly TaskModel[];
  modes: CallModes;
  taskMode: boolean;
}

const CALL_PANEL: CardPanelLook<TaskModel> = {
  testId: 'task-panel',
  listTestId: 'task-list',
  emptyTestId: 'task-empty',
  emptyPicture: 'no-task.png',
  defaultTitle: Constant.defaultTaskTitle,
  badgeColor: '#22CFEE',
  itemId: (call) => anyText(call.id),
  // Every card is at least as high as the height rule.
  cardHeight: () => CARD_MIN_HEIGHT + CARD_GAP,
  moreText: (n) => `还有 ${n} 个呼叫`,
};

const CallPanelBody = memo(function CallPanelBody({ calls, taskMode, ...frame }: CallPanelBodyProps) {
  const { conf, modes, scale } = frame;
  return (
    <CardPanel
      look={CALL_PANEL}
      items={calls}
      {...frame}
      card={(call, key) => (
        <CallCard
          key={key}
          call={call}
          taskMode={taskMode}
          isMini={modes.isMini}
          isMiniHead={modes.isMiniHead}
          disStaff={conf.dis_staff}
          scale={scale}
        />
      )}
    />
  );
});
