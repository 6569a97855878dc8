/*
 * Carries out the domain's order operations by calling the data source and sorting what it raises.
 * The listings turn known exceptions into NoDataFailure and let other errors reject, so their
 * callers must both read the Either and expect a rejection. Order details come back bare and can
 * only fail by raising, while the two status operations catch every error of the data source and
 * answer it as a Left.
 */
import { AuthException, ServerException } from '../../../../core/errors/exceptions';
import { Failure, NoDataFailure, ServerFailure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { errorMessage } from '../../../../core/utils/error_text';
import { FormatException } from '../../../../core/utils/json/json_errors';
import type { DayTypes } from '../../domain/entities/day_types';
import type { GetOrdersParams } from '../../domain/entities/get_orders_params';
import type { OrderEntity } from '../../domain/entities/order_entity';
import type { UpdateOrderStatusParam } from '../../domain/entities/update_order_status_param';
import { OrderRepository } from '../../domain/repositories/order_repository';
import type { OrderDataSource } from '../datasources/order_remote_data_source';

/**
 * Exceptions are the answers a caller can act on. Failures raised by the REST client and type
 * mismatches (program errors) are not, and pass through unchanged.
 */
const isException = (error: unknown): boolean =>
  error instanceof ServerException || error instanceof AuthException || error instanceof FormatException;

export class OrderRepositoryImpl extends OrderRepository {
  constructor(private readonly dataSource: OrderDataSource) {
    super();
  }

  getOrders(params: GetOrdersParams): Promise<Either<Failure, readonly OrderEntity[]>> {
    return listOrNoData(() => this.dataSource.getOrders(params));
  }

  getOrdersByStatus(dayType: DayTypes, status: string): Promise<Either<Failure, readonly OrderEntity[]>> {
    return listOrNoData(() => this.dataSource.getOrdersByStatuses(dayType, status));
  }

  getCancelledOrders(dayType: DayTypes): Promise<Either<Failure, readonly OrderEntity[]>> {
    return listOrNoData(() => this.dataSource.getCancelledOrders(dayType));
  }

  async getOrderDetails(orderId: number): Promise<OrderEntity> {
    try {
      // The await keeps the rejection inside the try; returning the bare promise would skip the
      // catch below.
      return await this.dataSource.getOrderDetails(orderId);
    } catch (error) {
      // The message of the first error is dropped, so "No such order" reaches the caller as "Order
      // id not found".
      if (isException(error)) throw new ServerException('Order id not found');
      throw error;
    }
  }

  async updateOrderStatus(param: UpdateOrderStatusParam): Promise<Either<Failure, boolean>> {
    try {
      // A false from the data source becomes right(false), not a Left.
      return right(await this.dataSource.updateOrderStatus(param));
    } catch {
      // The error is not looked at, so even a refused token ends as this text.
      return left(new ServerFailure('Something went wrong!'));
    }
  }

  async acceptOrder(param: UpdateOrderStatusParam): Promise<Either<Failure, void>> {
    try {
      return right(await this.dataSource.acceptOrder(param));
    } catch (error) {
      // The client's failure carries the status the caller decides a retry by.
      if (error instanceof Failure) return left(error);
      // Reached only by errors that are not a Failure; no status is passed on, as there is none to
      // tell.
      return left(new ServerFailure(errorMessage(error)));
    }
  }
}

/**
 * Takes a function and not a promise, so that an error thrown while the call is being made lands
 * in the same catch as a rejection. An empty list is a Right; NoDataFailure stands only for a
 * raised exception.
 */
async function listOrNoData(load: () => Promise<readonly OrderEntity[]>): Promise<Either<Failure, readonly OrderEntity[]>> {
  try {
    return right(await load());
  } catch (error) {
    if (isException(error)) return left(new NoDataFailure());
    throw error;
  }
}
