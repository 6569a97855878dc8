/*
 * Drives the bloc through its events and checks the emitted states, the two store lists and what
 * lands in device storage. The use case and the storage manager are real; only the repository and
 * the storage backings are fakes. Each test gets a fresh set of them, and the recorded states
 * start empty. The log sink is swapped for the length of a test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure, NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { FakeKeyValueBacking, openFakeKeyValueStore } from '../../../../core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../../../core/platform/fake/fake_protected_store';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { left, right, type Either } from '../../../../core/usecase/either';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { StoreModel } from '../../data/models/store_model';
import { bellaNapoliJson, highlandGrillJson, pierogarniaJson } from '../../data/models/store_model.fixture';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreRepository } from '../../domain/repositories/store_repository';
import { GetStoresUseCase } from '../../domain/usecases/get_stores_use_case';
import { StoreBloc } from './store_bloc';
import { LoadStoresEvent, SearchStoresEvent } from './store_event';
import { StoreSearchState, type StoreState } from './store_state';

type Answer = () => Promise<Either<Failure, readonly StoreEntity[]>>;

/**
 * `answer` is looked up on each `getStores` call, so a test can replace it after the bloc has been
 * built.
 */
class ScriptedStoreRepository extends StoreRepository {
  /**
   * `STORES` is declared further down; it is read only when the answer runs, after the module has
   * finished loading.
   */
  answer: Answer = async () => right(STORES);
  getStores() {
    return this.answer();
  }
}

// Bella Napoli is on 12 High Street, phone 020 7946 0123.
const STORES = [bellaNapoliJson, pierogarniaJson, highlandGrillJson].map((json) => StoreModel.fromJson(json));

let repository: ScriptedStoreRepository;
let backing: FakeKeyValueBacking;
let storage: LocalStorageManager;
let bloc: StoreBloc;
let states: StoreState[];
let previousSink: LogSink | null;

/**
 * The class names stand for the states, since the loading and loaded states carry no data to
 * compare.
 */
const names = () => states.map((s) => s.constructor.name);
const shown = () => bloc.stores.map((s) => s.restaurantName);

beforeEach(async () => {
  previousSink = setLogSink(null);
  repository = new ScriptedStoreRepository();
  backing = new FakeKeyValueBacking();
  storage = await LocalStorageManager.open(await openFakeKeyValueStore(backing), new FakeProtectedStore());
  bloc = new StoreBloc(new GetStoresUseCase(repository), storage);
  states = [];
  // The initial state is not recorded: the expected lists begin with `StoreLoadingState`.
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => setLogSink(previousSink));

describe('StoreBloc loading', () => {
  it('shows every store of the account in the order the server sent them', async () => {
    expect(bloc.state.constructor.name).toBe('StoreInitState');
    await bloc.add(new LoadStoresEvent());
    expect(names()).toEqual(['StoreLoadingState', 'StoreLoadedState']);
    expect(shown()).toEqual(['Bella Napoli', 'Pierogarnia Żurek', 'Highland Grill']);
    expect(bloc.allStores).toEqual(STORES);
  });

  // The first two rows return a Left, the last three reject, and both paths must end in the same
  // failure state. A `ServerFailure` shows its own text; the other errors here show the general
  // message.
  it.each([
    ['a ServerFailure', async () => left(new ServerFailure('Stores are offline')), 'Stores are offline'],
    ['NoDataFailure', async () => left(new NoDataFailure()), 'Something went wrong. Please try again!'],
    ['a thrown ServerFailure of the REST client', () => Promise.reject(new ServerFailure('The request timed out')), 'The request timed out'],
    ['a thrown AuthFailure', () => Promise.reject(new AuthFailure()), 'Something went wrong. Please try again!'],
    ['a thrown type mismatch', () => Promise.reject(new JsonTypeError('$.data[0].address.country', 'a text', undefined)), 'Something went wrong. Please try again!'],
  ] as const)('shows %s as a failure', async (_case, answer, message) => {
    repository.answer = answer as Answer;
    await bloc.add(new LoadStoresEvent());
    expect(names()).toEqual(['StoreLoadingState', 'StoreLoadingFailureState']);
    expect(states[1]).toMatchObject({ message });
  });
});

describe('StoreBloc searching', () => {
  // Runs after the outer setup. The two states of this load are dropped, so the tests see only
  // what follows it.
  beforeEach(async () => {
    await bloc.add(new LoadStoresEvent());
    states.length = 0;
  });

  // 'high' finds Bella Napoli through its street, 12 High Street, and Highland Grill through its
  // name; 'HIGH' finds the same because both sides are lowercased. '0123' is the end of Bella
  // Napoli's phone number.
  it.each([
    ['high', ['Bella Napoli', 'Highland Grill']],
    ['HIGH', ['Bella Napoli', 'Highland Grill']],
    ['0123', ['Bella Napoli']],
    ['łódź', ['Pierogarnia Żurek']],
    ['edinburgh', ['Highland Grill']],
    ['sushi', []],
  ])('finds the stores matching %j by name, phone, city or street', async (query, expected) => {
    await bloc.add(new SearchStoresEvent(query));
    expect(names()).toEqual(['StoreSearchState']);
    expect((states[0] as StoreSearchState).stores.map((s) => s.restaurantName)).toEqual(expected);
    expect(shown()).toEqual(expected);
  });

  it('shows every store again, in the loaded order, when the search is cleared', async () => {
    await bloc.add(new SearchStoresEvent('grill'));
    // Holds on to the narrowed list. The last check shows that clearing the search put another
    // list in its place and left this one as it was.
    const searched = bloc.stores;
    await bloc.add(new SearchStoresEvent(''));
    expect(names()).toEqual(['StoreSearchState', 'StoreLoadedState']);
    expect(shown()).toEqual(['Bella Napoli', 'Pierogarnia Żurek', 'Highland Grill']);
    expect(searched.map((s) => s.restaurantName)).toEqual(['Highland Grill']);
  });

  it('shows every store after a reload, even after a search', async () => {
    await bloc.add(new SearchStoresEvent('grill'));
    await bloc.add(new LoadStoresEvent());
    expect(shown()).toEqual(['Bella Napoli', 'Pierogarnia Żurek', 'Highland Grill']);
  });

  it('searches only the last load and sends no request', async () => {
    let loads = 0;
    // The comma expression counts the call, then answers. The load of the setup has already run,
    // so any count would come from the search.
    repository.answer = async () => (loads++, right(STORES));
    await bloc.add(new SearchStoresEvent('napoli'));
    expect(loads).toBe(0);
    expect(bloc.allStores).toEqual(STORES);
  });
});

describe('StoreBloc.selectStore', () => {
  it('keeps the store record, which reads back equal, and its id', async () => {
    await bloc.selectStore(STORES[1]);
    expect(storage.retrieveRestaurantId()).toBe(202);
    // The full round trip: the record is written as JSON text and read by the decoder that also
    // reads server records. With nothing stored, `JSON.parse('')` throws and the test fails.
    expect(StoreModel.fromJson(JSON.parse(storage.getRestaurantInfo() ?? ''))).toEqual(STORES[1]);
    // Looks beneath the storage manager, at the backing itself, where the id is kept as text.
    expect(backing.entries.get('restaurant-id')).toBe('202');
  });

  it('fails when the choice cannot be persisted', async () => {
    // `selectStore` waits for its writes, so a failed one must reject its promise.
    backing.failNextWrites();
    await expect(bloc.selectStore(STORES[0])).rejects.toThrow();
  });
});

describe('StoreBloc.routeAfterChoice', () => {
  it.each([
    ['no device mode stored (store mode by default)', null, '/connect-printer'],
    ['store mode', 'true', '/connect-printer'],
    ['customer mode', 'false', '/root'],
  ])('leads with %s to %s', async (_case, stored, route) => {
    // Going by the rows, `true` stands for store mode here and `false` for customer mode. The
    // `null` row writes nothing and so exercises the default.
    if (stored !== null) await storage.storeCustomerChoice(stored === 'true');
    expect(bloc.routeAfterChoice).toBe(route);
  });
});
