import { failureMessage, raisedFailureMessage } from '../../../../core/errors/failure_message';
import { Failure } from '../../../../core/errors/failures';
import { Bloc } from '../../../../core/bloc/bloc';
import type { Either } from '../../../../core/usecase/either';
import { log } from '../../../../core/utils/log';
import { instantOfText } from '../../../../core/utils/helper/uk_clock';
import { GetOrdersParams } from '../../domain/entities/get_orders_params';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { OrderStatus } from '../../domain/entities/order_status';
import { UpdateOrderStatusParam } from '../../domain/entities/update_order_status_param';
import type { GetOrderUseCase } from '../../domain/usecases/get_order_use_case';
import type { UpdateOrderStatusUseCase } from '../../domain/usecases/update_order_status_use_case';
import {
  AddOrderToPendingListEvent,
  LoadOrdersEvent,
  OrderAcceptanceEndedEvent,
  OrderAcceptanceStartedEvent,
  UpdateOrderStatusEvent,
  UpdateOrderStatusOnViewEvent,
  type OrderEvent,
} from './order_event';
import {
  AddOrderToPendingListState,
  OrderAcceptanceChangedState,
  OrderInitState,
  OrderLoadingFailureState,
  OrderLoadingState,
  OrderLoadingSuccessState,
  OrderStatusUpdatedOnViewState,
  OrderStatusUpdateFailureState,
  type OrderState,
} from './order_state';

export const ORDER_STATUS_NOT_CHANGED = 'The order could not be updated. Please try again!';

const NONE: ReadonlySet<number> = new Set();
const NO_EXTRA: ReadonlyMap<number, number> = new Map();

/**
 * Holds the orders the screens list and keeps them in step with the server, the real-time
 * channel and the printer. Handlers are not serialised: each works on the list as it is when
 * it runs, and every change installs a new list, so a list handed to a view never changes.
 *
 * It also knows which orders staff are having accepted, from the moment they ask until the
 * platform answers: the order changes on the list (accepted, or changed otherwise), or the
 * acceptance is reported as ended without a change.
 */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  private _orders: readonly OrderEntity[] = [];
  private _accepting: ReadonlySet<number> = NONE;
  private _extraMinutes: ReadonlyMap<number, number> = NO_EXTRA;

  constructor(
    private readonly getOrderUseCase: Pick<GetOrderUseCase, 'call'>,
    private readonly updateOrderStatusUseCase: Pick<UpdateOrderStatusUseCase, 'call'>,
  ) {
    super(new OrderInitState());
    this.on(LoadOrdersEvent, (event, emit) => this.load(event, emit));
    this.on(UpdateOrderStatusEvent, (event, emit) => this.updateStatus(event, emit));
    this.on(UpdateOrderStatusOnViewEvent, (event, emit) => {
      const ended = this.stopAccepting(event.id);
      const changed = this.replaceOrder(event.id, (order) => {
        this.noteExtraTime(order, event.collectionTime);
        return order.copyWith({ status: event.status, collectionTime: event.collectionTime });
      });
      // A move back to pending shows at the views' next rebuild.
      if (changed && event.status !== OrderStatus.pending) emit(new OrderStatusUpdatedOnViewState());
      else if (ended) emit(new OrderAcceptanceChangedState());
    });
    this.on(OrderAcceptanceStartedEvent, (event, emit) => {
      if (this.startAccepting(event.id)) emit(new OrderAcceptanceChangedState());
    });
    this.on(OrderAcceptanceEndedEvent, (event, emit) => {
      if (this.stopAccepting(event.id)) emit(new OrderAcceptanceChangedState());
    });
    this.on(AddOrderToPendingListEvent, (event, emit) => {
      if (this._orders.some((order) => order.equals(event.order))) return;
      this._orders = [event.order, ...this._orders];
      emit(new AddOrderToPendingListState());
    });
  }

  /** The orders known now: a load's visible orders in the server's order, later arrivals first. */
  get orders(): readonly OrderEntity[] {
    return this._orders;
  }

  /** The ids of the orders being accepted at staff's request; a new set whenever it changes. */
  get accepting(): ReadonlySet<number> {
    return this._accepting;
  }

  private async load(event: LoadOrdersEvent, emit: (state: OrderState) => void): Promise<void> {
    emit(new OrderLoadingState());
    const params = new GetOrdersParams({ dayType: event.dayType, startDate: event.startDate, endDate: event.endDate });
    let result: Either<Failure, readonly OrderEntity[]>;
    try {
      result = await this.getOrderUseCase.call(params);
    } catch (error) {
      // Nothing is expected to escape the use case; if something does, say so rather than spin forever.
      log.error('Loading the orders raised instead of answering', error);
      emit(new OrderLoadingFailureState(raisedFailureMessage(error)));
      return;
    }
    result.fold(
      (failure) => emit(new OrderLoadingFailureState(failureMessage(failure))),
      (orders) => {
        this._orders = orders.filter((order) => order.isVisibleMerchantApp);
        // An order the platform lists as no longer pending is past its acceptance, whoever answered.
        const settled = this._orders.filter((order) => this._accepting.has(order.id) && order.status !== OrderStatus.pending);
        for (const order of settled) this.stopAccepting(order.id);
        emit(new OrderLoadingSuccessState());
      },
    );
  }

  private async updateStatus(event: UpdateOrderStatusEvent, emit: (state: OrderState) => void): Promise<void> {
    if (event.status === OrderStatus.accepted && this.startAccepting(event.id)) emit(new OrderAcceptanceChangedState());
    const result = await this.updateOrderStatusUseCase.call(
      new UpdateOrderStatusParam({ id: event.id, status: event.status }),
    );
    const taken = result.isRight && result.value;
    // Answered, an acceptance is over whatever the answer; any other change taken ends one too.
    const ended = (taken || event.status === OrderStatus.accepted) && this.stopAccepting(event.id);
    // Only a change the server took is shown: a list that claims otherwise would hide a live order.
    if (!taken) {
      emit(new OrderStatusUpdateFailureState(result.isLeft ? failureMessage(result.value) : ORDER_STATUS_NOT_CHANGED));
      return;
    }
    if (this.replaceOrder(event.id, (order) => order.copyWith({ status: event.status }))) {
      emit(new OrderStatusUpdatedOnViewState({ id: event.id, status: event.status }));
    } else if (ended) {
      emit(new OrderAcceptanceChangedState());
    }
  }

  /**
   * The minutes added to the order's collection time when it was accepted (all of them, when it
   * was moved more than once); 0 when it keeps the time it came with or was moved before this
   * app started.
   */
  extraMinutesOf(id: number): number {
    return this._extraMinutes.get(id) ?? 0;
  }

  private noteExtraTime(order: OrderEntity, collectionTime: string | null): void {
    if (collectionTime === null || collectionTime === order.collectionTime) return;
    const before = instantOfText(order.collectionTime);
    const after = instantOfText(collectionTime);
    if (before === null || after === null) return;
    const minutes = this.extraMinutesOf(order.id) + Math.round((after - before) / 60_000);
    this._extraMinutes = new Map([...this._extraMinutes, [order.id, minutes]]);
  }

  private startAccepting(id: number): boolean {
    if (this._accepting.has(id)) return false;
    this._accepting = new Set([...this._accepting, id]);
    return true;
  }

  /** Takes the order (every order for null) off those being accepted; false when none was. */
  private stopAccepting(id: number | null): boolean {
    if (id === null ? this._accepting.size === 0 : !this._accepting.has(id)) return false;
    this._accepting = id === null ? NONE : new Set([...this._accepting].filter((other) => other !== id));
    return true;
  }

  /** Swaps one listed order for its changed copy, in place of it in a new list; false when not listed. */
  private replaceOrder(id: number, change: (order: OrderEntity) => OrderEntity): boolean {
    const index = this._orders.findIndex((order) => order.id === id);
    if (index < 0) {
      log.debug(`Order ${id} is not listed; the list is left as it is`);
      return false;
    }
    this._orders = this._orders.map((order, i) => (i === index ? change(order) : order));
    return true;
  }
}
