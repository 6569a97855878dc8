import type { AddOrderOptions } from '../../../core/service/printer/print_queue';
import { ReceiptModel, type ReceiptRestaurantSource } from '../../../core/service/printer/receipt/model/receipt_model';
import { ZReportReceiptModel } from '../../../core/service/printer/receipt/model/z_report_receipt_model';
import { log } from '../../../core/utils/log';
import type { OrderEntity } from '../domain/entities/order_entity';
import { collectionTimeWithExtraMinutes } from './extra_time';
import type { PeriodTexts } from './period_texts';

/** A print queue made for one action, as the channel's queues print. */
export interface OrderPrintQueue {
  addToOrderQueue(receipt: ReceiptModel, options?: AddOrderOptions): void;
}

export interface OrderPrintActionsDeps {
  /** A new queue for each action. */
  queue(): Promise<OrderPrintQueue>;
  restaurant: ReceiptRestaurantSource;
  /** The printer manager's; false when the printer could not be reached (reported on the bus). */
  printZReport(model: ZReportReceiptModel): Promise<boolean>;
  now(): number;
}

export const STATEMENT_NOT_PRINTED = 'The statement could not be printed.';
const orderNotPrinted = (id: number) => `Order ${id} could not be printed.`;

/**
 * The printing the orders screen asks for. Orders go on a print queue of their own, so the rules
 * of automatic printing hold (alert, store mode, at most once per device); the statement goes to
 * the printer manager. Each answers null when the request was handed on, or what staff should
 * be told when it could not be.
 */
export class OrderPrintActions {
  constructor(private readonly deps: OrderPrintActionsDeps) {}

  /** "Print Order", and "Accept and Print Order" with automatic printing: the queue's defaults. */
  printOrder(order: OrderEntity): Promise<string | null> {
    return this.enqueue(order, {});
  }

  /**
   * Prints the order, without the alert, as collected `minutes` later than planned (from now when
   * it has no collection time); the printer manager accepts it with that time once printed.
   * Answers the new collection time, or the message when it could not be handed on.
   */
  async printWithExtraTime(order: OrderEntity, minutes: number): Promise<{ collectionTime: string; failure: string | null }> {
    const collectionTime = collectionTimeWithExtraMinutes(order.collectionTime, minutes, this.deps.now());
    const failure = await this.enqueue(order.copyWith({ collectionTime }), { shouldPlayAudio: false, extraTime: collectionTime });
    return { collectionTime, failure };
  }

  /** The statement of the listed accepted orders over the period shown. */
  async printStatement(orders: readonly OrderEntity[], period: PeriodTexts): Promise<string | null> {
    let model: ZReportReceiptModel;
    try {
      model = ZReportReceiptModel.fromOrders(orders, period.startDate, period.endDate, this.deps.restaurant);
    } catch (error) {
      log.error('The statement could not be built', error);
      return STATEMENT_NOT_PRINTED;
    }
    // An unreachable printer is reported by the printer manager itself.
    await this.deps.printZReport(model);
    return null;
  }

  private async enqueue(order: OrderEntity, options: AddOrderOptions): Promise<string | null> {
    let receipt: ReceiptModel;
    try {
      receipt = ReceiptModel.fromOrder(order, this.deps.restaurant);
    } catch (error) {
      log.error(`The receipt of order ${order.id} could not be built`, error);
      return orderNotPrinted(order.id);
    }
    try {
      (await this.deps.queue()).addToOrderQueue(receipt, options);
      return null;
    } catch (error) {
      log.error(`Order ${order.id} could not be queued for printing`, error);
      return orderNotPrinted(order.id);
    }
  }
}
