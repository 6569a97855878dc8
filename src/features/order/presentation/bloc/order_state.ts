// Views read the list from `OrderBloc.orders` whenever a list state arrives.

export abstract class OrderState {}

export class OrderInitState extends OrderState {}

export class OrderLoadingState extends OrderState {}

export class OrderLoadingSuccessState extends OrderState {}

export class OrderLoadingFailureState extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}

export class OrderStatusUpdatedOnViewState extends OrderState {}

export class AddOrderToPendingListState extends OrderState {}

/** A status change the server did not take; the list keeps the order as it was. */
export class OrderStatusUpdateFailureState extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}
