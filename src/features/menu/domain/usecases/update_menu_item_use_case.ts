/*
 * Hands an edited item to the repository to be saved, and returns the answer untouched.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { MenuItemEntity } from '../entities/menu_item_entity';
import type { MenuRepository } from '../repositories/menu_repository';

export class UpdateMenuItemParams {
  constructor(readonly item: MenuItemEntity) {}
}

/** Saves an item's name and editable prices; true when the platform took them. */
export class UpdateMenuItemUseCase implements UseCase<UpdateMenuItemParams, boolean> {
  constructor(private readonly repository: MenuRepository) {}

  call(params: UpdateMenuItemParams): Promise<Either<Failure, boolean>> {
    // Expects the item with its edits already applied, as `copyWith` returns it. A right side of
    // false passes through, so the caller must tell it from a save.
    return this.repository.updateMenuItem(params.item);
  }
}
