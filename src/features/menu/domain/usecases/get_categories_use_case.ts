/*
 * Hands a request for the category list to the repository and returns its answer unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { NoParams, UseCase } from '../../../../core/usecase/usecase';
import type { CategoryEntity } from '../entities/category_entity';
import type { MenuRepository } from '../repositories/menu_repository';

export class GetCategoriesUseCase implements UseCase<NoParams, readonly CategoryEntity[]> {
  constructor(private readonly repository: MenuRepository) {}

  /**
   * The parameter is there to satisfy the UseCase shape and is not read. A rejected promise passes
   * through to the caller too.
   */
  call(_params: NoParams): Promise<Either<Failure, readonly CategoryEntity[]>> {
    return this.repository.getCategories();
  }
}
