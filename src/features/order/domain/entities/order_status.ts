/** The status words an order is compared and sent with, exactly as the platform spells them. */
export const OrderStatus = {
  pending: 'Pending',
  accepted: 'Accepted',
  cancelled: 'Cancelled',
  awaitingPayment: 'Awaiting Payment',
  /** Never sent as a status: removing an order hides it from the merchant app instead. */
  removed: 'Removed',
} as const;
