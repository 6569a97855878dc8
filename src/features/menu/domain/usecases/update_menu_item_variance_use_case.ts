/*
 * Hands an edited variance to the repository to be saved, apart from the item it belongs to.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { MenuItemVarianceEntity } from '../entities/menu_item_variance_entity';
import type { MenuRepository } from '../repositories/menu_repository';

export class UpdateMenuItemVarianceParams {
  constructor(readonly variance: MenuItemVarianceEntity) {}
}

/** Saves a variance's name and editable prices; true when the platform took them. */
export class UpdateMenuItemVarianceUseCase implements UseCase<UpdateMenuItemVarianceParams, boolean> {
  constructor(private readonly repository: MenuRepository) {}

  call(params: UpdateMenuItemVarianceParams): Promise<Either<Failure, boolean>> {
    // The variance must already carry its edits. The item holding it is not updated here;
    // `withVariance` on the item does that.
    return this.repository.updateMenuItemVariance(params.variance);
  }
}
