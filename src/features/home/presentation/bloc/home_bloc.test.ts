/*
 * Drives HomeBloc through a real GetMetricsUseCase, with a scripted repository at the bottom and a
 * fixed clock. Each answer is chosen by the number of days asked for, and the requests and emitted
 * states are recorded in asked and states, which are renewed before each test. The cases cover the
 * order of the two loads, a missing answer for today, a failed month and a second load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure, Failure, ServerFailure } from '../../../../core/errors/failures';
import type { Clock } from '../../../../core/platform/clock';
import { left, right, type Either } from '../../../../core/usecase/either';
import { setLogSink } from '../../../../core/utils/log';
import { metricsDay } from '../../data/models/metrics.fixture';
import type { MetricsEntity } from '../../domain/entities/metrics_entity';
import { HomeRepository } from '../../domain/repositories/home_repository';
import { GetMetricsUseCase, type GetMetricsParams } from '../../domain/usecases/get_metrics_use_case';
import { HomeBloc } from './home_bloc';
import { LoadMetricsEvent } from './home_event';
import {
  MetricsLoadedState,
  MetricsLoadingFailureState,
  MetricsLoadingState,
  type HomeState,
} from './home_state';

/**
 * The period limits are worked out from this moment, so the fixture days keep their places
 * whenever the tests run.
 */
const NOW = Date.parse('2025-03-20T15:00:00.000Z');
const DAY = 86_400_000;
const clock: Clock = { now: () => NOW, delay: async () => {} };

/**
 * Fractions of a day are allowed: 0.5 gives 03:00 UTC on the same date as NOW, while 7 lies
 * exactly one week back.
 */
const day = (id: number, daysBefore: number) => metricsDay(id, new Date(NOW - daysBefore * DAY), '10.00');

type Answer = Either<Failure, MetricsEntity[]> | Failure | Error;

/** Answers by number of days and records the days asked for. */
class AnsweringRepository extends HomeRepository {
  constructor(
    private readonly answers: Record<number, Answer>,
    private readonly asked: number[],
  ) {
    super();
  }
  async getDailyMetrics(params: GetMetricsParams): Promise<Either<Failure, MetricsEntity[]>> {
    this.asked.push(params.days);
    const answer = this.answers[params.days];
    // A Left is returned as a value, but a bare Failure or Error is thrown, which rejects the
    // promise. The bloc handles these two ways of failing in separate branches.
    if (answer instanceof Failure || answer instanceof Error) throw answer;
    return answer;
  }
  async revalidate(): Promise<boolean> {
    return true;
  }
}

let asked: number[];
let states: HomeState[];

/**
 * Subscribes before adding the event, so the loading state is caught too. The array returned is
 * the shared one, and the initial state is not expected in it.
 */
async function load(answers: Record<number, Answer>): Promise<HomeState[]> {
  const bloc = new HomeBloc(new GetMetricsUseCase(new AnsweringRepository(answers, asked)), clock);
  bloc.subscribe((state) => states.push(state));
  await bloc.add(new LoadMetricsEvent());
  return states;
}

beforeEach(() => {
  setLogSink(null);
  asked = [];
  states = [];
});

describe('HomeBloc', () => {
  // The second day is exactly seven days old and is expected outside the last seven days, which
  // pins that limit as exclusive. All three fall within the thirty.
  const month = [day(1, 0.5), day(2, 7), day(3, 12)];
  const today = [day(1, 0.5)];

  it('loads thirty days, then today, and emits them by period', async () => {
    const [loading, loaded] = await load({ 30: right(month), 0: right(today) });
    expect(asked).toEqual([30, 0]);
    expect(loading).toBeInstanceOf(MetricsLoadingState);
    expect(loaded).toBeInstanceOf(MetricsLoadedState);
    const metrics = (loaded as MetricsLoadedState).metrics;
    expect(metrics.last_7_days.map((d) => d.id)).toEqual([1]);
    expect(metrics.last_30_days.map((d) => d.id)).toEqual([1, 2, 3]);
    // Identity, not mere equality: today's list comes from its own request and is not filtered out
    // of the month.
    expect(metrics.today).toBe(today);
    // The repository's list must keep its order and length after being sorted into periods.
    expect(month.map((d) => d.id)).toEqual([1, 2, 3]);
  });

  it.each<[string, Answer]>([
    ['refused', left(new ServerFailure('Not today'))],
    ['unreachable', new ServerFailure('Connection failed')],
  ])('still shows the other periods when today is %s', async (_case, answer) => {
    const [, loaded] = await load({ 30: right(month), 0: answer });
    expect(loaded).toBeInstanceOf(MetricsLoadedState);
    // The key itself must be absent, so a bloc that set today to null or undefined would fail
    // here.
    expect((loaded as MetricsLoadedState).metrics).not.toHaveProperty('today');
    expect((loaded as MetricsLoadedState).metrics.last_30_days).toHaveLength(3);
  });

  it.each<[string, Answer, string]>([
    ['refused by the server', left(new ServerFailure('Server down')), 'Server down'],
    ['given up by the REST client', new ServerFailure('The request timed out'), 'The request timed out'],
    ['refused for the token', new AuthFailure(), 'Something went wrong. Please try again!'],
    ['broken by a program error', new TypeError('boom'), 'Something went wrong. Please try again!'],
  ])('fails with a message when the thirty days are %s, without asking for today', async (_case, answer, message) => {
    // Returned and thrown failures must end in the same pair of states. The message is kept for a
    // ServerFailure, while an AuthFailure or a program error gives the general text.
    expect(await load({ 30: answer, 0: right(today) })).toEqual([new MetricsLoadingState(), new MetricsLoadingFailureState(message)]);
    expect(asked).toEqual([30]);
  });

  it('replaces the figures on a reload and leaves the earlier ones as they were', async () => {
    const bloc = new HomeBloc(new GetMetricsUseCase(new AnsweringRepository({ 30: right(month), 0: right(today) }, asked)), clock);
    await bloc.add(new LoadMetricsEvent());
    const first = (bloc.state as MetricsLoadedState).metrics;
    // Held separately so that the later check can tell whether the second load swapped the list
    // inside the first result.
    const firstWeek = first.last_7_days;
    await bloc.add(new LoadMetricsEvent());
    const second = (bloc.state as MetricsLoadedState).metrics;
    expect(second).not.toBe(first);
    expect(second.last_7_days).not.toBe(firstWeek);
    expect(first.last_7_days).toBe(firstWeek);
    expect(firstWeek.map((d) => d.id)).toEqual([1]);
  });
});
