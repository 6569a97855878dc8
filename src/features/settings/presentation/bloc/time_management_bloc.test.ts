/*
 * Drives the timetable controller through its real use cases against a scripted repository and
 * checks what listeners receive. Each test queues or sets the repository's answers, adds events,
 * and compares the recorded states, the held lists and the requested revalidation paths. Awaiting
 * the add waits until the handler has emitted its outcome, so expectations can follow directly.
 * The last group adds two events together, so that their handlers overlap and equal states meet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure, ServerFailure } from '../../../../core/errors/failures';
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
import { TimeManagementBloc } from './time_management_bloc';
import {
  GetEtaSchedulesEvent,
  GetShiftsEvent,
  GetSpecificShiftsEvent,
  UpdateEtaScheduleEvent,
  UpdateShiftEvent,
  type TimeManagementEvent,
} from './time_management_event';
import {
  TimeManagementError,
  TimeManagementEtaLoaded,
  TimeManagementLoaded,
  TimeManagementLoading,
  TimeManagementUpdated,
  type TimeManagementState,
} from './time_management_state';

/** A value, or what to raise: an error, or a failure as the REST client raises it. */
type Answer<T> = T | Error | Failure | Promise<T>;

/**
 * Being async, it turns a scripted error or failure into a rejected promise instead of a
 * synchronous throw, as a failing request would. A scripted promise is neither of the two and is
 * simply adopted, so it settles when the script lets it.
 */
async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error || answer instanceof Failure) throw answer;
  return answer;
}

/**
 * The two list loads take their answers from queues, one per call in the order of the calls, so
 * overlapping loads can be given different results. The specific shifts and the update answer are
 * single values that serve every call until a test replaces them.
 */
class FakeTimeManagementRepository extends TimeManagementRepository {
  shifts: Answer<ShiftEntity[]>[] = [];
  specificShifts: Answer<ShiftEntity[]> = [];
  etaSchedules: Answer<EtaEntity[]>[] = [];
  updateAnswer: Answer<boolean> = true;
  readonly updated: (ShiftEntity | EtaEntity)[] = [];

  /**
   * An exhausted queue rejects rather than yielding an empty list, so an unplanned extra load
   * shows up as an error state.
   */
  getShifts = () => settle(this.shifts.shift() ?? new Error('no shifts scripted'));
  getSpecificShifts = () => settle(this.specificShifts);
  getEtaSchedules = () => settle(this.etaSchedules.shift() ?? new Error('no entries scripted'));
  updateShift = (shift: ShiftEntity) => {
    // Recorded before the answer is given, so an update that is refused or fails is listed too.
    this.updated.push(shift);
    return settle(this.updateAnswer);
  };
  updateEtaSchedule = (entry: EtaEntity) => {
    this.updated.push(entry);
    return settle(this.updateAnswer);
  };
}

/**
 * Shared by all tests. Loaded states compare their entries by identity, so reusing this object
 * means "the same entry", while a copy made with copyWith counts as a different one even if its
 * fields were equal.
 */
const shift = ShiftModel.fromJson(shiftJson);
const entry = EtaModel.fromJson(etaJson);

let repository: FakeTimeManagementRepository;
let revalidations: (readonly string[])[];
let bloc: TimeManagementBloc;
let states: TimeManagementState[];

beforeEach(() => {
  setLogSink(null);
  repository = new FakeTimeManagementRepository();
  revalidations = [];
  bloc = new TimeManagementBloc(
    new GetEtaSchedulesUseCase(repository),
    new GetShiftsUseCase(repository),
    new GetSpecificShiftsUseCase(repository),
    new UpdateEtaScheduleUseCase(repository),
    new UpdateShiftUseCase(repository),
    // A revalidation that never answers: the updates must not wait for it.
    new RevalidationService(() => ({
      revalidate: (paths) => {
        revalidations.push(paths);
        return new Promise<boolean>(() => {});
      },
    })),
  );
  // Subscribing comes after construction, and the expected lists accordingly begin with the
  // loading state, not the initial one. The listener reads the variable on each call, so a test
  // may assign a new array to drop what was recorded so far.
  states = [];
  bloc.subscribe((state) => states.push(state));
});

describe('loads', () => {
  it('hold the loaded shifts and emit them after loading', async () => {
    const list = [shift];
    repository.shifts.push(list);
    await bloc.add(new GetShiftsEvent());
    expect(states).toEqual([new TimeManagementLoading(), new TimeManagementLoaded(list)]);
    expect(bloc.shifts).toBe(list);
  });

  it('hold the specific shifts in the same list', async () => {
    const list = [shift.copyWith({ openingTime: '12:00', closingTime: '18:00' })];
    repository.specificShifts = list;
    await bloc.add(new GetSpecificShiftsEvent());
    // Index 1 is the outcome, since index 0 is the loading state.
    expect((states[1] as TimeManagementLoaded).shifts).toBe(list);
    expect(bloc.shifts).toBe(list);
  });

  it('hold the loaded waiting times and emit them after loading', async () => {
    const list = [entry];
    repository.etaSchedules.push(list);
    await bloc.add(new GetEtaSchedulesEvent());
    expect(states).toEqual([new TimeManagementLoading(), new TimeManagementEtaLoaded(list)]);
    expect(bloc.etaSchedules).toBe(list);
  });

  // The failure is scripted by a function because the table is built while the tests are being
  // collected, before beforeEach has created a repository; a direct assignment there would find
  // none.
  it.each<[string, () => void, TimeManagementEvent, string]>([
    ['shifts', () => repository.shifts.push(new ServerFailure('Connection failed')), new GetShiftsEvent(), 'Failed to fetch shifts'],
    [
      'specific shifts',
      () => (repository.specificShifts = new TypeError('$.data[0].shift_number: expected an integer')),
      new GetSpecificShiftsEvent(),
      'Failed to fetch specific shifts',
    ],
    [
      'waiting times',
      () => repository.etaSchedules.push(new Error('refused')),
      new GetEtaSchedulesEvent(),
      'Failed to fetch ETA schedules',
    ],
  ])('of %s that fail end in their error and keep the held lists', async (_case, fail, event, message) => {
    // Both lists are first filled by successful loads; otherwise an untouched list could not be
    // told from one that was emptied by the failure.
    const shifts = [shift];
    const etaSchedules = [entry];
    repository.shifts.push(shifts);
    repository.etaSchedules.push(etaSchedules);
    await bloc.add(new GetShiftsEvent());
    await bloc.add(new GetEtaSchedulesEvent());
    // Emptied before the failure is scripted, so that the next call takes the failing answer and
    // nothing left over.
    repository.shifts = [];
    repository.etaSchedules = [];
    fail();
    states = [];
    await bloc.add(event);
    expect(states).toEqual([new TimeManagementLoading(), new TimeManagementError(message)]);
    expect(bloc.shifts).toBe(shifts);
    // The identity check shows that the array was not replaced, this one that its contents were
    // not changed in place.
    expect(bloc.shifts).toEqual([shift]);
    expect(bloc.etaSchedules).toBe(etaSchedules);
  });
});

describe('updates', () => {
  const changed = shift.copyWith({ openingTime: '16:00', closingTime: '22:00' });

  const newValue = entry.copyWith({ value: '15' });

  // Each row pairs an event with the entity the repository must receive and the paths to
  // revalidate. A shift touches four paths, a waiting time only one.
  it.each<[string, TimeManagementEvent, ShiftEntity | EtaEntity, string, string[]]>([
    [
      'a shift',
      new UpdateShiftEvent(changed),
      changed,
      'Shift updated successfully',
      ['home', 'menu/desktop', 'menu/mobile', 'checkout'],
    ],
    ['a waiting time', new UpdateEtaScheduleEvent(newValue), newValue, 'ETA schedule updated successfully', ['eta-management']],
  ])('of %s that the server takes revalidate its pages and report success', async (_case, event, sent, message, paths) => {
    await bloc.add(event);
    expect(states).toEqual([new TimeManagementLoading(), new TimeManagementUpdated(message)]);
    expect(repository.updated).toEqual([sent]);
    // One inner array means exactly one revalidation request, carrying all the paths together.
    expect(revalidations).toEqual([paths]);
  });

  // A refusal (false) and a thrown error must look alike from outside: the same message and no
  // revalidation.
  it.each<[string, TimeManagementEvent, Answer<boolean>, string]>([
    ['a shift refused', new UpdateShiftEvent(changed), false, 'Failed to update shift'],
    ['a shift failing', new UpdateShiftEvent(changed), new Error('socket closed'), 'Failed to update shift'],
    ['a waiting time refused', new UpdateEtaScheduleEvent(entry), false, 'Failed to update ETA schedule'],
    ['a waiting time failing', new UpdateEtaScheduleEvent(entry), new Error('socket closed'), 'Failed to update ETA schedule'],
  ])('of %s end in an error and ask for no revalidation', async (_case, event, answer, message) => {
    repository.updateAnswer = answer;
    await bloc.add(event);
    expect(states).toEqual([new TimeManagementLoading(), new TimeManagementError(message)]);
    expect(revalidations).toEqual([]);
  });

  it('leave the held lists alone', async () => {
    const list = [shift];
    repository.shifts.push(list);
    await bloc.add(new GetShiftsEvent());
    await bloc.add(new UpdateShiftEvent(changed));
    expect(bloc.shifts).toBe(list);
    // The changed shift opens at 16:00, yet the held list still contains the original object, so a
    // screen must load again to see the edit.
    expect(list).toEqual([shift]);
  });
});

describe('delivery of equal states', () => {
  it('skips a state equal to the current one', async () => {
    repository.shifts.push(new Error('down'), new Error('down'));
    // Both handlers pass through loading and both end in the same error. The second loading and
    // the second error each equal the current state, so four emissions arrive as two.
    await Promise.all([bloc.add(new GetShiftsEvent()), bloc.add(new GetShiftsEvent())]);
    expect(states).toEqual([new TimeManagementLoading(), new TimeManagementError('Failed to fetch shifts')]);
  });

  it('delivers an error with another message', async () => {
    repository.shifts.push(new Error('down'));
    repository.updateAnswer = false;
    await Promise.all([bloc.add(new GetShiftsEvent()), bloc.add(new UpdateShiftEvent(shift))]);
    // The first element is the single loading state shared by both handlers. The two errors are of
    // one class but differ in message, which is enough for both to be delivered.
    expect(states.slice(1)).toEqual([
      new TimeManagementError('Failed to fetch shifts'),
      new TimeManagementError('Failed to update shift'),
    ]);
  });

  it('delivers a later load with other entries, so the state never holds an older list', async () => {
    const older = [shift];
    const newer = [shift.copyWith({ openingTime: '09:00', closingTime: '12:00' })];
    // Answers are handed out in call order: the first load gets the older list, the second the
    // newer.
    repository.shifts.push(older, newer);
    await Promise.all([bloc.add(new GetShiftsEvent()), bloc.add(new GetShiftsEvent())]);
    expect(states.map((state) => state.constructor.name)).toEqual([
      'TimeManagementLoading',
      'TimeManagementLoaded',
      'TimeManagementLoaded',
    ]);
    // State and getter must agree on the later list. Were loaded states equal by class alone, the
    // second would be skipped and the state would keep the older list while the getter already
    // gave the newer.
    expect((bloc.state as TimeManagementLoaded).shifts).toBe(newer);
    expect(bloc.shifts).toBe(newer);
  });

  it('skips a load with the same entries', async () => {
    const list = [shift];
    // The spread makes a second array around the same shift object. Entries are compared, not
    // arrays, so the second loaded state counts as equal and is skipped.
    repository.shifts.push(list, [...list]);
    await Promise.all([bloc.add(new GetShiftsEvent()), bloc.add(new GetShiftsEvent())]);
    expect(states.map((state) => state.constructor.name)).toEqual(['TimeManagementLoading', 'TimeManagementLoaded']);
  });
});
