import type { DayTypes } from '../../domain/entities/day_types';
import type { OrderEntity } from '../../domain/entities/order_entity';

export abstract class OrderEvent {}

/** Lists the orders of a period; the dates ("yyyy-MM-dd") count only for `dateRange`. */
export class LoadOrdersEvent extends OrderEvent {
  constructor(
    readonly dayType: DayTypes,
    readonly startDate: string | null = null,
    readonly endDate: string | null = null,
  ) {
    super();
  }
}

/** A status change asked for by staff; it goes to the server first. */
export class UpdateOrderStatusEvent extends OrderEvent {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {
    super();
  }
}

/** A status change already made elsewhere (printing accepted the order); only the list follows. */
export class UpdateOrderStatusOnViewEvent extends OrderEvent {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly collectionTime: string | null = null,
  ) {
    super();
  }
}

/** A new pending order from the real-time channel. */
export class AddOrderToPendingListEvent extends OrderEvent {
  constructor(readonly order: OrderEntity) {
    super();
  }
}

/** Staff asked for the order to be printed and accepted; the platform has not answered yet. */
export class OrderAcceptanceStartedEvent extends OrderEvent {
  constructor(readonly id: number) {
    super();
  }
}

/**
 * An acceptance ended without changing the order on the list: the platform refused it, or it
 * was never handed to the printer. `id` null ends every one, for a print failure names no order.
 */
export class OrderAcceptanceEndedEvent extends OrderEvent {
  constructor(readonly id: number | null) {
    super();
  }
}
