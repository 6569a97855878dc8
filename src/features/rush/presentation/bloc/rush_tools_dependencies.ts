/*
 * Wires busy mode and the order pause to the repositories in the service locator and hands the
 * orders screen plain functions to call. The first plan or apply fetches both modules and builds
 * both objects; later calls reuse them.
 */
import type { ServiceLocator } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import type { Clock } from '../../../../core/platform/clock';
import { RevalidationService } from '../../../../core/service/revalidation_service';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { HomeRepository } from '../../../home/domain/repositories/home_repository';
import type { RushToolsDependencies } from '../../../order/presentation/bloc/rush_tools_cubit';
import { ServiceRepository } from '../../../settings/domain/repositories/service_repository';
import { SettingsRepository } from '../../../settings/domain/repositories/settings_repository';
import { TimeManagementRepository } from '../../../settings/domain/repositories/time_management_repository';
import type { BusyMode } from '../../domain/busy_mode';
import type { OrderPause } from '../../domain/order_pause';

interface BusyAndPause {
  readonly busy: BusyMode;
  readonly pause: OrderPause;
}

/**
 * Busy mode and the pause over the app's repositories. Their code is fetched at first use, off
 * the start path; a fetch that failed is tried again at the next use.
 */
export function busyAndPause(sl: ServiceLocator): () => Promise<BusyAndPause> {
  // Holds the promise rather than its result, so calls made while the fetch is still running share
  // it and get the same two objects.
  let loading: Promise<BusyAndPause> | null = null;
  const load = async (): Promise<BusyAndPause> => {
    // The imports of these two modules at the top are types only, which leaves this as the place
    // where their code is loaded.
    const [{ BusyMode }, { OrderPause }] = await Promise.all([import('../../domain/busy_mode'), import('../../domain/order_pause')]);
    const revalidation = new RevalidationService(() => sl.get(HomeRepository));
    return {
      busy: new BusyMode({ timetable: sl.get(TimeManagementRepository), revalidation }),
      pause: new OrderPause({ services: sl.get(ServiceRepository), deviceCopy: sl.get(SettingsRepository), revalidation }),
    };
  };
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // Cleared before the error is passed on: callers already waiting get the failure, and the
      // next call starts a new fetch instead of meeting the old rejection.
      loading = null;
      throw error;
    }));
}

/** What the orders screen's Busy and Pause buttons start their changes with. */
export function rushToolsDependencies(sl: ServiceLocator): RushToolsDependencies {
  // One loader for both buttons, so whichever is used first also loads the other's code.
  const tools = busyAndPause(sl);
  return {
    changes: sl.get(TimedChanges),
    busy: {
      // A failed fetch rejects here just as a failed plan would, so the caller has one kind of
      // failure to handle.
      plan: async (minutes, now) => (await tools()).busy.plan(minutes, now),
      apply: async (plan) => (await tools()).busy.apply(plan),
    },
    pause: {
      plan: async () => (await tools()).pause.plan(),
      apply: async (plan) => (await tools()).pause.apply(plan),
    },
    shifts: () => sl.get(TimeManagementRepository).getShifts(),
    clock: sl.get<Clock>(ClockToken),
  };
}
