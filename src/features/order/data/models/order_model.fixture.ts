// One delivery order as the platform sends it: a registered customer, an item with a variance,
// a sub-item with its own variance, and two charges (one amount as text, one as a number).

const prices = (regular: number) => ({ eat_in: null, regular, self_checkout: null, delivery: regular, collection: regular });

export const ORDER_JSON = {
  id: 5012,
  previous_order_id: null,
  restaurant_table_id: null,
  user_id: 701,
  guest_id: null,
  restaurant_id: 101,
  order_type: 'delivery',
  payment_method: 'Online',
  payment_status: 'Paid',
  collection_time: '2024-05-01 18:50:00',
  collection_time_from_asap: true,
  status: 'Pending',
  total: '23.50',
  original_total: '19.50',
  total_discounts: null,
  total_delivery_fee: '2.50',
  total_taxes: '0.00',
  additional_info: 'Ring bell #2 at door!',
  address: { line1: '12 High Street', city: 'Leeds', postcode: 'LS1 4AP', area: 'Centre' },
  details: {
    items: [
      {
        item: {
          id: 21,
          name: 'Margherita',
          have_variance: true,
          prices: prices(9.5),
          is_eat_in: true,
          visibility: true,
          is_delivery: true,
          have_sub_item: true,
          is_collection: true,
          offer_include: false,
          is_self_checkout: false,
          allow_special_request: true,
          created_at: '2024-01-15T10:00:00.000Z',
          updated_at: '2024-01-15T10:00:00.000Z',
          category_id: 3,
          restaurant_id: 101,
        },
        count: 1,
        single_item_total: 13,
        item_special_request: 'No onions, thanks!',
        category: { id: 3, name: 'Pizza' },
        final_price: 9.5,
        original_price: 9.5,
        variances: [
          {
            count: 1,
            final_price: 2,
            original_price: 2,
            variance: { id: 31, name: 'Large', prices: prices(2) },
            sub_items: [],
          },
        ],
        sub_items: [
          {
            count: 2,
            final_price: 0.75,
            original_price: 0.75,
            sub_item: { id: 41, name: 'Extra cheese', max: 3, min: 0, prices: prices(0.75) },
            sub_item_variances: [
              {
                count: 1,
                final_price: 0,
                original_price: 0,
                sub_item_variance: { id: 51, name: 'Mozzarella', prices: prices(0) },
              },
            ],
          },
        ],
      },
    ],
    user: {
      id: 701,
      first_name: 'Amelia',
      last_name: 'Hart',
      full_name: 'Amelia Hart',
      email: 'amelia.hart@example.com',
      telephone: '07700 900123',
      login_type: 'standard',
      social_platform: null,
      social_id: null,
      avatar_url: null,
      title: 'Ms',
      username: 'amelia.hart',
      location: null,
      bio: null,
      metadata: '{"marketing_opt_in":true}',
      email_verified: 1,
      telephone_verified: null,
      created_at: '2023-06-02T09:00:00.000Z',
      updated_at: null,
    },
    guest: null,
    restaurant_table: null,
    localization_currency: { id: 2, name: 'Euro', code: 'EUR', symbol: '€' },
  },
  charges_breakdown: [
    { id: 9, type: 'bag', value: '0.50', amount: '0.50', method: 'fixed' },
    { id: 10, type: 'service', value: '1.00', amount: 1.5, method: 'percentage' },
  ],
  is_pre_order: false,
  created_at: '2024-05-01T17:20:00.000Z',
  local_order_place_time: '2024-05-01 18:20:00',
  is_visible_merchant_app: true,
  updated_at: '2024-05-01T17:20:00.000Z',
  localization_currency_id: 2,
};

/** A guest's record as the platform sends it: only the basic fields. */
export const GUEST_JSON = {
  id: 5011,
  email: 'sam.lee@example.com',
  first_name: null,
  last_name: null,
  full_name: 'Sam Lee',
  telephone: '07700 900456',
  created_at: '2023-09-12T14:00:00.000Z',
  updated_at: '2023-09-12T14:00:00.000Z',
};

/** Removes the key when `value` is undefined, as an absent key on the wire. */
export type Patch = readonly [path: string, value: unknown];

/**
 * A fresh copy of the order with values replaced at dotted paths ("details.items.0.count").
 * A patch whose parent path does not exist is a mistake in the test and throws.
 */
export function orderJson(...patches: readonly Patch[]): Record<string, unknown> {
  const order = structuredClone(ORDER_JSON) as Record<string, unknown>;
  for (const [path, value] of patches) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let parent: unknown = order;
    for (const key of keys) parent = (parent as Record<string, unknown>)[key];
    if (typeof parent !== 'object' || parent === null) throw new Error(`No parent object at "${path}"`);
    const target = parent as Record<string, unknown>;
    if (value === undefined) delete target[last];
    else target[last] = value;
  }
  return order;
}
