import type { Clock } from '../core/platform/clock';
import { RevalidationPaths, RevalidationService } from '../core/service/revalidation_service';
import { TimedChanges, type TimedChangeHandler } from '../core/service/timed_changes/timed_changes';
import { HomeRepository } from '../features/home/domain/repositories/home_repository';
import { MenuRepository } from '../features/menu/domain/repositories/menu_repository';
import { OUT_OF_STOCK_KIND, OutOfStockHandler } from '../features/rush/domain/out_of_stock';
import { OutOfStockCubit } from '../features/menu/presentation/bloc/out_of_stock_cubit';
import { TimeManagementRepository } from '../features/settings/domain/repositories/time_management_repository';
import type { ServiceLocator } from './service_locator';
import { ClockToken } from './tokens';

const handlers = new WeakMap<ServiceLocator, OutOfStockHandler>();
const controllers = new WeakMap<ServiceLocator, OutOfStockCubit>();

/** One handler per registry: it hides items for the menu screens and puts them back for the timed changes. */
function handlerOf(sl: ServiceLocator): OutOfStockHandler {
  let handler = handlers.get(sl);
  if (!handler) {
    handler = new OutOfStockHandler(sl.get(MenuRepository), new RevalidationService(() => sl.get(HomeRepository)), RevalidationPaths.menu);
    handlers.set(sl, handler);
  }
  return handler;
}

/** The undo of an item out of stock, by kind. */
export function outOfStockHandlers(sl: ServiceLocator): Record<string, TimedChangeHandler> {
  // Looked up at the first undo, so the menu's registrations may come after this one.
  return { [OUT_OF_STOCK_KIND]: { undo: (change) => handlerOf(sl).undo(change) } };
}

/** The app-wide controller of items out of stock, shared by the menu screens. */
export function outOfStockController(sl: ServiceLocator): OutOfStockCubit {
  let cubit = controllers.get(sl);
  if (!cubit) {
    const handler = handlerOf(sl);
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
