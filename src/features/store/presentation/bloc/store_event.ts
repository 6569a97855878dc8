/**
 * Requests to the store bloc; an empty query clears the search.
 */
export abstract class StoreEvent {}

export class LoadStoresEvent extends StoreEvent {}

export class SearchStoresEvent extends StoreEvent {
  constructor(readonly query: string) {
    super();
  }
}
