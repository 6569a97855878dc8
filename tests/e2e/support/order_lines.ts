import type { AppRig } from './app_rig';

/** One line of an order as the platform sends it. */
export type OrderLine = { item: { name: string }; category: { name: string } | null };
type OrderJson = Record<string, unknown> & { details: { items: OrderLine[] } };

const pastOrders = (rig: AppRig, storeId: number) => rig.sandbox.domains.orders.orders(storeId) as unknown as readonly OrderJson[];

/** One line of each category, taken from the store's past orders. */
export function itemsOf(rig: AppRig, ...categories: string[]): OrderLine[] {
  const past = pastOrders(rig, 101);
  return categories.map((category) => {
    const line = past.flatMap((order) => order.details.items).find((each) => each.category?.name === category);
    if (!line) throw new Error(`No past order of store 101 has an item of ${category}`);
    return line;
  });
}

/** Places an order of store 101 with these lines; answers its id. */
export async function placeOrderOf(rig: AppRig, items: OrderLine[]): Promise<number> {
  const [past] = pastOrders(rig, 101);
  // The customer, table and type of a past order, so the order reads as the platform's would.
  const { user_id, guest_id, restaurant_table_id, order_type } = past;
  const overrides = { user_id, guest_id, restaurant_table_id, order_type, details: { ...past.details, items } };
  const { id } = (await rig.admin('orders', { restaurant_id: 101, ...overrides })) as { id: number };
  return id;
}
