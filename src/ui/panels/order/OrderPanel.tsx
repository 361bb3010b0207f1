import { memo, useMemo } from 'react';
import { Constant } from '../../../core/app/Constant';
import type { GlobalState } from '../../../core/app/GlobalState';
import type { Api } from '../../../core/net/Api';
import type { OrderModel } from '../../../core/records/OrderModel';
import { layoutScale } from '../../app/designUnits';
import { useServices } from '../../app/ServicesContext';
import type { PanelOptions } from '../PanelGuard';
import { CardPanel, type CardPanelFrame, type CardPanelLook } from '../CardPanel';
import { OrderCard, orderCardMinHeight } from './OrderCard';
import { orderModes, type OrderModes } from './orderModes';
import { useSharedFields } from '../useSharedFields';
import '../panels.css';

/**
 * The order panel: the pending orders, oldest first, under the panel header. It reads the shared
 * state at every notification; the cards redraw only when their orders change, and the waiting
 * badges follow the clock by themselves.
 */
export function OrderPanel({ empty = false }: PanelOptions) {
  const state = useSharedFields(selectOrderInputs);
  const { api } = useServices();
  const modes = useMemo(
    () => orderModes(state.disItems, state.staffStyle),
    [state.disItems, state.staffStyle],
  );
  return (
    <OrderPanelBody
      orders={empty ? NO_ORDERS : state.orderList}
      conf={state.conf}
      modes={modes}
      scale={layoutScale(state.turned)}
      api={api}
    />
  );
}

const NO_ORDERS: readonly OrderModel[] = [];

/** What the order panel draws from the shared state. */
export function selectOrderInputs(state: GlobalState) {
  return {
    disItems: state.config.dis_items,
    staffStyle: state.config.staff.dis_style,
    conf: state.config.order,
    orderList: state.orderList,
    turned: state.turned,
  };
}

interface OrderPanelBodyProps extends CardPanelFrame {
  orders: readonly OrderModel[];
  modes: OrderModes;
  api: Api;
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
};

const OrderPanelBody = memo(function OrderPanelBody({ orders, api, ...frame }: OrderPanelBodyProps) {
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
          api={api}
        />
      )}
    />
  );
});
