/*
 * Exercises the helpers that turn the bloc's stream of states into a plain yes or no for one
 * update. A real TimeManagementBloc runs over a scripted repository whose updates stay pending
 * until the test resolves them, so the tests decide when, and in which order, the answers arrive.
 * A test sends an update, yields once so the call reaches the repository, resolves the matching
 * entry of updates and then awaits the result. The repository and the bloc are built afresh before
 * each test, so recorded calls and states do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RevalidationService } from '../../../../core/service/revalidation_service';
import { setLogSink } from '../../../../core/utils/log';
import { EtaModel } from '../../data/models/eta_model';
import { ShiftModel } from '../../data/models/shift_model';
import { etaJson, shiftJson } from '../../data/models/time_management.fixture';
import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import { TimeManagementRepository } from '../../domain/repositories/time_management_repository';
import { GetEtaSchedulesUseCase } from '../../domain/usecases/get_eta_schedules_use_case';
import { GetShiftsUseCase } from '../../domain/usecases/get_shifts_use_case';
import { GetSpecificShiftsUseCase } from '../../domain/usecases/get_specific_shifts_use_case';
import { UpdateEtaScheduleUseCase } from '../../domain/usecases/update_eta_schedule_use_case';
import { UpdateShiftUseCase } from '../../domain/usecases/update_shift_use_case';
import { TimeManagementBloc } from '../bloc/time_management_bloc';
import { UpdateShiftEvent } from '../bloc/time_management_event';
import {
  TimeManagementError,
  TimeManagementEtaLoaded,
  TimeManagementLoading,
  TimeManagementUpdated,
  type TimeManagementState,
} from '../bloc/time_management_state';
import { endsShiftUpdate, saveWaitingTime, sendTimetableUpdate } from './time_update_outcome';

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the `!` tells the type checker as much.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A platform whose answers the test releases one by one, recording the order of the calls. */
class ScriptedRepository extends TimeManagementRepository {
  readonly calls: string[] = [];
  /**
   * One pending answer per update, in the order of the calls: updates[0] belongs to the first
   * update sent, whichever is resolved first.
   */
  readonly updates: ReturnType<typeof deferred<boolean>>[] = [];
  etaSchedules: EtaEntity[] = [];

  getShifts = async () => [];
  getSpecificShifts = async () => [];
  /**
   * Records its call, unlike the two shift reads above, so a test can see whether the reload came
   * before or after the update.
   */
  getEtaSchedules = async () => {
    this.calls.push('get waiting times');
    return this.etaSchedules;
  };
  updateShift = (shift: ShiftEntity) => this.update(`update shift ${shift.id}`);
  updateEtaSchedule = (entry: EtaEntity) => this.update(`update waiting time ${entry.value}`);

  /**
   * The call is recorded before the answer is pending, so calls shows an update as sent while its
   * promise is still open.
   */
  private update(call: string): Promise<boolean> {
    this.calls.push(call);
    const answer = deferred<boolean>();
    this.updates.push(answer);
    return answer.promise;
  }
}

const shift = ShiftModel.fromJson(shiftJson);
const entry = EtaModel.fromJson(etaJson);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the bloc run on
 * until it waits for the repository.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

let repository: ScriptedRepository;
let bloc: TimeManagementBloc;

beforeEach(() => {
  setLogSink(null);
  repository = new ScriptedRepository();
  bloc = new TimeManagementBloc(
    new GetEtaSchedulesUseCase(repository),
    new GetShiftsUseCase(repository),
    new GetSpecificShiftsUseCase(repository),
    new UpdateEtaScheduleUseCase(repository),
    new UpdateShiftUseCase(repository),
    new RevalidationService(() => ({ revalidate: async () => true })),
  );
});

describe('the answer to an update', () => {
  it.each([true, false])('a platform answering %s', async (answer) => {
    const sent = sendTimetableUpdate(bloc, new UpdateShiftEvent(shift));
    // updates[0] exists only once the bloc has called the repository, so resolving without this
    // wait would read undefined.
    await turns();
    repository.updates[0].resolve(answer);
    expect(await sent).toBe(answer);
  });

  it('is the later of two updates of the same kind that end while it runs', async () => {
    const first = sendTimetableUpdate(bloc, new UpdateShiftEvent(shift));
    const second = sendTimetableUpdate(bloc, new UpdateShiftEvent(shift.copyWith({ openingTime: '18:00', closingTime: '23:00' })));
    await turns();
    // The second update ends first, while the first is still listening. The first sender therefore
    // sees false and then its own true, and keeps true; the second stopped listening after its own
    // false.
    repository.updates[1].resolve(false);
    await turns();
    repository.updates[0].resolve(true);
    expect([await first, await second]).toEqual([true, false]);
  });

  // An outcome needs both the right state class and the exact shift message, so an ETA success and
  // a failed fetch of shifts do not count.
  it.each<[state: TimeManagementState, ends: boolean]>([
    [new TimeManagementUpdated('Shift updated successfully'), true],
    [new TimeManagementError('Failed to update shift'), true],
    [new TimeManagementUpdated('ETA schedule updated successfully'), false],
    [new TimeManagementError('Failed to fetch shifts'), false],
    [new TimeManagementLoading(), false],
  ])('%o ends a shift update: %s', (state, ends) => {
    expect(endsShiftUpdate(state)).toBe(ends);
  });
});

describe('saving a waiting time', () => {
  it.each([
    ['taken', true],
    ['refused', false],
  ])('loads the waiting times again only once the platform has answered (%s)', async (_name, answer) => {
    const answered: boolean[] = [];
    repository.etaSchedules = [entry];
    const saving = saveWaitingTime(bloc, entry, '15', (saved) => answered.push(saved));
    await turns();
    // The reload must not have started while the update is still open; a reload sent in parallel
    // would already be listed here.
    expect(repository.calls).toEqual(['update waiting time 15']);
    expect(answered).toEqual([]);

    repository.updates[0].resolve(answer);
    await saving;
    expect(repository.calls).toEqual(['update waiting time 15', 'get waiting times']);
    expect(answered).toEqual([answer]);
    // The last state is the reloaded list, after a refusal as well, so the screen ends on what the
    // repository holds.
    expect(bloc.state).toEqual(new TimeManagementEtaLoaded([entry]));
  });
});
