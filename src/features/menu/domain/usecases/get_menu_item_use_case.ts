/*
 * Wraps the repository's item lookup as a use case, with the category id as its parameter.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { MenuItemEntity } from '../entities/menu_item_entity';
import type { MenuRepository } from '../repositories/menu_repository';

export class GetMenuItemParams {
  constructor(readonly categoryId: number) {}
}

/** The items of one category, in menu order. */
export class GetMenuItemUseCase implements UseCase<GetMenuItemParams, readonly MenuItemEntity[]> {
  constructor(private readonly repository: MenuRepository) {}

  call(params: GetMenuItemParams): Promise<Either<Failure, readonly MenuItemEntity[]>> {
    // Nothing is sorted, filtered or caught here: order, failures and rejections are those of the
    // repository.
    return this.repository.getMenuItems(params.categoryId);
  }
}
