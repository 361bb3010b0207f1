import { memo, useMemo } from 'react';
import { Constant } from '../../../core/app/Constant';
import type { BoardValues } from '../../../core/board/BoardValues';
import type { Api } from '../../../core/net/Api';
import type { OrderConf } from '../../../core/records/OrderConf';
import type { OrderModel } from '../../../core/records/OrderModel';
import { layoutScale } from '../../app/designUnits';
import { useServices } from '../../app/ServicesContext';
import { cardKeys } from '../cardKeys';
import type { PanelOptions } from '../PanelGuard';
import { EmptyState } from '../EmptyState';
import { PanelHeader } from '../PanelHeader';
import { fittingCount, useListHeight } from '../useListHeight';
import { OrderCard, orderCardMinHeight } from './OrderCard';
import { orderModes, type OrderModes } from './orderModes';
import { useObservable, useSelected } from '../../app/useObservable';
import { selectStaffStyle } from '../staffStyle';
import '../panels.css';

/**
 * The order panel: the pending orders, oldest first, under the panel header. It redraws when the
 * order source publishes or the layout changes; the cards redraw only when their orders change,
 * and the waiting badges follow the clock by themselves.
 */
export function OrderPanel({ empty = false }: PanelOptions) {
  const { api, board } = useServices();
  const config = useObservable(board.config);
  const staffStyle = useSelected(board.staff, selectStaffStyle);
  const orders = useObservable(board.orders);
  const modes = useMemo(() => orderModes(config.dis_items, staffStyle), [config.dis_items, staffStyle]);
  return (
    <OrderPanelBody
      orders={empty ? NO_ORDERS : orders.list}
      conf={orders.conf}
      modes={modes}
      scale={layoutScale(config.turned)}
      api={api}
    />
  );
}

const NO_ORDERS: readonly OrderModel[] = [];

/** What the order panel draws from. */
export const orderPanelSources = (board: BoardValues) => [board.config, board.staff, board.orders];

const OrderPanelBody = memo(function OrderPanelBody({
  orders,
  conf,
  modes,
  scale,
  api,
}: {
  orders: readonly OrderModel[];
  conf: OrderConf;
  modes: OrderModes;
  scale: number;
  api: Api;
}) {
  const title = conf.title === '' ? Constant.defaultOrderTitle : conf.title;
  const small = modes.isMiniHead;
  return (
    <div
      className="pn-panel"
      data-testid="order-panel"
      data-pic={modes.localPicName}
      data-mini={modes.isMini}
      data-header-width={small ? 270 : 325}
    >
      <PanelHeader
        picName={modes.localPicName}
        small={small}
        scale={scale}
        title={title}
        count={orders.length}
        showCount={conf.pend_on !== 0}
        badgeColor="#FFAE00"
      />
      {orders.length === 0 ? (
        <EmptyState picture="no-order.png" title={title} scale={scale} testId="order-empty" />
      ) : (
        <OrderList orders={orders} conf={conf} modes={modes} scale={scale} api={api} />
      )}
    </div>
  );
});

function OrderList({
  orders,
  conf,
  modes,
  scale,
  api,
}: {
  orders: readonly OrderModel[];
  conf: OrderConf;
  modes: OrderModes;
  scale: number;
  api: Api;
}) {
  const [ref, height] = useListHeight<HTMLDivElement>();
  const count = fittingCount(orders, height, (o) => orderCardMinHeight(o) * scale);
  const keys = cardKeys(orders, count, (o) => o.id);
  const cards = [];
  for (let i = 0; i < count; i++) {
    const order = orders[i] as OrderModel;
    cards.push(
      <OrderCard
        key={keys[i]}
        order={order}
        isMini={modes.isMini}
        remarkInset={modes.remarkInset}
        disStaff={conf.dis_staff}
        scale={scale}
        api={api}
      />,
    );
  }
  return (
    <div ref={ref} className="pn-list" data-testid="order-list">
      {cards}
    </div>
  );
}
