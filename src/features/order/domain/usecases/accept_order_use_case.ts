import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { UpdateOrderStatusParam } from '../entities/update_order_status_param';
import type { OrderRepository } from '../repositories/order_repository';

/**
 * Accepts an order on the server. Unlike `UpdateOrderStatusUseCase` the failure says how it
 * came about: a `ServerFailure` carries the status answered (null when none came), and a
 * refused token is an `AuthFailure`.
 */
export class AcceptOrderUseCase implements UseCase<UpdateOrderStatusParam, void> {
  constructor(private readonly repository: OrderRepository) {}

  call(param: UpdateOrderStatusParam): Promise<Either<Failure, void>> {
    return this.repository.acceptOrder(param);
  }
}
