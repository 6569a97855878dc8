import { OrderStatus } from '../domain/entities/order_status';

export type OrderSheetAction = 'acceptAndPrint' | 'cancel' | 'print' | 'remove' | 'moveToPending';

export const ORDER_SHEET_ACTION_LABELS: Readonly<Record<OrderSheetAction, string>> = {
  acceptAndPrint: 'Accept and Print Order',
  cancel: 'Cancel Order',
  print: 'Print Order',
  remove: 'Remove Order',
  moveToPending: 'Move to pending',
};

/** The status each plain status action sets; printing actions set theirs through the printer. */
export const ORDER_SHEET_ACTION_STATUS: Readonly<Partial<Record<OrderSheetAction, string>>> = {
  cancel: OrderStatus.cancelled,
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
