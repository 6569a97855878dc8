/*
 * Builds the out-of-stock handler and cubit for a service registry on first request and returns
 * the same ones afterwards. The cubit hides items through the very handler that
 * outOfStockHandlerOf gives its other callers, so both share one instance.
 */
import type { ServiceLocator } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import type { Clock } from '../../../../core/platform/clock';
import { RevalidationPaths, RevalidationService } from '../../../../core/service/revalidation_service';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { HomeRepository } from '../../../home/domain/repositories/home_repository';
import { OutOfStockHandler } from '../../../rush/domain/out_of_stock';
import { TimeManagementRepository } from '../../../settings/domain/repositories/time_management_repository';
import { MenuRepository } from '../../domain/repositories/menu_repository';
import { OutOfStockCubit } from './out_of_stock_cubit';

/**
 * Keyed weakly by registry: a second registry gets its own pair, and an entry does not keep its
 * registry from being collected.
 */
const handlers = new WeakMap<ServiceLocator, OutOfStockHandler>();
const controllers = new WeakMap<ServiceLocator, OutOfStockCubit>();

/** One handler per registry: it hides items for the menu screens and puts them back for the timed changes. */
export function outOfStockHandlerOf(sl: ServiceLocator): OutOfStockHandler {
  let handler = handlers.get(sl);
  if (!handler) {
    // The home repository is looked up when the callback runs, whereas the menu repository has to
    // be registered by the time this line does.
    handler = new OutOfStockHandler(sl.get(MenuRepository), new RevalidationService(() => sl.get(HomeRepository)), RevalidationPaths.menu);
    handlers.set(sl, handler);
  }
  return handler;
}

/** The app-wide controller of items out of stock, shared by the menu screens. */
export function outOfStockController(sl: ServiceLocator): OutOfStockCubit {
  let cubit = controllers.get(sl);
  if (!cubit) {
    const handler = outOfStockHandlerOf(sl);
    const shifts = sl.get(TimeManagementRepository);
    cubit = new OutOfStockCubit({
      changes: sl.get(TimedChanges),
      apply: (item) => handler.apply(item),
      shifts: () => shifts.getShifts(),
      clock: sl.get<Clock>(ClockToken),
    });
    controllers.set(sl, cubit);
  }
  return cubit;
}
