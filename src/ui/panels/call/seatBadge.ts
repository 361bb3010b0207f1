import { Format } from '../../../core/format/Format';
import type { TaskModel } from '../../../core/records/TaskModel';
import { anyText } from '../anyText';

/** Labels of the channels an order can come from, by `order.type`. */
export const ORDER_SOURCE_LABELS: Readonly<Record<number, string>> = {
  0: '自定义',
  1: '超市',
  2: 'POS',
  4: '桌台',
  7: '自助POS',
  9: 'APP',
  26: '租赁(押金)',
  27: '租赁(租金)',
  29: '打赏订单',
};

/** Orders placed through the venue's official account carry this in their remark. */
const OFFICIAL_ACCOUNT_MARK = '【公众号点购】';

export interface SeatBadge {
  /** At most the last six characters of the seat or source. */
  readonly label: string;
  /** Picture under "assets/images/". */
  readonly icon: string;
  readonly color: string;
}

export const SEAT_COLORS = {
  seat: '#22CFEE',
  officialAccount: '#23D085',
  pos: '#7F9AFF',
} as const;

/**
 * Where a call comes from. Outside task mode that is always the seat; in task mode a call raised
 * by an order shows the order's channel, which also names it when it has no seat.
 */
export function seatBadge(call: TaskModel, taskMode: boolean): SeatBadge {
  const seat = anyText(call.seat);
  let label = seat === '-' ? '' : seat;
  let icon = 'task_pc.png';
  let color: string = SEAT_COLORS.seat;
  const order = call.order;
  if (taskMode && order) {
    if (anyText(order.body).includes(OFFICIAL_ACCOUNT_MARK)) {
      icon = 'wx.png';
      color = SEAT_COLORS.officialAccount;
      if (label === '') label = '公众号';
    }
    if (order.type === 2) {
      icon = 'pos.png';
      color = SEAT_COLORS.pos;
      if (label === '') label = ORDER_SOURCE_LABELS[2] ?? '';
    }
    if (label === '') label = ORDER_SOURCE_LABELS[order.type] ?? '';
  }
  return { label: Format.lastSix(label), icon, color };
}
