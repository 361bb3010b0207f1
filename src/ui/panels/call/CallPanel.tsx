import { memo, useMemo } from 'react';
import { Constant } from '../../../core/app/Constant';
import type { GlobalState } from '../../../core/app/GlobalState';
import type { TaskModel } from '../../../core/records/TaskModel';
import { layoutScale } from '../../app/designUnits';
import { anyText } from '../anyText';
import { CardPanel, type CardPanelFrame, type CardPanelLook } from '../CardPanel';
import { CARD_GAP, CARD_MIN_HEIGHT, CallCard } from './CallCard';
import { callModes, type CallModes } from './callModes';
import { useSharedFields } from '../useSharedFields';
import type { PanelOptions } from '../PanelGuard';
import '../panels.css';

/**
 * The call panel: the pending calls from the seats, oldest first, each with its waiting time. It
 * reads the shared state at every notification; the cards redraw only when their calls change,
 * and the waiting badges follow the clock by themselves.
 */
export function CallPanel({ empty = false }: PanelOptions) {
  const state = useSharedFields(selectCallInputs);
  const modes = useMemo(
    () => callModes(state.disItems, state.staffStyle),
    [state.disItems, state.staffStyle],
  );
  return (
    <CallPanelBody
      calls={empty ? NO_CALLS : state.taskList}
      conf={state.conf}
      modes={modes}
      taskMode={state.taskMode}
      scale={layoutScale(state.turned)}
    />
  );
}

const NO_CALLS: readonly TaskModel[] = [];

/** What the call panel draws from the shared state. */
export function selectCallInputs(state: GlobalState) {
  return {
    disItems: state.config.dis_items,
    staffStyle: state.config.staff.dis_style,
    conf: state.config.task,
    taskList: state.taskList,
    taskMode: state.taskMode,
    turned: state.turned,
  };
}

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
