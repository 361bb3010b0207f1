import { memo } from 'react';
import { Constant } from '../../../core/app/Constant';
import type { BoardValues } from '../../../core/board/BoardValues';
import type { OrderModel } from '../../../core/records/OrderModel';
import { useServices } from '../../app/ServicesContext';
import type { PanelOptions } from '../PanelGuard';
import { CardPanel, type CardPanelFrame, type CardPanelLook } from '../CardPanel';
import { OrderCard, orderCardMinHeight } from './OrderCard';
import { orderModes, type OrderModes } from './orderModes';
import { useObservable } from '../../app/useObservable';
import { usePanelLayout } from '../usePanelLayout';
import '../panels.css';

/**
 * The order panel: the pending orders, oldest first, under the panel header. It redraws when the
 * order source publishes or the layout changes; the cards redraw only when their orders change,
 * and the waiting badges follow the clock by themselves.
 */
export function OrderPanel({ empty = false }: PanelOptions) {
  const { board } = useServices();
  const { modes, scale } = usePanelLayout(orderModes, 'order');
  const orders = useObservable(board.orders);
  return (
    <OrderPanelBody orders={empty ? NO_ORDERS : orders.list} conf={orders.conf} modes={modes} scale={scale} />
  );
}

/**
 * One shared array, so an empty panel passes the same reference each time and the memoised body
 * sees no change in `orders`.
 */
const NO_ORDERS: readonly OrderModel[] = [];

/** What the order panel draws from. */
export const orderPanelSources = (board: BoardValues) => [board.config, board.staff, board.orders];

interface OrderPanelBodyProps extends CardPanelFrame {
  orders: readonly OrderModel[];
  modes: OrderModes;
}

const ORDER_PANEL: CardPanelLook<OrderModel> = {
  testId: 'order-panel',
  listTestId: 'order-list',
  emptyTestId: 'order-empty',
  emptyPicture: 'no-order.png',
  defaultTitle: Constant.defaultOrderTitle,
  badgeColor: '#FFAE00',
  itemId: (order) => order.id,
  cardHeight: orderCardMinHeight,
  moreText: (n) => `还有 ${n} 单`,
};

const OrderPanelBody = memo(function OrderPanelBody({ orders, ...frame }: OrderPanelBodyProps) {
  const { conf, modes, scale } = frame;
  return (
    <CardPanel
      look={ORDER_PANEL}
      items={orders}
      data={{ 'data-mini': modes.isMini, 'data-header-width': modes.isMiniHead ? 270 : 325 }}
      {...frame}
      card={(order, key) => (
        <OrderCard
          key={key}
          order={order}
          isMini={modes.isMini}
          remarkInset={modes.remarkInset}
          disStaff={conf.dis_staff}
          scale={scale}
        />
      )}
    />
  );
});
