/** The platform's event names on a store's channel, matched exactly. */
export const ChannelEvents = {
  /** Data `{ order_id }`: the order must be fetched to learn its status. */
  orderUpdated: 'App\\Events\\OrderUpdated',
  /** Data: the booking record itself. */
  bookingUpdated: 'App\\Events\\BookingUpdated',
  restartMerchantApp: 'App\\Events\\RestartMerchantApp',
} as const;

/** The private channel a store's terminal listens on. */
export const storeChannelName = (storeId: number): string => `private-orders.${storeId}`;

/**
 * What the channel manager tells the background service besides the connection state texts,
 * and the state texts the service acts upon. Every state reaches it upper-cased.
 */
export const ChannelReports = {
  connected: 'CONNECTED',
  disconnected: 'DISCONNECTED',
  subscriptionError: 'subscriptionError',
} as const;
