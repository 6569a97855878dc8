import type { TimedChangeHandler } from '../core/service/timed_changes/timed_changes';
import type { ServiceLocator } from './service_locator';

/** The undo of busy mode and of a pause, by kind. */
export function busyAndPauseHandlers(_sl: ServiceLocator): Record<string, TimedChangeHandler> {
  return {};
}
