/*
 * Checks that orders are compared by id alone and that `copyWith` changes just the status and
 * collection time it is given, leaving the original as it was. The orders come from the model's
 * JSON fixture, whose collection time is 2024-05-01 18:50:00.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { orderJson } from '../../data/models/order_model.fixture';

const order = (id: number, status = 'Pending') => OrderModel.fromJson(orderJson(['id', id], ['status', status]));

describe('OrderEntity', () => {
  it.each([
    ['the same id with another status', order(7, 'Accepted'), true],
    ['a changed copy', order(7).copyWith({ status: 'Cancelled' }), true],
    ['another id', order(8), false],
    ['something that is no order', { id: 7 }, false],
  ])('equals %s: %s', (_name, other, expected) => {
    expect(order(7).equals(other)).toBe(expected);
  });

  it.each([
    ['a new status', { status: 'Accepted' }, 'Accepted', '2024-05-01 18:50:00'],
    ['a new collection time', { collectionTime: '2024-05-01 19:05:00' }, 'Pending', '2024-05-01 19:05:00'],
    ['both', { status: 'Accepted', collectionTime: '2024-05-01 19:05:00' }, 'Accepted', '2024-05-01 19:05:00'],
    ['null values, which keep the old ones', { status: null, collectionTime: null }, 'Pending', '2024-05-01 18:50:00'],
  ])('copies with %s and changes nothing else', (_name, changes, status, collectionTime) => {
    const original = order(7);
    const copy = original.copyWith(changes);

    expect(copy).not.toBe(original);
    // Spreading both sides compares their own fields as plain objects, so a field lost or altered
    // by the copy fails the test along with a wrong status or time.
    expect({ ...copy }).toEqual({ ...original, status, collectionTime });
    expect(original.status).toBe('Pending');
    expect(original.collectionTime).toBe('2024-05-01 18:50:00');
  });
});
