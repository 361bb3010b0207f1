import { memo } from 'react';
import type { Json } from '../../../core/records/json';
import type { OrderModel } from '../../../core/records/OrderModel';
import { du } from '../../app/designUnits';
import { DEFAULT_PICTURE, NetworkImage } from '../../components/picture/NetworkImage';
import { anyText, shownText } from '../anyText';
import { CardFrame } from '../CardFrame';
import { displayName } from '../displayName';
import { FitText } from '../../components/FitText';
import { StaffFace, type CardStaffProps } from '../StaffFace';
import { WaitingBadge } from '../WaitingBadge';
import { ORDER_WAITING } from './orderWaiting';
import { PayWay } from './PayWay';

const GOODS_DEFAULTS = [DEFAULT_PICTURE] as const;
const INK = '#1A1A1A';

/** Vertical padding of a goods line, and the smallest heights the list uses to decide what fits. */
const LINE_PAD = 12;
const PICTURE = 66;
const REMARK_HEIGHT = 44;

export interface OrderCardProps {
  order: OrderModel;
  isMini: boolean;
  remarkInset: number;
  disStaff: string;
  scale: number;
}

/** Whether an order carries a remark line: goods orders with a non-empty `body`. */
function remarkOf(order: OrderModel): string | null {
  if (order.gift_id !== null) return null;
  const body = anyText(order.body);
  return body === '' ? null : body;
}

/** A lower bound of a card's height in design units, before `scale`. */
export function orderCardMinHeight(order: OrderModel): number {
  const line = PICTURE + 2 * LINE_PAD;
  const block =
    order.gift_id !== null
      ? line
      : order.items.length * line + (remarkOf(order) === null ? 0 : REMARK_HEIGHT);
  return 32 + 14 + block + 30;
}

/**
 * One order card. It redraws only when its order or the panel's settings change: the waiting badge
 * keeps its own time, and a poll that brings the same order again hands over the same record.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  const { order, scale, isMini } = props;
  return (
    <CardFrame testId="order-card" layout="col" id={order.id} style={{ paddingBottom: du(30 * scale) }}>
      <div className="pn-row">
        <HeadStart seat={order.seat} scale={scale} />
        <WaitingBadge look={ORDER_WAITING} ctime={order.ctime} isMini={isMini} scale={scale} />
        <HeadEnd order={order} isMini={isMini} disStaff={props.disStaff} scale={scale} />
      </div>
      <div style={{ height: du(14 * scale) }} />
      <OrderBlock order={order} isMini={isMini} remarkInset={props.remarkInset} scale={scale} />
    </CardFrame>
  );
});

/** The head line up to the waiting badge; an order without a seat shows no seat at all. */
const HeadStart = memo(function HeadStart({ seat, scale }: { seat: string | null; scale: number }) {
  const shown = shownText(seat);
  return (
    <>
      <div style={{ width: du(40 * scale) }} className="pn-none" />
      {shown === '' ? null : (
        <>
          <img
            className="pn-img"
            src="assets/images/pc_icon.png"
            alt=""
            style={{ width: du(32 * scale), height: du(32 * scale), marginRight: du(12 * scale) }}
          />
          <span
            className="pn-none"
            data-testid="seat"
            style={{ fontSize: du(31 * scale), whiteSpace: 'nowrap' }}
          >
            {shown}
          </span>
          <div className="pn-none" style={{ width: du(12 * scale) }} />
        </>
      )}
    </>
  );
});

/** The head line after the waiting badge: the staff member, then the pay-way at the right end. */
const HeadEnd = memo(function HeadEnd({
  order,
  isMini,
  disStaff,
  scale,
}: {
  order: OrderModel;
  isMini: boolean;
  disStaff: string;
  scale: number;
}) {
  return (
    <>
      <div className="pn-none" style={{ width: du((isMini ? 20 : 30) * scale) }} />
      {order.staff_item ? <StaffPart staff={order.staff_item} disStaff={disStaff} scale={scale} /> : null}
      <div className="pn-fill" />
      <PayWay order={order} isMini={isMini} scale={scale} />
      <div className="pn-none" style={{ width: du(40 * scale) }} />
    </>
  );
});

const StaffPart = memo(function StaffPart({ staff, disStaff, scale }: CardStaffProps) {
  return (
    <div className="pn-row pn-none pn-still" data-testid="staff">
      <StaffFace face={staff.face} scale={scale} />
      <div style={{ width: du(6 * scale) }} />
      <FitText text={displayName(disStaff, staff)} maxWidth={80 * scale} fontSize={20 * scale} />
    </div>
  );
});

/** The white box under the head line: the prize line, or the goods lines and the remark. */
const OrderBlock = memo(function OrderBlock({
  order,
  isMini,
  remarkInset,
  scale,
}: {
  order: OrderModel;
  isMini: boolean;
  remarkInset: number;
  scale: number;
}) {
  const box = {
    margin: `0 ${du(40 * scale)}`,
    background: '#fff',
    borderRadius: du(12 * scale),
    overflow: 'hidden',
    color: INK,
  } as const;
  const closing = (isMini ? 20 : 50) * scale;
  if (order.gift_id !== null) {
    return (
      <div className="pn-still" style={box}>
        <GoodsLine
          testId="prize-line"
          picture={order.goodsPicture}
          text={prizeText(order)}
          count={anyText(order.goods_num)}
          rental={false}
          separated={false}
          closing={closing}
          scale={scale}
        />
      </div>
    );
  }
  const rental = order.is_rent !== null;
  const remark = remarkOf(order);
  return (
    <div className="pn-still" style={box}>
      {order.items.map((item, i) => (
        <GoodsLine
          key={i}
          testId="goods-line"
          picture={item.picture}
          text={goodsText(item.name, item.specs)}
          count={itemCount(item.num, item.goods_num)}
          rental={rental}
          separated={i > 0}
          closing={closing}
          scale={scale}
        />
      ))}
      {remark === null ? null : (
        <div
          className="pn-row"
          data-testid="remark"
          data-inset={remarkInset}
          style={{ padding: `${du(10 * scale)} ${du(remarkInset * scale)}`, minHeight: du(24 * scale) }}
        >
          <span
            className="pn-none"
            style={{
              fontSize: du(18 * scale),
              background: '#E6E6E6',
              color: '#666',
              borderRadius: du(4 * scale),
              padding: `0 ${du(6 * scale)}`,
            }}
          >
            备注
          </span>
          <span className="pn-ellipsis" style={{ marginLeft: du(7 * scale), fontSize: du(20 * scale) }}>
            {remark}
          </span>
        </div>
      )}
    </div>
  );
});

function GoodsLine({
  testId,
  picture,
  text,
  count,
  rental,
  separated,
  closing,
  scale,
}: {
  testId: string;
  picture: string;
  text: string;
  count: string;
  rental: boolean;
  separated: boolean;
  closing: number;
  scale: number;
}) {
  return (
    <div
      className="pn-row"
      data-testid={testId}
      style={{
        padding: `${du(LINE_PAD * scale)} ${du(closing)} ${du(LINE_PAD * scale)} ${du(20 * scale)}`,
        background: separated ? 'url("assets/images/task-bg.png") center / cover no-repeat' : undefined,
      }}
    >
      {rental ? (
        <div
          className="pn-col pn-none pn-bold"
          data-testid="rent-tag"
          style={{
            background: '#BF8200',
            color: '#fff',
            fontSize: du(18 * scale),
            borderRadius: du(6 * scale),
            padding: `${du(2 * scale)} ${du(6 * scale)}`,
            marginRight: du(10 * scale),
            whiteSpace: 'pre',
          }}
        >
          <span>租赁</span>
          <span>派送 </span>
        </div>
      ) : null}
      <NetworkImage
        url={picture}
        fit="contain"
        defaultImages={GOODS_DEFAULTS}
        width={du(PICTURE * scale)}
        height={du(PICTURE * scale)}
        style={{ borderRadius: du(8 * scale), overflow: 'hidden', flex: 'none' }}
      />
      <span
        className="pn-ellipsis pn-fill"
        data-testid="goods-text"
        style={{ margin: `0 ${du(12 * scale)}`, fontSize: du(24 * scale) }}
      >
        {text}
      </span>
      <img
        className="pn-img"
        src="assets/images/close_icon.png"
        alt="×"
        style={{ width: du(16 * scale), height: du(16 * scale), marginRight: du(10 * scale) }}
      />
      <span className="pn-none" data-testid="goods-count" style={{ fontSize: du(36 * scale) }}>
        {count}
      </span>
    </div>
  );
}

/** The goods name, with its variant (specs) in brackets when it has one ("-" is none). */
export function goodsText(name: Json, specs: Json): string {
  const spec = shownText(specs);
  return spec === '' ? anyText(name) : `${anyText(name)}[${spec}]`;
}

/** A line's count; an empty `num` gives way to `goods_num`. */
export function itemCount(num: Json, goodsNum: Json): string {
  const text = anyText(num);
  return text === '' ? anyText(goodsNum) : text;
}

/** The prize name with its note: the prize description, else the event name, else no note. */
export function prizeText(order: OrderModel): string {
  const name = anyText(order.goods_name);
  const desc = shownText(order.desc);
  const note = desc !== '' ? desc : shownText(order.hd_name);
  return note === '' ? name : `${name}[${note}]`;
}
