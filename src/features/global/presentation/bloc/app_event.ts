import type { AwayReport } from '../../../../core/service/socket/safety_check';
import type { BookingEntity } from '../../../booking/domain/entities/booking_entity';
import type { OrderEntity } from '../../../order/domain/entities/order_entity';

export abstract class AppEvent {}

export class PrintErrorEvent extends AppEvent {
  constructor(readonly printer: string | null = null) {
    super();
  }
}

export class PrinterRecoveredEvent extends AppEvent {}

export class AuthExceptionEvent extends AppEvent {}

export class OrderUpdatedEvent extends AppEvent {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly collectionTime: string | null = null,
  ) {
    super();
  }
}

export class BookingUpdatedEvent extends AppEvent {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {
    super();
  }
}

export class AddOrderToPendingEvent extends AppEvent {
  constructor(readonly order: OrderEntity) {
    super();
  }
}

export class RefreshOrdersEvent extends AppEvent {}

export class AddBookingToPendingEvent extends AppEvent {
  constructor(readonly booking: BookingEntity) {
    super();
  }
}

export class NoInternetEvent extends AppEvent {
  constructor(readonly message: string) {
    super();
  }
}

export class InternetReConnectedEvent extends AppEvent {}

/**
 * The id is a text here, whereas the order and booking updates carry a number.
 */
export class OrderNotAcceptedEvent extends AppEvent {
  constructor(
    readonly orderId: string,
    readonly message: string,
  ) {
    super();
  }
}

export class ServerErrorEvent extends AppEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** An order this device printed before came back and was left alone. */
export class OrderAlreadyPrintedEvent extends AppEvent {
  constructor(readonly orderId: string) {
    super();
  }
}

/** The platform cancelled an order this device printed. */
export class OrderCancelledEvent extends AppEvent {
  constructor(readonly orderId: string) {
    super();
  }
}

/** The channel is down while the platform's REST interface answers. */
export class ChannelDownEvent extends AppEvent {}

/** The page came back after being away; what the safety check then found. */
export class AwayReportEvent extends AppEvent {
  constructor(readonly report: AwayReport) {
    super();
  }
}
