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

/** A status change staff asked for, as the platform took it. */
export interface TakenStatusChange {
  readonly id: number;
  readonly status: string;
}

export class OrderStatusUpdatedOnViewState extends OrderState {
  /** The change staff asked for that the platform took; null for one made elsewhere. */
  constructor(readonly taken: TakenStatusChange | null = null) {
    super();
  }
}

/** The orders being accepted changed (`OrderBloc.accepting`); the list is as it was. */
export class OrderAcceptanceChangedState extends OrderState {}

export class AddOrderToPendingListState extends OrderState {}

/** A status change the server did not take; the list keeps the order as it was. */
export class OrderStatusUpdateFailureState extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}
