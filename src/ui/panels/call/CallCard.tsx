import { memo } from 'react';
import type { TaskModel } from '../../../core/records/TaskModel';
import { du, duh } from '../../app/designUnits';
import { anyText, shownText } from '../anyText';
import { CardFrame } from '../CardFrame';
import { displayName } from '../displayName';
import { StaffFace, type CardStaffProps } from '../StaffFace';
import { WaitingBadge } from '../WaitingBadge';
import { CALL_WAITING } from './callWaiting';
import { seatBadge, type SeatBadge } from './seatBadge';

/** Every card is at least this high (design units, before `scale`). */
export const CARD_MIN_HEIGHT = 108;
/** Space below each card. */
export const CARD_GAP = 16;

export interface CallCardProps {
  call: TaskModel;
  taskMode: boolean;
  isMini: boolean;
  isMiniHead: boolean;
  disStaff: string;
  scale: number;
}

/**
 * What the call asks for: the task's name in task mode, else its text or "<seat>呼叫<type>"; a
 * call without a seat reads "呼叫<type>".
 */
export function mainLine(call: TaskModel, taskMode: boolean): string {
  if (taskMode) return call.task_ret ? anyText(call.task_ret.name) : '';
  if (typeof call.content === 'string' && call.content !== '') return call.content;
  return `${shownText(call.seat)}呼叫${shownText(call.type)}`;
}

/**
 * One call card. It redraws only when its call or the panel's settings change: the waiting badge
 * keeps its own time, and a poll that brings the same call again hands over the same record.
 */
export const CallCard = memo(function CallCard(props: CallCardProps) {
  const { call, scale, isMiniHead } = props;
  return (
    <CardFrame
      testId="task-card"
      layout="row"
      style={{
        alignItems: 'stretch',
        margin: `0 ${du(40 * scale)} ${du(CARD_GAP * scale)}`,
        minHeight: du(CARD_MIN_HEIGHT * scale),
        background: '#fff',
        borderRadius: du(18 * scale),
        overflow: 'hidden',
      }}
    >
      <CardBody
        call={call}
        taskMode={props.taskMode}
        isMiniHead={isMiniHead}
        disStaff={props.disStaff}
        scale={scale}
      />
      <WaitingBadge look={CALL_WAITING} ctime={call.ctime} isMini={props.isMini} scale={scale} />
    </CardFrame>
  );
});

/** What the parts of a card left of the waiting badge draw from. */
type CardPartProps = Omit<CallCardProps, 'isMini'>;

const CardBody = memo(function CardBody({ call, taskMode, isMiniHead, disStaff, scale }: CardPartProps) {
  // Beside the ranking column the seat moves from its column to a pill on the first line.
  const badge = seatBadge(call, taskMode);
  return (
    <>
      {isMiniHead ? null : <SeatColumn badge={badge} scale={scale} />}
      <div className="pn-none" style={{ width: du(24 * scale) }} />
      <CallText
        call={call}
        taskMode={taskMode}
        pill={isMiniHead ? badge : null}
        disStaff={disStaff}
        scale={scale}
      />
      <div className="pn-none" style={{ width: du(16 * scale) }} />
    </>
  );
});

function SeatColumn({ badge, scale }: { badge: SeatBadge; scale: number }) {
  return (
    <div
      className="pn-col pn-none pn-still"
      {...badgeData(badge, 'column')}
      style={{
        width: du(120 * scale),
        minHeight: du(CARD_MIN_HEIGHT * scale),
        background: badge.color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        className="pn-img"
        src={`assets/images/${badge.icon}`}
        alt=""
        style={{ width: du(40 * scale), height: du(32 * scale) }}
      />
      <div style={{ height: du(5) }} />
      <span style={{ fontSize: du(22), whiteSpace: 'nowrap' }}>{badge.label}</span>
    </div>
  );
}

function badgeData(badge: SeatBadge, form: 'column' | 'pill') {
  return {
    'data-testid': 'seat-badge',
    'data-form': form,
    'data-icon': badge.icon,
    'data-color': badge.color,
  };
}

/** The call's lines: the seat pill where it has one, the staff chip and the main line, then the second line. */
function CallText({
  call,
  taskMode,
  pill,
  disStaff,
  scale,
}: Omit<CardPartProps, 'isMiniHead'> & { pill: SeatBadge | null }) {
  return (
    <div className="pn-col pn-fill pn-still" style={{ justifyContent: 'center', color: '#000' }}>
      <div className="pn-row">
        {pill && pill.label !== '' ? (
          <span
            className="pn-center pn-none"
            {...badgeData(pill, 'pill')}
            style={{
              width: du(90 * scale),
              height: duh(34 * scale),
              borderRadius: du(34 * scale),
              background: pill.color,
              color: '#fff',
              fontSize: du(20),
              marginRight: du(10 * scale),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {pill.label}
          </span>
        ) : null}
        {call.staff_item ? <StaffChip staff={call.staff_item} disStaff={disStaff} scale={scale} /> : null}
        <div className="pn-none" style={{ width: du(8 * scale) }} />
        <span className="pn-ellipsis pn-fill" data-testid="main-line" style={{ fontSize: du(24 * scale) }}>
          {mainLine(call, taskMode)}
        </span>
      </div>
      <div style={{ height: du(8 * scale) }} />
      <span
        className="pn-ellipsis"
        data-testid="second-line"
        style={{ fontSize: du(20 * scale), color: '#808080' }}
      >
        {call.task_ret ? anyText(call.task_ret.des) : ''}
      </span>
    </div>
  );
}

const StaffChip = memo(function StaffChip({ staff, disStaff, scale }: CardStaffProps) {
  return (
    <div
      className="pn-row pn-none"
      data-testid="staff-chip"
      style={{
        border: `${du(2 * scale)} solid rgba(0, 0, 0, 0.2)`,
        borderRadius: du(17 * scale),
        padding: du(2 * scale),
        maxWidth: du(112 * scale),
        boxSizing: 'border-box',
      }}
    >
      <StaffFace face={staff.face} scale={scale} />
      <span
        className="pn-ellipsis"
        style={{
          margin: `0 ${du(4 * scale)} 0 ${du(6 * scale)}`,
          maxWidth: du(70 * scale),
          fontSize: du(20 * scale),
        }}
      >
        {displayName(disStaff, staff)}
      </span>
    </div>
  );
});
