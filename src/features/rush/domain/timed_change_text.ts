import type { TimedChange } from '../../../core/service/timed_changes/timed_change_journal';
import { ukClock } from './store_hours';

/** "Busy: +20 min until 19:30"; a change without an end is its label alone. */
export function timedChangeText(change: Pick<TimedChange, 'label' | 'endsAt'>): string {
  return change.endsAt === null ? change.label : `${change.label} until ${ukClock(change.endsAt)}`;
}
