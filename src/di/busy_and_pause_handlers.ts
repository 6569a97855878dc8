import type { ServiceLocator } from '../core/di/service_locator';
import type { TimedChangeHandler } from '../core/service/timed_changes/timed_changes';
import { busyAndPause } from '../features/rush/presentation/bloc/rush_tools_dependencies';

/** The undo of busy mode and of a pause, by kind. */
export function busyAndPauseHandlers(sl: ServiceLocator): Record<string, TimedChangeHandler> {
  const tools = busyAndPause(sl);
  return {
    busy: { undo: async (change) => (await tools()).busy.undo(change.data) },
    pause: { undo: async (change) => (await tools()).pause.undo(change.data) },
  };
}
