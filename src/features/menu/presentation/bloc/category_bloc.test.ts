/*
 * Drives the category bloc with scripted answers and checks both the states it emits and the list
 * it keeps. Each test queues its outcomes, each load takes the next one, and a subscriber turns
 * states into short strings so that a whole run compares as one array. The log sink is set to null
 * before each test and put back afterwards. Failures are tried both as returned values and as
 * rejections, since the bloc handles them on separate paths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure, NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import type { NoParams } from '../../../../core/usecase/usecase';
import { Constants } from '../../../../core/utils/helper/constant';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { CategoryModel } from '../../data/models/category_model';
import { CATEGORIES_ANSWER } from '../../data/models/menu.fixture';
import type { CategoryEntity } from '../../domain/entities/category_entity';
import { CategoryBloc } from './category_bloc';
import { LoadCategoryEvent } from './category_event';
import { CategoryLoadingFailureState, type CategoryState } from './category_state';

/**
 * A function, not a promise, so that a rejecting outcome makes its promise when the load asks for
 * it. Made while the table is built, it would be an unhandled rejection.
 */
type Outcome = () => Promise<Either<Failure, readonly CategoryEntity[]>>;

const [pizzas, drinks] = CategoryModel.fromJsonList(CATEGORIES_ANSWER.data);

function categoryBloc(...outcomes: Outcome[]) {
  // Outcomes are used up in the order given. A load too many calls undefined inside the bloc's try
  // block, so it would show as a failure state and not as a crash.
  const useCase = { call: (_params: NoParams) => outcomes.shift()!() };
  const bloc = new CategoryBloc(useCase);
  const states: string[] = [];
  // Failures print with their message, because the class name alone would not tell a wrong text
  // from the right one.
  bloc.subscribe((state: CategoryState) =>
    states.push(state instanceof CategoryLoadingFailureState ? `Failure(${state.message})` : state.constructor.name),
  );
  return { bloc, states };
}

let previousSink: LogSink | null;
beforeEach(() => {
  // setLogSink returns the sink it replaces, which is kept for afterEach to restore.
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('CategoryBloc', () => {
  it('starts in its initial state with no categories', () => {
    const { bloc } = categoryBloc();
    expect(bloc.state.constructor.name).toBe('CategoryInitState');
    expect(bloc.categories).toEqual([]);
  });

  it('keeps a loaded list and says it is loaded', async () => {
    const list = [pizzas, drinks];
    const { bloc, states } = categoryBloc(async () => right(list));
    // The promise from `add` settles once the handler has finished, so the states are complete
    // when they are compared.
    await bloc.add(new LoadCategoryEvent());
    expect(states).toEqual(['CategoryLoadingState', 'CategoryLoadedState']);
    // Identity, not equality: the bloc keeps the very list it was given.
    expect(bloc.categories).toBe(list);
  });

  // The first three outcomes return a left side and go through `fold`; the last two reject and
  // land in the catch block. Both ways must end in exactly one failure state after loading.
  it.each<[string, Outcome, string]>([
    ['a server failure with its message', async () => left(new ServerFailure('Menu is being published')), 'Menu is being published'],
    ['no data with the shared text', async () => left(new NoDataFailure()), Constants.get.somethingWentWrong],
    ['a refused token with the shared text', async () => left(new AuthFailure()), Constants.get.somethingWentWrong],
    ['the REST client failure raised after its retries', () => Promise.reject(new ServerFailure('Connection failed')), 'Connection failed'],
    ['a mistyped answer with the shared text', () => Promise.reject(new JsonTypeError('$.data', 'a list', {})), Constants.get.somethingWentWrong],
  ])('ends a load with %s', async (_name, outcome, message) => {
    const { bloc, states } = categoryBloc(outcome);
    await bloc.add(new LoadCategoryEvent());
    expect(states).toEqual(['CategoryLoadingState', `Failure(${message})`]);
  });

  it('replaces the list on a reload and keeps it through a failed one', async () => {
    const first = [pizzas, drinks];
    const second = [drinks];
    const { bloc, states } = categoryBloc(
      async () => right(first),
      async () => right(second),
      async () => left(new NoDataFailure()),
    );
    await bloc.add(new LoadCategoryEvent());
    await bloc.add(new LoadCategoryEvent());
    expect(bloc.categories).toBe(second);
    // Guards against refilling the old array in place, which would change a list that a listener
    // may still hold.
    expect(first).toEqual([pizzas, drinks]);
    await bloc.add(new LoadCategoryEvent());
    // A failed reload must not empty or swap the list from the load before it.
    expect(bloc.categories).toBe(second);
    expect(states).toEqual([
      'CategoryLoadingState', 'CategoryLoadedState',
      'CategoryLoadingState', 'CategoryLoadedState',
      'CategoryLoadingState', `Failure(${Constants.get.somethingWentWrong})`,
    ]);
  });
});
