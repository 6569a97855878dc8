/*
 * Runs OrderPrintActions against recording fakes, so the printing decisions can be checked without
 * a printer or a network. The setup function supplies a queue factory, a store lookup, a statement
 * printer that keeps the models it is given, and a fixed clock. Orders come from fixture JSON, and
 * the real receipt and statement models are built from them, so a change in those models can break
 * these tests too. Each test compares the answer given to staff with what the fakes collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddOrderOptions } from '../../../core/service/printer/print_queue';
import type { ReceiptModel, ReceiptRestaurant } from '../../../core/service/printer/receipt/model/receipt_model';
import type { ZReportReceiptModel } from '../../../core/service/printer/receipt/model/z_report_receipt_model';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { OrderModel } from '../data/models/order_model';
import { orderJson, type Patch } from '../data/models/order_model.fixture';
import { OrderPrintActions, STATEMENT_NOT_PRINTED, type OrderPrintQueue } from './order_print_actions';

const STORE: ReceiptRestaurant = { restaurantName: 'Bella Napoli', phone: '020 7946 0000', address: { street: '1 Via Roma', city: 'London', postcode: 'N1 1AA' } };
/**
 * Without a zone suffix this reads as local time, and the collection time is formatted in local
 * time as well, so the expected texts hold in whatever zone the tests run.
 */
const NOW = new Date('2024-05-01T12:00:00').getTime();

const order = (...patches: Patch[]) => OrderModel.fromJson(orderJson(...patches));

class RecordingQueue implements OrderPrintQueue {
  readonly added: { receipt: ReceiptModel; options: AddOrderOptions | undefined }[] = [];
  addToOrderQueue(receipt: ReceiptModel, options?: AddOrderOptions): void {
    this.added.push({ receipt, options });
  }
}

/**
 * Pass null explicitly for "no store": leaving the argument out gives STORE, since a default
 * replaces only undefined.
 */
function setUp(store: ReceiptRestaurant | null = STORE, queueFails = false) {
  const queues: RecordingQueue[] = [];
  const statements: ZReportReceiptModel[] = [];
  const actions = new OrderPrintActions({
    queue: async () => {
      // Rejects before a recorder is pushed, so `queues` stays empty when the factory fails.
      if (queueFails) throw new Error('offline');
      const queue = new RecordingQueue();
      queues.push(queue);
      return queue;
    },
    restaurant: () => store,
    printZReport: async (model) => {
      statements.push(model);
      return true;
    },
    now: () => NOW,
  });
  return { actions, queues, statements };
}

let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('OrderPrintActions', () => {
  it('puts each print on a queue of its own, with the queue defaults', async () => {
    const { actions, queues } = setUp();
    expect(await actions.printOrder(order(['id', 1]))).toBeNull();
    expect(await actions.printOrder(order(['id', 2]))).toBeNull();
    // One inner array per queue: a queue shared by both prints would show up as a single array
    // holding both orders.
    expect(queues.map((q) => q.added.map((a) => [a.receipt.orderId, a.options]))).toEqual([[['1', {}]], [['2', {}]]]);
  });

  // 18:50 plus 15 minutes carries over the hour to 19:05; with null, the fixed noon plus 20 gives
  // 12:20.
  it.each<[string, string | null, number, string]>([
    ['moves the collection time by the minutes', '2024-05-01 18:50:00', 15, '2024-05-01 19:05:00'],
    ['counts from now without a collection time', null, 20, '2024-05-01 12:20:00'],
  ])('with extra time %s, silently', async (_name, collectionTime, minutes, expected) => {
    const { actions, queues } = setUp();
    const result = await actions.printWithExtraTime(order(['id', 7], ['collection_time', collectionTime]), minutes);
    expect(result).toEqual({ collectionTime: expected, failure: null });
    const [{ receipt, options }] = queues[0].added;
    expect(options).toEqual({ shouldPlayAudio: false, extraTime: expected });
    expect(receipt.orderId).toBe('7');
    expect(receipt.collectionTime).toBe(expected);
  });

  // The receipt is built before a queue is requested, so a missing store fails at the first step
  // and a rejected queue at the second; both end in the same message.
  it.each<[string, ReceiptRestaurant | null, boolean]>([
    ['no store is chosen', null, false],
    ['the queue cannot be had', STORE, true],
  ])('tells staff when %s', async (_name, store, queueFails) => {
    const { actions, queues } = setUp(store, queueFails);
    expect(await actions.printOrder(order(['id', 3]))).toBe('Order 3 could not be printed.');
    expect(queues).toEqual([]);
  });

  it('prints the statement of the listed orders over the period shown', async () => {
    const { actions, statements } = setUp();
    const orders = [order(['id', 1], ['total', '10.00'], ['payment_method', 'online']), order(['id', 2], ['total', '4.50'], ['payment_method', 'cash'])];
    expect(await actions.printStatement(orders, { startDate: '2024-05-01 00:00', endDate: '2024-05-01 12:00' })).toBeNull();
    const [model] = statements;
    expect([model.startDate, model.endDate, model.onlineCount, model.onlineTotal, model.cashCount, model.cashTotal]).toEqual([
      '2024-05-01 00:00',
      '2024-05-01 12:00',
      1,
      10,
      1,
      4.5,
    ]);
  });

  // The total "ten" stops the model from being built, so printStatement answers before it reaches
  // the printer.
  it('prints no statement that would leave an order out', async () => {
    const { actions, statements } = setUp();
    const result = await actions.printStatement([order(['id', 1], ['total', 'ten'])], { startDate: 'a', endDate: 'b' });
    expect(result).toBe(STATEMENT_NOT_PRINTED);
    expect(statements).toEqual([]);
  });
});
