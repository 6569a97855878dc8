/*
 * Checks that printOrderCopy turns each outcome of a reprint into a result and a message for
 * staff, without rejecting. A fake printer records its calls and gives a scripted answer, while
 * real order and receipt models are built from the fixture. The cases fall into two groups: the
 * receipt was built and the printer answered, or it could not be built and the printer must not be
 * reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CopyKind } from '../../../../core/service/printer/print_journal';
import type { ReceiptModel, ReceiptRestaurant } from '../../../../core/service/printer/receipt/model/receipt_model';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { OrderModel } from '../../data/models/order_model';
import { orderJson } from '../../data/models/order_model.fixture';
import { copyPrintMessages, printOrderCopy, type SingleCopyPrinter } from './order_details_print';

const STORE: ReceiptRestaurant = { restaurantName: 'Bella', phone: '0161 000', address: { street: '1 Deansgate', city: 'Manchester', postcode: 'M1 1AA' } };

/**
 * Holds the sink that was active before each test. The failure cases log errors on purpose, so a
 * silent sink stands in for it and the old one is put back afterwards.
 */
let sink: LogSink | null;
beforeEach(() => {
  sink = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(sink);
});

/** A printer that records what it is asked and answers as told. */
function printer(answer: () => Promise<boolean>): SingleCopyPrinter & { asked: [string, CopyKind][] } {
  const asked: [string, CopyKind][] = [];
  return {
    asked,
    printSingleCopy(receipt: ReceiptModel, kind: CopyKind) {
      // Recorded before answering, so a call that ends in false or a rejection still counts.
      asked.push([receipt.orderId, kind]);
      return answer();
    },
  };
}

describe('printOrderCopy', () => {
  // Answers are functions, so the rejected promise is created only when the printer is called and
  // handled. False and a rejection must lead to the same message.
  it.each<[CopyKind, () => Promise<boolean>, boolean, string]>([
    ['front', async () => true, true, 'Front receipt printed.'],
    ['kitchen', async () => true, true, 'Kitchen receipt printed.'],
    ['front', async () => false, false, copyPrintMessages.printerFailed('front')],
    ['kitchen', () => Promise.reject(new Error('settings unreadable')), false, copyPrintMessages.printerFailed('kitchen')],
  ])('%s copy, printer answering %s', async (kind, answer, printed, message) => {
    const device = printer(answer);
    const order = OrderModel.fromJson(orderJson());
    expect(await printOrderCopy(order, kind, { printer: device, restaurant: () => STORE })).toEqual({ printed, message });
    // Exactly one entry also proves that a failed print is not tried again.
    expect(device.asked).toEqual([['5012', kind]]);
  });

  // Both a null store and a source that throws must end in the "not built" message, which
  // printOrderCopy gives only when building the receipt throws.
  it.each<[string, () => ReceiptRestaurant | null]>([
    ['no store chosen on the device', () => null],
    ['a stored store that cannot be read', () => {
      throw new Error('bad JSON');
    }],
  ])('prints nothing and says so when %s', async (_name, restaurant) => {
    const device = printer(async () => true);
    const result = await printOrderCopy(OrderModel.fromJson(orderJson()), 'front', { printer: device, restaurant });
    expect(result).toEqual({ printed: false, message: copyPrintMessages.notBuilt('front') });
    expect(device.asked).toEqual([]);
  });
});
