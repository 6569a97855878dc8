import { OrderAlreadyPrintedState, OrderNotAcceptedState, PrintErrorState, type AppState } from '../../global/presentation/bloc/app_state';
import { OrderAcceptanceEndedEvent } from './bloc/order_event';

/**
 * The end of an acceptance an app-wide state tells of without the order changing: the platform
 * did not take it, this device had printed it before and left it alone, or the printer failed
 * (which names no order, so it ends them all). An accepted
 * order reaches the list by itself. Null for any other state.
 */
export function acceptanceEndedBy(state: AppState): OrderAcceptanceEndedEvent | null {
  if (state instanceof PrintErrorState) return new OrderAcceptanceEndedEvent(null);
  if (state instanceof OrderNotAcceptedState || state instanceof OrderAlreadyPrintedState) {
    const id = /^\d+$/.test(state.orderId) ? Number(state.orderId) : NaN;
    return Number.isSafeInteger(id) ? new OrderAcceptanceEndedEvent(id) : null;
  }
  return null;
}
