/*
 * Tests how a list of orders becomes the figures of a Z-report, without printing anything. Small
 * builders supply orders and a fixed store, and the cases then cover the heading, the split by
 * payment and by order type, and the two failures: an unreadable total and no chosen store.
 */
import { describe, expect, it } from 'vitest';
import type { OrderEntity } from '../../src/features/order/domain/entities/order_entity';
import { ReceiptBuildError } from '../../src/core/service/printer/receipt/model/receipt_model';
import { BELLA_NAPOLI } from './receipt_model.fixture';
import { ZReportReceiptModel, type ZReportOrderSource } from '../../src/core/service/printer/receipt/model/z_report_receipt_model';

/**
 * A check made by the type checker, not at run time: it stops compiling if OrderEntity no longer
 * has what ZReportOrderSource asks for. The empty object is never read, and the void statement
 * below counts as a use of the constant.
 */
const _fits: ZReportOrderSource = {} as OrderEntity;
void _fits;

const order = (id: number, total: string, paymentMethod: string, orderType: string): ZReportOrderSource => ({ id, total, paymentMethod, orderType });
const statement = (orders: readonly ZReportOrderSource[]) => ZReportReceiptModel.fromOrders(orders, '2024-05-01', '2024-05-07', () => BELLA_NAPOLI);

describe('ZReportReceiptModel.fromOrders', () => {
  it('heads the statement with the store on one line and the period as given', () => {
    expect(statement([])).toMatchObject({
      restaurantName: 'Bella Napoli',
      restaurantAddress: '12 High Street London SW1A 1AA',
      restaurantPhone: '020 7946 0123',
      startDate: '2024-05-01',
      endDate: '2024-05-07',
    });
  });

  it.each([
    ['an empty list', [], { cashCount: 0, onlineCount: 0, cashTotal: 0, onlineTotal: 0, deliveryCount: 0, collectionCount: 0, deliveryTotal: 0, collectionTotal: 0 }],
    [
      'payment words in any case, every other word as cash',
      [order(1, '10.00', 'Online', 'delivery'), order(2, '5.50', 'online', 'delivery'), order(3, '4.50', 'cash', 'eat_in')],
      { onlineCount: 2, onlineTotal: 15.5, cashCount: 1, cashTotal: 4.5 },
    ],
    [
      '"N/A" as cash',
      [order(1, '3.00', 'N/A', 'collection')],
      { cashCount: 1, cashTotal: 3, onlineCount: 0 },
    ],
    [
      'delivery in any case, eat-in and collection as collection',
      [order(1, '12.00', 'Delivery', 'Delivery'), order(2, '8.00', 'cash', 'eat_in'), order(3, '2.25', 'cash', 'collection')],
      { deliveryCount: 1, deliveryTotal: 12, collectionCount: 2, collectionTotal: 10.25 },
    ],
  ])('sums %s', (_case, orders, expected) => {
    // toMatchObject looks at the listed fields alone, so a row names just the sums it is about. In
    // the last one 8.00 + 2.25 gives a collection total of 10.25.
    expect(statement(orders)).toMatchObject(expected);
  });

  it('fails the whole statement on a total that is no number, naming the order', () => {
    // The readable order comes first, so the error has to name the order that failed, 42, and not
    // simply the first in the list.
    const build = () => statement([order(1, '2.00', 'cash', 'eat_in'), order(42, 'twelve', 'cash', 'eat_in')]);
    expect(build).toThrow(/total of order 42: "twelve" is not a decimal number/);
    expect(build).toThrow(expect.objectContaining({ orderId: 42 }));
  });

  it('fails when no store is chosen', () => {
    // The order list is empty, so the missing store alone must cause the error.
    const build = () => ZReportReceiptModel.fromOrders([], '2024-05-01', '2024-05-01', () => null);
    expect(build).toThrow(ReceiptBuildError);
    expect(build).toThrow(/Z-report: no store has been chosen/);
  });
});
