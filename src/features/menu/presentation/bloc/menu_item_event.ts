/*
 * Defines the save requests for a menu item and for a variance, each carrying the whole edited
 * record rather than just the changed fields.
 */
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';

export abstract class MenuItemEvent {}

export class UpdateMenuItemEvent extends MenuItemEvent {
  constructor(readonly item: MenuItemEntity) {
    super();
  }
}

export class UpdateMenuItemVarianceEvent extends MenuItemEvent {
  constructor(readonly variance: MenuItemVarianceEntity) {
    super();
  }
}
