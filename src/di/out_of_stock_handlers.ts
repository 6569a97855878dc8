import type { ServiceLocator } from '../core/di/service_locator';
import type { TimedChangeHandler } from '../core/service/timed_changes/timed_changes';
import { OUT_OF_STOCK_KIND } from '../features/rush/domain/out_of_stock';
import { outOfStockHandlerOf } from '../features/menu/presentation/bloc/out_of_stock_controller';

/** The undo of an item out of stock, by kind. */
export function outOfStockHandlers(sl: ServiceLocator): Record<string, TimedChangeHandler> {
  // Looked up at the first undo, so the menu's registrations may come after this one.
  return { [OUT_OF_STOCK_KIND]: { undo: (change) => outOfStockHandlerOf(sl).undo(change) } };
}
