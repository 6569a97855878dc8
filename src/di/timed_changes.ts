import type { Clock } from '../core/platform/clock';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { TimedChanges } from '../core/service/timed_changes/timed_changes';
import { busyAndPauseHandlers } from './busy_and_pause_handlers';
import { outOfStockHandlers } from './out_of_stock_handlers';
import type { ServiceLocator } from '../core/di/service_locator';
import { ClockToken } from '../core/di/tokens';

/** The store's timed changes with the undo of each kind; nothing runs until the root page starts them. */
export function configureTimedChanges(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TimedChanges,
    () => new TimedChanges(sl.get(LocalStorageManager), { ...busyAndPauseHandlers(sl), ...outOfStockHandlers(sl) }, sl.get<Clock>(ClockToken)),
  );
}
