/*
 * Checks that GetOrderUseCase picks the listing by whether the params carry a status. A recording
 * repository notes the method called and its arguments, and the test compares the whole record
 * with the one call expected.
 */
import { describe, expect, it } from 'vitest';
import { right } from '../../../../core/usecase/either';
import { DayTypes } from '../entities/day_types';
import { GetOrdersParams } from '../entities/get_orders_params';
import { OrderRepository } from '../repositories/order_repository';
import { GetOrderUseCase } from './get_order_use_case';

/** Records which listing the use case chose and with what. */
class RecordingRepository extends OrderRepository {
  readonly calls: unknown[][] = [];
  getOrders = async (params: GetOrdersParams) => {
    this.calls.push(['getOrders', params]);
    return right([]);
  };
  getOrdersByStatus = async (dayType: DayTypes, status: string) => {
    this.calls.push(['getOrdersByStatus', dayType, status]);
    return right([]);
  };
  /**
   * The operations that have no part in listing reject, so a use case that strayed into one would
   * fail the test.
   */
  getCancelledOrders = () => Promise.reject(new Error('not used'));
  getOrderDetails = () => Promise.reject(new Error('not used'));
  updateOrderStatus = () => Promise.reject(new Error('not used'));
  acceptOrder = () => Promise.reject(new Error('not used'));
}

describe('GetOrderUseCase', () => {
  const whole = new GetOrdersParams({ dayType: DayTypes.dateRange, startDate: '2024-04-01', endDate: '2024-04-15' });
  const pending = new GetOrdersParams({ dayType: DayTypes.last24Hours, status: 'Pending' });

  it.each<[string, GetOrdersParams, unknown[]]>([
    ['the whole period without a status', whole, ['getOrders', whole]],
    ['the orders of a status with one', pending, ['getOrdersByStatus', DayTypes.last24Hours, 'Pending']],
  ])('lists %s', async (_name, params, call) => {
    const repository = new RecordingRepository();
    await new GetOrderUseCase(repository).call(params);
    // Comparing the whole record also rules out a second listing. With a status only the day type
    // and the status are handed on; without one the params object goes through whole.
    expect(repository.calls).toEqual([call]);
  });
});
