import type { OrderEntity } from '../domain/entities/order_entity';
import { OrderStatus } from '../domain/entities/order_status';

/** One status tab of the orders screen: its title and the status word it lists. */
export interface OrderTab {
  readonly title: string;
  readonly status: string;
}

const TABS: readonly OrderTab[] = [
  { title: 'Pending', status: OrderStatus.pending },
  { title: 'Accepted', status: OrderStatus.accepted },
  { title: 'Cancelled', status: OrderStatus.cancelled },
  { title: 'Not paid', status: OrderStatus.awaitingPayment },
];

// One list per choice, so a screen rebuilt with the same settings hands its tab bar the same tabs.
const TABS_WITHOUT_UNPAID = TABS.slice(0, 3);

/** The tabs shown, in order; "Not paid" only when the store lists unpaid orders. */
export function orderTabs(displayAwaitingNotPaidPayment: boolean): readonly OrderTab[] {
  return displayAwaitingNotPaidPayment ? TABS : TABS_WITHOUT_UNPAID;
}

/**
 * The orders a tab lists, in the controller's order: those whose status word is contained in the
 * tab's (so an equal word matches; case counts). An order without a status word is in no tab.
 */
export function ordersOfTab(orders: readonly OrderEntity[], status: string): readonly OrderEntity[] {
  return orders.filter((order) => order.status !== '' && status.includes(order.status));
}
