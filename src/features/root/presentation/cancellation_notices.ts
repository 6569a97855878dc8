import { OrderCancelledState, type AppState } from '../../global/presentation/bloc/app_state';

export const cancelledOrderText = (orderId: string): string => `Order ${orderId} was cancelled`;

/** The cancelled orders staff are told of, oldest first; the same list when nothing changed. */
export function cancelledOrdersAfter(orderIds: readonly string[], state: AppState): readonly string[] {
  if (!(state instanceof OrderCancelledState) || orderIds.includes(state.orderId)) return orderIds;
  return [...orderIds, state.orderId];
}
