/** One booking as the platform lists it. */
export const bookingJson = {
  id: 7012,
  restaurant_id: 101,
  booking_date: '2024-05-08 19:30:00',
  full_name: 'Charlotte Hughes',
  email: 'charlotte.h@example.test',
  telephone: '07700 900444',
  num_people: 4,
  special_requests: 'Birthday - could you bring a candle?',
  metadata: '{"source":"storefront"}',
  status: 'Pending',
  created_at: '2024-05-08T17:40:00.000Z',
  total_charges: 12.5,
  payment_method: 'Online',
  payment_status: 'Paid',
  charge_type: 'per_booking',
  updated_at: '2024-05-08T17:40:00.000Z',
} as const;

/**
 * Changes are spread last, so they win over the base booking. A null stays in the result as a
 * null; it does not remove the key.
 */
export const bookingWith = (changes: Record<string, unknown>): Record<string, unknown> => ({ ...bookingJson, ...changes });

/**
 * Removes the key itself rather than setting it to undefined, as in a body that never carried the
 * field.
 */
export const bookingWithout = (key: keyof typeof bookingJson): Record<string, unknown> => {
  const { [key]: _dropped, ...rest } = bookingJson;
  return rest;
};
