import { memo, useMemo } from 'react';
import { Constant } from '../../../core/app/Constant';
import type { BoardValues } from '../../../core/board/BoardValues';
import type { OrderConf } from '../../../core/records/OrderConf';
import type { TaskModel } from '../../../core/records/TaskModel';
import { layoutScale } from '../../app/designUnits';
import { anyText } from '../anyText';
import { cardKeys } from '../cardKeys';
import { EmptyState } from '../EmptyState';
import { PanelHeader } from '../PanelHeader';
import { useListHeight } from '../useListHeight';
import { CARD_GAP, CARD_MIN_HEIGHT, CallCard } from './CallCard';
import { callModes, type CallModes } from './callModes';
import { useServices } from '../../app/ServicesContext';
import { useObservable, useSelected } from '../../app/useObservable';
import { selectStaffStyle } from '../staffStyle';
import type { PanelOptions } from '../PanelGuard';
import '../panels.css';

/**
 * The call panel: the pending calls from the seats, oldest first, each with its waiting time. It
 * redraws when the call source publishes or the layout changes; the cards redraw only when their
 * calls change, and the waiting badges follow the clock by themselves.
 */
export function CallPanel({ empty = false }: PanelOptions) {
  const { board } = useServices();
  const config = useObservable(board.config);
  const staffStyle = useSelected(board.staff, selectStaffStyle);
  const calls = useObservable(board.calls);
  const modes = useMemo(() => callModes(config.dis_items, staffStyle), [config.dis_items, staffStyle]);
  return (
    <CallPanelBody
      calls={empty ? NO_CALLS : calls.list}
      conf={calls.conf}
      modes={modes}
      taskMode={calls.taskMode}
      scale={layoutScale(config.turned)}
    />
  );
}

const NO_CALLS: readonly TaskModel[] = [];

/** What the call panel draws from. */
export const callPanelSources = (board: BoardValues) => [board.config, board.staff, board.calls];

interface CallPanelBodyProps {
  calls: readonly TaskModel[];
  conf: OrderConf;
  modes: CallModes;
  taskMode: boolean;
  scale: number;
}

const CallPanelBody = memo(function CallPanelBody(props: CallPanelBodyProps) {
  const { calls, conf, modes, scale } = props;
  const title = conf.title === '' ? Constant.defaultTaskTitle : conf.title;
  const small = modes.isMiniHead;
  return (
    <div className="pn-panel" data-testid="task-panel" data-pic={modes.localPicName}>
      <PanelHeader
        picName={modes.localPicName}
        small={small}
        scale={scale}
        title={title}
        count={calls.length}
        showCount={conf.pend_on !== 0}
        badgeColor="#22CFEE"
      />
      {calls.length === 0 ? (
        <EmptyState picture="no-task.png" title={title} scale={scale} testId="task-empty" />
      ) : (
        <CallList {...props} />
      )}
    </div>
  );
});

function CallList({ calls, conf, modes, taskMode, scale }: CallPanelBodyProps) {
  const [ref, height] = useListHeight<HTMLDivElement>();
  // Every card is at least as high as the height rule, so this many always cover the list.
  const perCard = (CARD_MIN_HEIGHT + CARD_GAP) * scale;
  const count =
    height === Number.POSITIVE_INFINITY ? calls.length : Math.min(calls.length, Math.ceil(height / perCard));
  const keys = cardKeys(calls, count, (c) => anyText(c.id));
  const cards = [];
  for (let i = 0; i < count; i++) {
    const call = calls[i] as TaskModel;
    cards.push(
      <CallCard
        key={keys[i]}
        call={call}
        taskMode={taskMode}
        isMini={modes.isMini}
        isMiniHead={modes.isMiniHead}
        disStaff={conf.dis_staff}
        scale={scale}
      />,
    );
  }
  return (
    <div ref={ref} className="pn-list" data-testid="task-list">
      {cards}
    </div>
  );
}
