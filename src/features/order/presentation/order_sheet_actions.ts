import type { CancelQuestion } from '../../shared/presentation/widgets/cancel_confirm_dialog';
import { OrderStatus } from '../domain/entities/order_status';
import type { TakenStatusChange } from './bloc/order_state';

export type OrderSheetAction = 'acceptAndPrint' | 'cancel' | 'print' | 'remove' | 'moveToPending';

export const ORDER_SHEET_ACTION_LABELS: Readonly<Record<OrderSheetAction, string>> = {
  acceptAndPrint: 'Accept and Print Order',
  cancel: 'Cancel Order',
  print: 'Print Order',
  remove: 'Remove Order',
  moveToPending: 'Move to pending',
};

/**
 * The status each plain status action sets at once; printing actions set theirs through the
 * printer, and a cancellation is asked about first.
 */
export const ORDER_SHEET_ACTION_STATUS: Readonly<Partial<Record<OrderSheetAction, string>>> = {
  remove: OrderStatus.removed,
  moveToPending: OrderStatus.pending,
};

/**
 * The actions of an order's sheet on the tab listing `tabStatus` (compared ignoring case), in
 * order. Accepting and printing needs the store's terminal, so customer mode goes without it.
 */
export function orderSheetActions(tabStatus: string, storeMode: boolean): readonly OrderSheetAction[] {
  switch (tabStatus.toLowerCase()) {
    case OrderStatus.pending.toLowerCase():
      return storeMode ? ['acceptAndPrint', 'cancel'] : ['cancel'];
    case OrderStatus.accepted.toLowerCase():
      return ['print', 'remove', 'cancel'];
    case OrderStatus.cancelled.toLowerCase():
    case OrderStatus.awaitingPayment.toLowerCase():
      return ['moveToPending'];
    default:
      return [];
  }
}

/** Cancelling tells the customer, so the sheet asks before it sends one. */
export const cancelOrderQuestion = (id: number): CancelQuestion => ({
  title: `Cancel order ${id}?`,
  detail: 'The customer will be told it is cancelled.',
  keep: 'Keep order',
  confirm: 'Cancel order',
});

/** What staff are told once the platform took a change they asked for; null when nothing. */
export function takenChangeMessage(change: TakenStatusChange | null): string | null {
  return change?.status === OrderStatus.cancelled ? `Order ${change.id} cancelled.` : null;
}
