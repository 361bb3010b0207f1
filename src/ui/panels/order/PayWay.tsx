import { memo, type ReactNode } from 'react';
import { Format } from '../../../core/format/Format';
import type { OrderModel } from '../../../core/records/OrderModel';
import { du } from '../../app/designUnits';

const CASH = '#FFAE00';
const PAID = '#22CFEE';

export type PayWayKind = 'prize' | 'rental' | 'cash' | 'online';

/** Which pay-way line an order gets: the first of prize, rental, cash (0), paid online. */
export function payWayKind(order: OrderModel): PayWayKind {
  // The test is for null, not for a falsy value, so a `gift_id` of 0 still makes a prize. It comes
  // first, so a prize with `is_rent` set is not shown as a rental.
  if (order.gift_id !== null) return 'prize';
  if (order.is_rent !== null) return 'rental';
  // The comparison is strict: only the number 0 means cash, and anything else, null included,
  // counts as online.
  return order.pay_way === 0 ? 'cash' : 'online';
}

/**
 * The texts of the pay-way part, every amount with its label and two decimals. The compact cards
 * of three panels side by side put the yuan sign before the amount and stack a cash order's
 * amount over its change; an amount the venue did not send is left out with its label.
 */
export function payWayTexts(order: OrderModel, isMini: boolean): readonly string[] {
  const kind = payWayKind(order);
  const yuan = (label: string, amount: string | null) =>
    amount === null ? null : isMini ? `${label}￥${amount}` : `${label}${amount}`;
  if (kind === 'prize') return ['奖品派送'];
  const paid = Format.money(order.pay_money) ?? '0.00';
  if (kind === 'rental') return [isMini ? `押金￥${paid}` : `已支付押金${paid}元`];
  if (kind === 'online') return [isMini ? `已付￥${paid}` : `支付${paid}元`];
  const parts = [
    yuan('现金', Format.money(order.cash_money)),
    yuan('找零', Format.money(order.give_money)),
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts : ['现金支付'];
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
  // In the compact cards the labels say what the icon would, in the room the icon would take.
  const icon = kind === 'prize' || isMini ? null : kind === 'cash' ? 'qb.png' : 'qr.png';
  const texts = payWayTexts(order, isMini);
  const text = { fontSize: du((isMini ? 20 : 24) * scale), color, lineHeight: 1.2 };
  let content: ReactNode;
  if (texts.length === 1 || !isMini) {
    content = texts.map((t, i) => (
      <span key={i} className="pn-row pn-none">
        {i > 0 ? (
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
        ) : null}
        <span data-testid="pay-text" style={text}>
          {t}
        </span>
      </span>
    ));
  } else {
    content = (
      <span className="pn-col pn-none" style={{ alignItems: 'flex-end' }}>
        {texts.map((t, i) => (
          <span key={i} data-testid="pay-text" style={text}>
            {t}
          </span>
        ))}
      </span>
    );
  }
  return (
    <div
      className="pn-row pn-none pn-still"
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
