/*
 * Describes the stages of loading a list of menu items, from nothing asked yet to the items or an
 * error message, with an equality test between stages.
 */
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';

/** States of one kind are equal; error states also compare their message. */
export abstract class MenuState {
  equals(other: MenuState): boolean {
    // Compares the exact class, so a subclass never equals its parent kind.
    return other.constructor === this.constructor;
  }
}

export class MenuInitialState extends MenuState {}

export class MenuLoadingState extends MenuState {}

export class MenuLoadedState extends MenuState {
  constructor(readonly items: readonly MenuItemEntity[]) {
    super();
  }
}

export class MenuErrorState extends MenuState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: MenuState): boolean {
    return other instanceof MenuErrorState && other.message === this.message;
  }
}
