import type { ComponentType } from 'react';
import { ChunkPage, ScreenChunk } from '../../../../core/navigation/screen_chunk';
import { rootTabs } from '../root_tabs';

const chunk = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) => new ScreenChunk(() => load().then((m) => m[name]));

/** The chunk of each tab's page, in the order of the bottom bar. */
export const rootTabChunks: readonly ScreenChunk[] = [
  chunk(() => import('../../../order/presentation/pages/orders_page'), 'OrdersPage'),
  chunk(() => import('../../../menu/presentation/pages/category_page'), 'CategoryPage'),
  chunk(() => import('../../../home/presentation/pages/home_page'), 'HomePage'),
  chunk(() => import('../../../booking/presentation/pages/booking_page'), 'BookingPage'),
  chunk(() => import('../../../settings/presentation/pages/more_page'), 'MorePage'),
];

/**
 * The page of each tab, in the order of the bottom bar. Each is its own chunk: the orders
 * tab is fetched with the root page, the others when the device is idle after it or when
 * first shown, whichever comes first; until then the tab shows its title and progress.
 * Every page fills its panel and scrolls its own content.
 */
export const rootTabPages: readonly ComponentType[] = rootTabChunks.map((tabChunk, index) => {
  const TabPage = () => <ChunkPage chunk={tabChunk} title={rootTabs[index].title} />;
  return TabPage;
});
