import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { UpdateOrderStatusParam } from '../entities/update_order_status_param';
import type { OrderRepository } from '../repositories/order_repository';

/** Changes an order's status on the server; the boolean says whether the server took it. */
export class UpdateOrderStatusUseCase implements UseCase<UpdateOrderStatusParam, boolean> {
  constructor(private readonly repository: OrderRepository) {}

  call(params: UpdateOrderStatusParam): Promise<Either<Failure, boolean>> {
    return this.repository.updateOrderStatus(params);
  }
}
