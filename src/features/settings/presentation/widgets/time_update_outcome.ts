import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { TimeManagementBloc } from '../bloc/time_management_bloc';
import { GetEtaSchedulesEvent, UpdateEtaScheduleEvent, UpdateShiftEvent } from '../bloc/time_management_event';
import { TimeManagementError, TimeManagementUpdated, type TimeManagementState } from '../bloc/time_management_state';

/** The states that end an update, by what was updated: [saved, refused]. */
const OUTCOMES = {
  shift: ['Shift updated successfully', 'Failed to update shift'],
  etaSchedule: ['ETA schedule updated successfully', 'Failed to update ETA schedule'],
} as const;

type UpdateKind = keyof typeof OUTCOMES;

function outcomeOf(state: TimeManagementState, kind: UpdateKind): boolean | null {
  const [saved, refused] = OUTCOMES[kind];
  if (state instanceof TimeManagementUpdated && state.message === saved) return true;
  if (state instanceof TimeManagementError && state.message === refused) return false;
  return null;
}

/** Whether `state` ends a shift update, whichever screen sent it. */
export function endsShiftUpdate(state: TimeManagementState): boolean {
  return outcomeOf(state, 'shift') !== null;
}

/**
 * Sends an update and answers whether the platform took it. The controller runs other
 * handlers meanwhile, so the answer is the last outcome of this kind seen while it ran.
 */
export async function sendTimetableUpdate(bloc: TimeManagementBloc, event: UpdateShiftEvent | UpdateEtaScheduleEvent): Promise<boolean> {
  const kind: UpdateKind = event instanceof UpdateShiftEvent ? 'shift' : 'etaSchedule';
  let saved = false;
  const stop = bloc.subscribe((state) => {
    saved = outcomeOf(state, kind) ?? saved;
  });
  try {
    await bloc.add(event);
  } finally {
    stop();
  }
  return saved;
}

/**
 * Saves a waiting time and, once the platform has answered, loads the waiting times again:
 * a reload sent alongside could read the old value or finish before the update.
 */
export async function saveWaitingTime(
  bloc: TimeManagementBloc,
  entry: EtaEntity,
  minutes: string,
  onAnswered: (saved: boolean) => void,
): Promise<void> {
  onAnswered(await sendTimetableUpdate(bloc, new UpdateEtaScheduleEvent(entry.copyWith({ value: minutes }))));
  await bloc.add(new GetEtaSchedulesEvent());
}
