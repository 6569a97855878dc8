/*
 * Sets the contract between the menu's use cases and blocs and whatever fetches and saves the
 * data. Expected failures come back as the left side of an Either, with the answer on the right.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { CategoryEntity } from '../entities/category_entity';
import type { MenuItemEntity } from '../entities/menu_item_entity';
import type { MenuItemVarianceEntity } from '../entities/menu_item_variance_entity';

/** The store's menu on the platform. Updates answer whether the platform took the change. */
export abstract class MenuRepository {
  abstract getCategories(): Promise<Either<Failure, readonly CategoryEntity[]>>;
  abstract getMenuItems(categoryId: number): Promise<Either<Failure, readonly MenuItemEntity[]>>;
  /**
   * A right side of false is not a Failure, so callers must check the value as well as the side.
   */
  abstract updateMenuItem(item: MenuItemEntity): Promise<Either<Failure, boolean>>;
  abstract updateMenuItemVariance(variance: MenuItemVarianceEntity): Promise<Either<Failure, boolean>>;
}
