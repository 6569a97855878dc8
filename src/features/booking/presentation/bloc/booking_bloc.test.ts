/*
 * Drives the real `BookingBloc` and its two use cases against a scripted repository, so only the
 * platform's answers are made up. A test queues list answers, adds an event and awaits it, then
 * checks three things: the states emitted, the calls the repository recorded, and the list the
 * bloc now holds. `loaded` brings the bloc to a known list first and clears the states that took.
 * Lists are often compared by identity, because the bloc must replace a list to change it and keep
 * the same one when nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure, NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { DayTypes } from '../../../order/domain/entities/day_types';
import { BookingModel } from '../../data/models/booking_model';
import { bookingWith } from '../../data/models/booking_model.fixture';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import type { UpdateBookingStatusParam } from '../../domain/entities/update_booking_status_param';
import { BookingRepository } from '../../domain/repositories/booking_repository';
import { GetBookingUseCase } from '../../domain/usecases/get_booking_use_case';
import { UpdateBookingStatusUseCase } from '../../domain/usecases/update_booking_status_use_case';
import { BookingBloc } from './booking_bloc';
import {
  AddBookingToPendingListEvent,
  LoadBookingEvent,
  UpdateBookingStatusEvent,
  UpdateBookingStatusOnViewEvent,
} from './booking_event';
import type { BookingState } from './booking_state';

/**
 * Answers are functions, so a rejected or held promise comes into being only when the bloc asks
 * for it.
 */
type ListAnswer = () => Promise<Either<Failure, readonly BookingEntity[]>>;
type UpdateAnswer = () => Promise<Either<Failure, boolean>>;

/** Answers from queues and records what it was asked. */
class ScriptedBookingRepository extends BookingRepository {
  readonly loads: string[] = [];
  readonly updates: UpdateBookingStatusParam[] = [];
  listAnswers: ListAnswer[] = [];
  updateAnswer: UpdateAnswer = async () => right(true);

  /**
   * Each load takes one answer from the front of the queue. An unplanned load throws instead of
   * returning an empty list, which could pass for a real answer.
   */
  getBookings(dayType: DayTypes) {
    this.loads.push(dayType);
    const answer = this.listAnswers.shift();
    if (!answer) throw new Error('no scripted list answer');
    return answer();
  }
  /**
   * `LoadBookingEvent` carries no status, so the use case has to take `getBookings`. The `never`
   * return type fits the abstract signature without building an answer.
   */
  getBookingsByStatus(): never {
    throw new Error('the bookings screen never asks by status');
  }
  updateBookingStatus(param: UpdateBookingStatusParam) {
    this.updates.push(param);
    return this.updateAnswer();
  }
}

/**
 * Goes through the real JSON reading, and each call gives a new object. Identity checks must
 * therefore use the bookings the bloc holds, not a second `booking(1)`.
 */
const booking = (id: number, status = 'Pending') => BookingModel.fromJson(bookingWith({ id, status }));
const list = (...bookings: BookingEntity[]): ListAnswer => async () => right(bookings);

let repository: ScriptedBookingRepository;
let bloc: BookingBloc;
let states: BookingState[];
let previousSink: LogSink | null;

const names = () => states.map((s) => s.constructor.name);
/**
 * Reads the bloc's current list in its order, for example "2:Cancelled"; a list kept from earlier
 * has to be mapped separately.
 */
const statuses = () => bloc.bookings.map((b) => `${b.id}:${b.status}`);

/**
 * Fills the list through a load, since the bloc offers no other way to set it. That load stays in
 * `repository.loads` as "last7Days"; only the states are cleared.
 */
async function loaded(...bookings: BookingEntity[]): Promise<void> {
  repository.listAnswers.push(list(...bookings));
  await bloc.add(new LoadBookingEvent(DayTypes.last7Days));
  states.length = 0;
}

beforeEach(() => {
  // The failure cases log errors; the former sink is kept here so that `afterEach` can put it
  // back.
  previousSink = setLogSink(null);
  repository = new ScriptedBookingRepository();
  bloc = new BookingBloc(new GetBookingUseCase(repository), new UpdateBookingStatusUseCase(repository));
  states = [];
  // The first test expects just the two loading states, so subscribing must not deliver the
  // initial state again.
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => setLogSink(previousSink));

describe('BookingBloc loading', () => {
  it('starts empty and installs the list as received', async () => {
    expect(bloc.state.constructor.name).toBe('BookingInitState');
    expect(bloc.bookings).toEqual([]);
    // The cancelled booking with the higher id comes first, which shows that the bloc neither
    // sorts nor filters.
    repository.listAnswers.push(list(booking(2, 'Cancelled'), booking(1)));
    await bloc.add(new LoadBookingEvent(DayTypes.last30Days));
    expect(repository.loads).toEqual(['last30Days']);
    expect(names()).toEqual(['BookingLoadingState', 'BookingLoadingSuccessState']);
    expect(statuses()).toEqual(['2:Cancelled', '1:Pending']);
  });

  // A `ServerFailure` shows its own text whether it is returned or thrown; the other kinds fall
  // back to the general text. The result is a failure state in each case, never a rejected `add`.
  it.each([
    ['a ServerFailure', async () => left(new ServerFailure('Bookings are offline')), 'Bookings are offline'],
    ['NoDataFailure', async () => left(new NoDataFailure()), 'Something went wrong. Please try again!'],
    ['a thrown ServerFailure of the REST client', () => Promise.reject(new ServerFailure('Connection failed')), 'Connection failed'],
    ['a thrown AuthFailure', () => Promise.reject(new AuthFailure()), 'Something went wrong. Please try again!'],
    ['a thrown type mismatch', () => Promise.reject(new JsonTypeError('$.data[0].id', 'an integer', 'x')), 'Something went wrong. Please try again!'],
  ] as const)('shows %s as a failure and keeps the previous list', async (_case, answer, message) => {
    await loaded(booking(1));
    const before = bloc.bookings;
    repository.listAnswers.push(answer as ListAnswer);
    await bloc.add(new LoadBookingEvent(DayTypes.last24Hours));
    expect(names()).toEqual(['BookingLoadingState', 'BookingLoadingFailureState']);
    expect(states[1]).toMatchObject({ message });
    // `toBe` asks for the same array, so even an equal copy installed after a failure would not
    // pass.
    expect(bloc.bookings).toBe(before);
  });
});

describe('BookingBloc status changes', () => {
  it.each([
    ['taken by the server', true],
  ])('applies a change %s in a new list, at the same position', async (_case, accepted) => {
    await loaded(booking(1), booking(2), booking(3));
    const before = bloc.bookings;
    repository.updateAnswer = async () => right(accepted);
    await bloc.add(new UpdateBookingStatusEvent(2, 'Confirmed'));
    expect(repository.updates).toEqual([expect.objectContaining({ id: 2, status: 'Confirmed' })]);
    expect(statuses()).toEqual(['1:Pending', '2:Confirmed', '3:Pending']);
    // Checks the list taken before the change: had the bloc edited it in place, the middle entry
    // would read "Confirmed" here.
    expect(before.map((b) => b.status)).toEqual(['Pending', 'Pending', 'Pending']);
    // Only the changed booking is copied; its neighbours remain the same objects.
    expect(bloc.bookings[0]).toBe(before[0]);
    expect(names()).toEqual(['BookingStatusUpdatedState']);
    // The screen tells staff of what they asked for, and only of that.
    expect(states[0]).toMatchObject({ taken: { id: 2, status: 'Confirmed' } });
  });

  // A refusal is a successful call answering false. It carries no failure text, so the bloc's own
  // message is expected.
  it.each([
    ['a failure', async () => left(new ServerFailure('Server busy')), 'Server busy'],
    ['a thrown failure', () => Promise.reject(new ServerFailure('Server busy')), 'Server busy'],
    ['a refusal', async () => right(false), 'The booking could not be updated. Please try again!'],
  ] as const)('leaves the list as it was on %s and says so', async (_case, answer, message) => {
    await loaded(booking(1));
    const before = bloc.bookings;
    repository.updateAnswer = answer as UpdateAnswer;
    await bloc.add(new UpdateBookingStatusEvent(1, 'Cancelled'));
    expect(bloc.bookings).toBe(before);
    expect(names()).toEqual(['BookingStatusUpdateFailureState']);
    expect(bloc.state).toMatchObject({ message });
  });

  // Id 9 is not in the loaded list. The staff case relies on the default `updateAnswer`, which
  // accepts the change.
  it.each([
    ['staff', new UpdateBookingStatusEvent(9, 'Confirmed')],
    ['elsewhere', new UpdateBookingStatusOnViewEvent(9, 'Confirmed')],
  ])('still refreshes the view for a booking no longer listed, changed by %s', async (_case, event) => {
    await loaded(booking(1));
    const before = bloc.bookings;
    await bloc.add(event);
    expect(bloc.bookings).toBe(before);
    expect(names()).toEqual(['BookingStatusUpdatedState']);
  });

  it('applies a change made elsewhere without asking the server', async () => {
    await loaded(booking(1), booking(2));
    await bloc.add(new UpdateBookingStatusOnViewEvent(1, 'Confirmed'));
    // The scripted server would have accepted the change, so the statuses alone could not show
    // that it was never asked.
    expect(repository.updates).toEqual([]);
    expect(statuses()).toEqual(['1:Confirmed', '2:Pending']);
    expect(names()).toEqual(['BookingStatusUpdatedState']);
    expect(states[0]).toMatchObject({ taken: null });
  });
});

describe('BookingBloc new pending bookings', () => {
  it("puts the booking first without a state of its own, then reloads today's bookings", async () => {
    await loaded(booking(1, 'Confirmed'));
    const before = bloc.bookings;
    // Assigned inside the promise executor, which runs once the reload asks for its answer; the
    // `!` tells TypeScript it will be set before use.
    let answerReload!: () => void;
    repository.listAnswers.push(
      () => new Promise((resolve) => (answerReload = () => resolve(right([booking(1, 'Confirmed'), booking(5)])))),
    );
    // Not awaited yet: `add` settles only after the nested reload, which is held open until
    // `answerReload` is called.
    const adding = bloc.add(new AddBookingToPendingListEvent(booking(5)));
    // A timer runs after the pending promise callbacks, so by then the bloc has put the booking
    // first and is waiting for the reload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses()).toEqual(['5:Pending', '1:Confirmed']);
    expect(before.map((b) => b.id)).toEqual([1]);
    // This state belongs to the reload; putting the booking first emitted nothing itself.
    expect(names()).toEqual(['BookingLoadingState']);
    answerReload();
    await adding;
    expect(repository.loads).toEqual(['last7Days', 'last24Hours']);
    expect(names()).toEqual(['BookingLoadingState', 'BookingLoadingSuccessState']);
    // The server's list replaces the local one instead of being merged with it: booking 5 moves
    // from first to second and appears once.
    expect(statuses()).toEqual(['1:Confirmed', '5:Pending']);
  });
});
