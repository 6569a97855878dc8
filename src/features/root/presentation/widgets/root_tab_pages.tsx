import { lazy, type ComponentType } from 'react';

const page = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) =>
  lazy(() => load().then((m) => ({ default: m[name] })));

/**
 * The page of each tab, in the order of the bottom bar. Each is its own chunk; the orders
 * tab is fetched with the root page, the others when first shown. Every page fills its
 * panel and scrolls its own content.
 */
export const rootTabPages: readonly ComponentType[] = [
  page(() => import('../../../order/presentation/pages/orders_page'), 'OrdersPage'),
  page(() => import('../../../menu/presentation/pages/category_page'), 'CategoryPage'),
  page(() => import('../../../home/presentation/pages/home_page'), 'HomePage'),
  page(() => import('../../../booking/presentation/pages/booking_page'), 'BookingPage'),
  page(() => import('../../../settings/presentation/pages/more_page'), 'MorePage'),
];
