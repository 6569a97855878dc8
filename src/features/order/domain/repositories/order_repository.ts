import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { DayTypes } from '../entities/day_types';
import type { GetOrdersParams } from '../entities/get_orders_params';
import type { OrderEntity } from '../entities/order_entity';
import type { UpdateOrderStatusParam } from '../entities/update_order_status_param';

export abstract class OrderRepository {
  abstract getOrders(params: GetOrdersParams): Promise<Either<Failure, readonly OrderEntity[]>>;
  abstract getOrdersByStatus(dayType: DayTypes, status: string): Promise<Either<Failure, readonly OrderEntity[]>>;
  abstract getCancelledOrders(dayType: DayTypes): Promise<Either<Failure, readonly OrderEntity[]>>;
  /** Not wrapped: raises when the order cannot be had. */
  abstract getOrderDetails(orderId: number): Promise<OrderEntity>;
  abstract updateOrderStatus(param: UpdateOrderStatusParam): Promise<Either<Failure, boolean>>;
  /** Left: the REST client's failure as raised, else a `ServerFailure` with the error's message. */
  abstract acceptOrder(param: UpdateOrderStatusParam): Promise<Either<Failure, void>>;
}
