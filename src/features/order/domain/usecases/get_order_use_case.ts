/*
 * Chooses between the two repository listings by whether a status is given, and hands the
 * repository's result back untouched, failures included.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { GetOrdersParams } from '../entities/get_orders_params';
import type { OrderEntity } from '../entities/order_entity';
import type { OrderRepository } from '../repositories/order_repository';

/** Lists orders: the whole period without a status, the pending ones of the period with one. */
export class GetOrderUseCase implements UseCase<GetOrdersParams, readonly OrderEntity[]> {
  constructor(private readonly repository: OrderRepository) {}

  call(params: GetOrdersParams): Promise<Either<Failure, readonly OrderEntity[]>> {
    // Only null means no status, and `GetOrdersParams` turns an omitted one into null. With a
    // status, `startDate` and `endDate` are not passed on.
    return params.status === null
      ? this.repository.getOrders(params)
      : this.repository.getOrdersByStatus(params.dayType, params.status);
  }
}
