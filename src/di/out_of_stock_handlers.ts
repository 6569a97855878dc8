import type { TimedChangeHandler } from '../core/service/timed_changes/timed_changes';
import type { ServiceLocator } from './service_locator';

/** The undo of an item out of stock, by kind. */
export function outOfStockHandlers(_sl: ServiceLocator): Record<string, TimedChangeHandler> {
  return {};
}
