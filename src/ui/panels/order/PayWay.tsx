import { memo } from 'react';
import type { OrderModel } from '../../../core/records/OrderModel';
import { du } from '../../app/designUnits';

const CASH = '#FFAE00';
const PAID = '#22CFEE';

export type PayWayKind = 'prize' | 'rental' | 'cash' | 'online';

/** Which pay-way line an order gets: the first of prize, rental, cash (0), paid online. */
export function payWayKind(order: OrderModel): PayWayKind {
  if (order.gift_id !== null) return 'prize';
  if (order.is_rent !== null) return 'rental';
  return order.pay_way === 0 ? 'cash' : 'online';
}

/** The pay-way part at the right end of an order card's head line (`buildPayWay`). */
export const PayWay = memo(function PayWay({
  order,
  isMini,
  scale,
}: {
  order: OrderModel;
  isMini: boolean;
  scale: number;
}) {
  const kind = payWayKind(order);
  const color = kind === 'cash' ? CASH : PAID;
  const icon = kind === 'prize' ? null : kind === 'cash' ? 'qb.png' : 'qr.png';
  const pay = order.pay_money ?? '';
  const text = { fontSize: du(24 * scale), color };
  let content;
  if (kind === 'prize') {
    content = <span style={text}>奖品派送</span>;
  } else if (kind === 'rental') {
    content = <span style={text}>{isMini ? `￥${pay}` : `已支付押金${pay}元`}</span>;
  } else if (kind === 'online') {
    content = <span style={text}>{isMini ? `￥${pay}` : `支付${pay}元`}</span>;
  } else {
    const cash = order.cash_money ?? '';
    const give = order.give_money ?? '';
    content = (
      <>
        <span style={text}>{isMini ? `￥${cash}` : `现金${cash}`}</span>
        <span
          data-testid="pay-divider"
          style={{
            // At least a pixel wide, however small the board is drawn.
            width: du(1 * scale),
            minWidth: '1px',
            height: du(18 * scale),
            margin: `0 ${du(12 * scale)}`,
            background: 'rgba(255, 174, 0, 0.7)',
            flex: 'none',
          }}
        />
        <span style={text}>{isMini ? give : `找零${give}`}</span>
      </>
    );
  }
  return (
    <div
      className="pn-row pn-none"
      data-testid="pay-way"
      data-kind={kind}
      data-icon={icon ?? ''}
      data-color={color}
      style={{ whiteSpace: 'nowrap' }}
    >
      {icon ? (
        <img
          className="pn-img"
          src={`assets/images/${icon}`}
          alt=""
          style={{ width: du(32 * scale), height: du(32 * scale), marginRight: du(12 * scale) }}
        />
      ) : null}
      {content}
    </div>
  );
});
