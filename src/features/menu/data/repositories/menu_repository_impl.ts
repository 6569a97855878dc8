import { NoDataFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import type { CategoryEntity } from '../../domain/entities/category_entity';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';
import { MenuRepository } from '../../domain/repositories/menu_repository';
import type { MenuDataSource } from '../datasources/menu_remote_data_source';

/**
 * An exception is an error the program expects (a refused answer, an unreadable date).
 * Failures raised by the REST client and program errors such as a type mismatch in the
 * JSON are not, and pass through to the caller.
 */
const isException = (error: unknown): boolean =>
  error instanceof Error &&
  !(error instanceof TypeError) &&
  !(error instanceof RangeError) &&
  !(error instanceof ReferenceError) &&
  !(error instanceof SyntaxError);

async function guarded<T>(call: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await call());
  } catch (error) {
    if (isException(error)) return left(new NoDataFailure());
    throw error;
  }
}

export class MenuRepositoryImpl extends MenuRepository {
  constructor(private readonly dataSource: MenuDataSource) {
    super();
  }

  getCategories(): Promise<Either<Failure, readonly CategoryEntity[]>> {
    return guarded(() => this.dataSource.getCategories());
  }

  getMenuItems(categoryId: number): Promise<Either<Failure, readonly MenuItemEntity[]>> {
    return guarded(() => this.dataSource.getMenuItems(categoryId));
  }

  updateMenuItem(item: MenuItemEntity): Promise<Either<Failure, boolean>> {
    return guarded(() => this.dataSource.updateMenuItem(item));
  }

  updateMenuItemVariance(variance: MenuItemVarianceEntity): Promise<Either<Failure, boolean>> {
    return guarded(() => this.dataSource.updateMenuItemVariance(variance));
  }
}
