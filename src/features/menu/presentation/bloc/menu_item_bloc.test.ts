/*
 * Tests saving an edited item or variance: the states emitted, the record sent, and the request to
 * the storefront to rebuild its menu pages. States and rebuild requests go into one trace, so
 * their relative order can be checked. The same tests run for both record kinds, with each table
 * entry saying how to build the event and where to find the record in parameters and state. A
 * refused or failed save must request no rebuild, and a failed rebuild must not undo a save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { Constants } from '../../../../core/utils/helper/constant';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { MenuItemModel } from '../../data/models/menu_item_model';
import { MARGHERITA } from '../../data/models/menu.fixture';
import { MENU_NOT_SAVED, MenuItemBloc, type StorefrontRevalidation } from './menu_item_bloc';
import { UpdateMenuItemEvent, UpdateMenuItemVarianceEvent, type MenuItemEvent } from './menu_item_event';
import {
  MenuItemLoadingFailureState,
  MenuItemUpdatedState,
  MenuItemVarianceUpdatedState,
  type MenuItemState,
} from './menu_item_state';

type Outcome = () => Promise<Either<Failure, boolean>>;

/**
 * Already edited, as the bloc expects: it sends the record it is given and applies no changes of
 * its own.
 */
const item = MenuItemModel.fromJson(MARGHERITA).copyWith({ name: 'Margherita DOP', regularPrice: 10 });
const variance = item.variances[1].copyWith({ name: '12" Family' });

let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

/** Records states and revalidation requests in one trace, so their order shows. */
function menuItemBloc(outcome: Outcome, revalidate: StorefrontRevalidation['revalidate'] = async () => true) {
  const trace: string[] = [];
  const sent: unknown[] = [];
  // One fake serves as both use cases, since a test sends a single kind of event; the parameters
  // kept in `sent` show which record arrived.
  const useCase = {
    call: (params: unknown) => {
      sent.push(params);
      return outcome();
    },
  };
  const revalidation = {
    revalidate: (paths: readonly string[]) => {
      // Written before the call, so a request that throws at once still appears in the trace.
      trace.push(`revalidate ${paths.join(' + ')}`);
      return revalidate(paths);
    },
  };
  const bloc = new MenuItemBloc(useCase, useCase, revalidation);
  const states: MenuItemState[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    trace.push(state instanceof MenuItemLoadingFailureState ? `Failure(${state.message})` : state.constructor.name);
  });
  return { bloc, trace, states, sent };
}

describe.each([
  {
    record: 'an item',
    // A function, so each test gets a fresh event around the same record.
    event: (): MenuItemEvent => new UpdateMenuItemEvent(item),
    updated: 'MenuItemUpdatedState',
    saved: (s: MenuItemState) => (s as MenuItemUpdatedState).item,
    sentRecord: (p: unknown) => (p as { item: unknown }).item,
    original: item,
  },
  {
    record: 'a variance',
    event: (): MenuItemEvent => new UpdateMenuItemVarianceEvent(variance),
    updated: 'MenuItemVarianceUpdatedState',
    saved: (s: MenuItemState) => (s as MenuItemVarianceUpdatedState).variance,
    sentRecord: (p: unknown) => (p as { variance: unknown }).variance,
    original: variance,
  },
])('MenuItemBloc saving $record', ({ event, updated, saved, sentRecord, original }) => {
  it('asks the storefront to rebuild its menu pages, then reports the record sent as saved', async () => {
    const { bloc, trace, states, sent } = menuItemBloc(async () => right(true));
    await bloc.add(event());
    // The exact match also proves there is one request carrying both paths, made before the
    // updated state is emitted.
    expect(trace).toEqual(['MenuItemLoadingState', 'revalidate menu/desktop + menu/mobile', updated]);
    expect(sent.map(sentRecord)).toEqual([original]);
    // The state must hold the very record that was sent, not a copy or one rebuilt from the
    // answer.
    expect(saved(states[1])).toBe(original);
  });

  // A right side of false is a refusal and has its own message. A raised Failure keeps its text,
  // while the TypeError is replaced by the shared one so that its technical wording stays off the
  // screen.
  it.each<[string, Outcome, string]>([
    ['the platform not taking it', async () => right(false), MENU_NOT_SAVED],
    ['a server failure', async () => left(new ServerFailure('Something went wrong')), 'Something went wrong'],
    ['no data', async () => left(new NoDataFailure()), Constants.get.somethingWentWrong],
    ['a raised failure', () => Promise.reject(new ServerFailure('Connection failed')), 'Connection failed'],
    ['a raised error', () => Promise.reject(new TypeError('prices is undefined')), Constants.get.somethingWentWrong],
  ])('reports %s as a failure and asks for no revalidation', async (_name, outcome, message) => {
    const { bloc, trace } = menuItemBloc(outcome);
    await bloc.add(event());
    expect(trace).toEqual(['MenuItemLoadingState', `Failure(${message})`]);
  });

  // None of these outcomes may change the trace. The promise that never settles shows that the
  // bloc does not wait for the rebuild: if it did, `add` would hang and the test would time out.
  it.each<[string, StorefrontRevalidation['revalidate']]>([
    ['answers false', async () => false],
    ['rejects', () => Promise.reject(new Error('storefront down'))],
    ['throws at once', () => {
      // Thrown before any promise exists, so a handler on the returned promise could not catch it;
      // the call itself has to be guarded.
      throw new Error('no home repository');
    }],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('counts the save as done when the revalidation %s', async (_name, revalidate) => {
    const { bloc, trace } = menuItemBloc(async () => right(true), revalidate);
    await bloc.add(event());
    // Gives a rejected request one more turn to run its handlers, so that a failure state emitted
    // late would still show in the trace.
    await Promise.resolve();
    expect(trace).toEqual(['MenuItemLoadingState', 'revalidate menu/desktop + menu/mobile', updated]);
  });
});
