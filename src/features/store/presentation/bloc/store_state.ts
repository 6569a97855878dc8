/*
 * What the store list can show, told apart by class. A load moves from loading to loaded or
 * failed; a search that is not empty carries its own matches.
 */
import type { StoreEntity } from '../../domain/entities/store_entity';

export abstract class StoreState {}

export class StoreInitState extends StoreState {}

export class StoreLoadingState extends StoreState {}

/** The list to show is the controller's `stores`. */
export class StoreLoadedState extends StoreState {}

export class StoreSearchState extends StoreState {
  constructor(readonly stores: readonly StoreEntity[]) {
    super();
  }
}

export class StoreLoadingFailureState extends StoreState {
  constructor(readonly message: string) {
    super();
  }
}
