import { memo, useMemo, type CSSProperties } from 'react';
import type { StaffModel } from '../../../core/records/StaffModel';
import type { TaskModel } from '../../../core/records/TaskModel';
import { du, duh } from '../../app/designUnits';
import { NetworkImage } from '../../components/NetworkImage';
import { anyText } from '../anyText';
import { displayName } from '../displayName';
import type { WaitingLevel } from '../waitingTime';
import { sameContent } from '../../../core/records/sameContent';
import { useLiveWaiting } from '../useLiveWaiting';
import { WaitingTimeText } from '../WaitingTimeText';
import { seatBadge, type SeatBadge } from './seatBadge';

const DEFAULT_IMAGES = ['assets/images/dfh.png'] as const;

/** Cyan while fresh, orange after five minutes, red after ten. */
export const TASK_WAITING_COLORS: Readonly<Record<WaitingLevel, string>> = {
  0: '#22CFEE',
  1: '#FFAE00',
  2: '#FF7E7E',
};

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

/** What the call asks for: the task's name in task mode, else its text or "<seat>呼叫<type>". */
export function mainLine(call: TaskModel, taskMode: boolean): string {
  if (taskMode) return call.task_ret ? anyText(call.task_ret.name) : '';
  if (typeof call.content === 'string' && call.content !== '') return call.content;
  return `${anyText(call.seat)}呼叫${anyText(call.type)}`;
}

/**
 * One call card. It redraws only when its call's content or the panel's settings change: the
 * waiting badge keeps its own time, and a poll that brings the same call again changes nothing.
 */
export const CallCard = memo(function CallCard(props: CallCardProps) {
  const { call, scale, isMiniHead } = props;
  return (
    <div
      className="pn-card pn-row"
      data-testid="task-card"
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
      <CallWaiting ctime={call.ctime} isMini={props.isMini} scale={scale} />
    </div>
  );
}, sameCard);

function sameCard(a: CallCardProps, b: CallCardProps): boolean {
  return (
    a.taskMode === b.taskMode &&
    a.isMini === b.isMini &&
    a.isMiniHead === b.isMiniHead &&
    a.disStaff === b.disStaff &&
    a.scale === b.scale &&
    sameContent(a.call, b.call)
  );
}

const CardBody = memo(function CardBody({
  call,
  taskMode,
  isMiniHead,
  disStaff,
  scale,
}: {
  call: TaskModel;
  taskMode: boolean;
  isMiniHead: boolean;
  disStaff: string;
  scale: number;
}) {
  return (
    <>
      {isMiniHead ? null : <SeatColumn call={call} taskMode={taskMode} scale={scale} />}
      <div className="pn-none" style={{ width: du(24 * scale) }} />
      <CallText call={call} taskMode={taskMode} isMiniHead={isMiniHead} disStaff={disStaff} scale={scale} />
      <div className="pn-none" style={{ width: du(16 * scale) }} />
    </>
  );
});

/** The waiting badge at the right end of a call card, as high as the card; it keeps itself current. */
const CallWaiting = memo(function CallWaiting({
  ctime,
  isMini,
  scale,
}: {
  ctime: number | null;
  isMini: boolean;
  scale: number;
}) {
  const live = useLiveWaiting(ctime, TASK_WAITING_COLORS);
  const { initial, boxRef } = live;
  const color = TASK_WAITING_COLORS[initial.level];
  const styles = useMemo(() => badgeStyles(scale, color, isMini), [scale, color, isMini]);
  return (
    <div
      ref={boxRef}
      className="pn-col pn-none"
      data-testid="waiting"
      data-level={initial.level}
      data-color={color}
      data-width={isMini ? 140 : 200}
      style={styles.box}
    >
      <span style={styles.caption}>已等待</span>
      <WaitingTimeText live={live} style={styles.time} />
    </div>
  );
});

function badgeStyles(
  scale: number,
  color: string,
  isMini: boolean,
): Record<'box' | 'caption' | 'time', CSSProperties> {
  return {
    box: {
      width: du((isMini ? 140 : 200) * scale),
      background: color,
      alignItems: 'center',
      justifyContent: 'center',
      whiteSpace: 'nowrap',
    },
    caption: { fontSize: du(24 * scale) },
    time: { fontSize: du(26 * scale) },
  };
}

const SeatColumn = memo(function SeatColumn({
  call,
  taskMode,
  scale,
}: {
  call: TaskModel;
  taskMode: boolean;
  scale: number;
}) {
  const badge = seatBadge(call, taskMode);
  return (
    <div
      className="pn-col pn-none"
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
});

function badgeData(badge: SeatBadge, form: 'column' | 'pill') {
  return {
    'data-testid': 'seat-badge',
    'data-form': form,
    'data-icon': badge.icon,
    'data-color': badge.color,
  };
}

const CallText = memo(function CallText({
  call,
  taskMode,
  isMiniHead,
  disStaff,
  scale,
}: {
  call: TaskModel;
  taskMode: boolean;
  isMiniHead: boolean;
  disStaff: string;
  scale: number;
}) {
  const badge = isMiniHead ? seatBadge(call, taskMode) : null;
  return (
    <div className="pn-col pn-fill" style={{ justifyContent: 'center', color: '#000' }}>
      <div className="pn-row">
        {badge ? (
          <span
            className="pn-center pn-none"
            {...badgeData(badge, 'pill')}
            style={{
              width: du(90 * scale),
              height: duh(34 * scale),
              borderRadius: du(34 * scale),
              background: badge.color,
              color: '#fff',
              fontSize: du(20),
              marginRight: du(10 * scale),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {badge.label}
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
});

const StaffChip = memo(function StaffChip({
  staff,
  disStaff,
  scale,
}: {
  staff: StaffModel;
  disStaff: string;
  scale: number;
}) {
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
      <NetworkImage
        url={staff.face}
        fit="contain"
        defaultImages={DEFAULT_IMAGES}
        width={du(26 * scale)}
        height={du(26 * scale)}
        className="pn-round"
      />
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
