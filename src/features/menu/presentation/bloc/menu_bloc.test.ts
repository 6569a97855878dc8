/*
 * Tests the menu bloc against a fake repository: which category it asks for, which states follow,
 * and what happens when two fetches overlap. The helper records the states themselves, for
 * identity checks, and offers a readable form of them for comparing sequences. Overlapping fetches
 * use promises that the test settles by hand, so the order of the answers is fixed and not a
 * matter of timing. The last table checks state equality, which decides whether a repeated state
 * reaches subscribers.
 */
import { describe, expect, it } from 'vitest';
import { NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { Constants } from '../../../../core/utils/helper/constant';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { COLA, MARGHERITA, TAP_WATER } from '../../data/models/menu.fixture';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { MenuRepository } from '../../domain/repositories/menu_repository';
import { MenuBloc } from './menu_bloc';
import { FetchMenuItems } from './menu_event';
import { MenuErrorState, MenuLoadedState, MenuLoadingState, type MenuState } from './menu_state';

type Outcome = Promise<Either<Failure, readonly MenuItemEntity[]>>;

const margherita = MenuItemModel.fromJson(MARGHERITA);
const cola = MenuItemModel.fromJson(COLA);
const water = MenuItemModel.fromJson(TAP_WATER);

function deferred<T>() {
  // The `!` is justified because a Promise runs its executor at once, so `resolve` is set before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function menuBloc(answer: (categoryId: number) => Outcome) {
  // The fake has one method of the abstract class, hence the double cast. A bloc that called any
  // other would fail at run time, not at compile time.
  const repository = { getMenuItems: answer } as unknown as MenuRepository;
  const bloc = new MenuBloc(repository);
  const states: MenuState[] = [];
  bloc.subscribe((state) => states.push(state));
  // A function, so the text is built from the states recorded up to the moment of the call.
  const names = () =>
    states.map((s) =>
      s instanceof MenuErrorState ? `Error(${s.message})` : s instanceof MenuLoadedState ? `Loaded(${s.items.map((i) => i.name).join(', ')})` : s.constructor.name,
    );
  return { bloc, states, names };
}

describe('MenuBloc', () => {
  it('asks for the category and shows its items as answered', async () => {
    const asked: number[] = [];
    const items = [margherita];
    const { bloc, states, names } = menuBloc(async (id) => {
      asked.push(id);
      return right(items);
    });
    await bloc.add(new FetchMenuItems(7));
    expect(asked).toEqual([7]);
    expect(names()).toEqual(['MenuLoadingState', 'Loaded(Margherita)']);
    // Index 0 is the loading state, index 1 the loaded one; its list must be the same array the
    // repository answered.
    expect((states[1] as MenuLoadedState).items).toBe(items);
  });

  // A raised error that is not a Failure shows its own text here, whereas the category bloc shows
  // the shared text for a mistyped answer.
  it.each<[string, () => Outcome, string]>([
    ['a failure with its message', async () => left(new NoDataFailure()), `Error(${Constants.get.somethingWentWrong})`],
    ['a raised failure with its message', () => Promise.reject(new ServerFailure('Connection failed')), 'Error(Connection failed)'],
    ['a raised error with its text', () => Promise.reject(new Error('Endpoints are not configured')), 'Error(Endpoints are not configured)'],
  ])('ends a fetch with %s', async (_name, outcome, last) => {
    const { bloc, names } = menuBloc(outcome);
    await bloc.add(new FetchMenuItems(1));
    expect(names()).toEqual(['MenuLoadingState', last]);
  });

  it('shows a new list on every fetch, leaving the old one as it was', async () => {
    const first = [margherita];
    const second = [cola, water];
    const answers = [first, second];
    const { bloc, states, names } = menuBloc(async () => right(answers.shift()!));
    await bloc.add(new FetchMenuItems(1));
    await bloc.add(new FetchMenuItems(3));
    expect(names()).toEqual(['MenuLoadingState', 'Loaded(Margherita)', 'MenuLoadingState', 'Loaded(Cola, Tap water)']);
    expect((states[1] as MenuLoadedState).items).toBe(first);
    expect(first).toEqual([margherita]);
  });

  // Each row gives the order in which the two answers are settled: [1, 0] answers category 3 first
  // and category 1 afterwards. Category 1 must stay hidden in both, as the newer fetch has begun
  // before either answer arrives.
  it.each([
    ['the older answer comes first', [0, 1]],
    ['the older answer comes last', [1, 0]],
  ])('shows only the category opened last when %s', async (_name, order) => {
    const answers = [deferred<Either<Failure, readonly MenuItemEntity[]>>(), deferred<Either<Failure, readonly MenuItemEntity[]>>()];
    let call = 0;
    // Answers are dealt by call order, so index 0 belongs to the fetch of category 1 and index 1
    // to that of category 3.
    const { bloc, names } = menuBloc(() => answers[call++].promise);
    const older = bloc.add(new FetchMenuItems(1));
    const newer = bloc.add(new FetchMenuItems(3));
    const lists = [[margherita], [cola]];
    // Both fetches are already pending at this point; settling one earlier would test two fetches
    // in sequence, not an overlap.
    for (const i of order) answers[i].resolve(right(lists[i]));
    await Promise.all([older, newer]);
    // Two fetches but one loading state: the second equals the current state and is not passed on.
    expect(names()).toEqual(['MenuLoadingState', 'Loaded(Cola)']);
  });

  // Loaded states count as equal whatever their lists hold, so two in a row would hide the second
  // list. The loading state between fetches is what keeps them apart; error states compare by
  // message.
  it.each<[string, MenuState, MenuState, boolean]>([
    ['loaded states of other lists', new MenuLoadedState([margherita]), new MenuLoadedState([cola]), true],
    ['loading states', new MenuLoadingState(), new MenuLoadingState(), true],
    ['error states of one message', new MenuErrorState('a'), new MenuErrorState('a'), true],
    ['error states of other messages', new MenuErrorState('a'), new MenuErrorState('b'), false],
    ['states of other kinds', new MenuLoadingState(), new MenuErrorState('a'), false],
  ])('compares %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
