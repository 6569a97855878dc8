import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';

export abstract class MenuItemState {}

export class MenuItemInitState extends MenuItemState {}

export class MenuItemLoadingState extends MenuItemState {}

/** Holds the item as it was sent, now saved. */
export class MenuItemUpdatedState extends MenuItemState {
  constructor(readonly item: MenuItemEntity) {
    super();
  }
}

/** Holds the variance as it was sent, now saved. */
export class MenuItemVarianceUpdatedState extends MenuItemState {
  constructor(readonly variance: MenuItemVarianceEntity) {
    super();
  }
}

/** A save that did not go through, with what to tell staff. */
export class MenuItemLoadingFailureState extends MenuItemState {
  constructor(readonly message: string) {
    super();
  }
}
