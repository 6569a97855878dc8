import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { failureMessage, raisedFailureMessage } from '../../../../core/errors/failure_message';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { NoParams } from '../../../../core/usecase/usecase';
import { log } from '../../../../core/utils/log';
import type { StoreEntity } from '../../domain/entities/store_entity';
import type { GetStoresUseCase } from '../../domain/usecases/get_stores_use_case';
import { LoadStoresEvent, SearchStoresEvent, type StoreEvent } from './store_event';
import {
  StoreInitState,
  StoreLoadedState,
  StoreLoadingFailureState,
  StoreLoadingState,
  StoreSearchState,
  type StoreState,
} from './store_state';

/** Where the chosen store is kept, and the device mode that decides where the choice leads. */
export type StoreChoiceStorage = Pick<LocalStorageManager, 'storeRestaurantInfo' | 'storeRestaurantId' | 'isStoreMode'>;

const matches = (store: StoreEntity, query: string): boolean =>
  [store.restaurantName, store.phone, store.address.city, store.address.street].some((text) =>
    text.toLowerCase().includes(query),
  );

/**
 * The stores the signed-in account may serve. `allStores` is the last load; `stores` is what the
 * list shows, narrowed by a search. Both are replaced, never changed in place.
 */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  private _allStores: readonly StoreEntity[] = [];
  private _stores: readonly StoreEntity[] = [];

  constructor(
    private readonly getStoresUseCase: GetStoresUseCase,
    private readonly storage: StoreChoiceStorage,
  ) {
    super(new StoreInitState());
    this.on(LoadStoresEvent, (_event, emit) => this.load(emit));
    this.on(SearchStoresEvent, (event, emit) => this.search(event.query, emit));
  }

  get allStores(): readonly StoreEntity[] {
    return this._allStores;
  }

  get stores(): readonly StoreEntity[] {
    return this._stores;
  }

  /** Where a chosen store leads: printer pairing on the store's terminal, otherwise straight to work. */
  get routeAfterChoice(): string {
    return this.storage.isStoreMode() ? RoutePaths.connectPrinter : RoutePaths.root;
  }

  /**
   * Makes `store` the one this device serves: its record, which receipts and the start route read
   * back, and its id, which every store-scoped request carries. Settles when both are persisted.
   */
  async selectStore(store: StoreEntity): Promise<void> {
    await Promise.all([
      this.storage.storeRestaurantInfo(JSON.stringify(store.toJson())),
      this.storage.storeRestaurantId(store.id),
    ]);
  }

  private async load(emit: Emitter<StoreState>): Promise<void> {
    emit(new StoreLoadingState());
    let message: string;
    try {
      const result = await this.getStoresUseCase.call(new NoParams());
      if (result.isRight) {
        this._allStores = result.value;
        this._stores = result.value;
        emit(new StoreLoadedState());
        return;
      }
      message = failureMessage(result.value);
    } catch (error) {
      // The REST client's own failures and unreadable records arrive thrown; showing them beats
      // a spinner that never ends.
      log.error('Loading the stores failed', error);
      message = raisedFailureMessage(error);
    }
    emit(new StoreLoadingFailureState(message));
  }

  private search(text: string, emit: Emitter<StoreState>): void {
    if (text === '') {
      this._stores = this._allStores;
      emit(new StoreLoadedState());
      return;
    }
    const query = text.toLowerCase();
    const found = this._allStores.filter((store) => matches(store, query));
    this._stores = found;
    emit(new StoreSearchState(found));
  }
}
