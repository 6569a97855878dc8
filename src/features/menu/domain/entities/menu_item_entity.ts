/*
 * Holds a menu item as an immutable record and derives edited copies, the update body and a text
 * form from it. The copying methods spread the private field listing into the constructor and
 * override just what changes, so untouched lists and nested records are shared between the old
 * item and the new one. The text form reads the same listing, which keeps copies and text in step.
 * Which prices can be edited or sent is decided by the price record, not here.
 */
import type { MenuItemSubItemEntity } from './menu_item_sub_item_entity';
import type { MenuEdit, MenuItemVarianceEntity } from './menu_item_variance_entity';
import type { PriceEntity } from './price_entity';
import { recordText } from './record_text';

/**
 * Serves as constructor input, as the class's contract and as the return type of `fields()`. A
 * field added here therefore fails to compile until the class declares it and the listing returns
 * it.
 */
export interface MenuItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly prices: PriceEntity;
  readonly person: number;
  readonly isDelivery: boolean;
  readonly isCollection: boolean;
  readonly isSelfCheckout: boolean;
  readonly isEatIn: boolean;
  readonly visibility: boolean;
  readonly haveSubItem: boolean;
  readonly offerInclude: boolean;
  readonly haveVariance: boolean;
  readonly spiceLevel: string;
  readonly allergens: readonly string[];
  readonly availableDays: readonly string[];
  readonly allowSpecialRequest: boolean;
  readonly imageUrls: readonly string[];
  readonly categoryId: number;
  /**
   * `withVariance` looks entries up by id and keeps their order.
   */
  readonly variances: readonly MenuItemVarianceEntity[];
  readonly subItems: readonly MenuItemSubItemEntity[];
}

/** One menu item with its variances and sub-items. */
export class MenuItemEntity implements MenuItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly prices: PriceEntity;
  readonly person: number;
  readonly isDelivery: boolean;
  readonly isCollection: boolean;
  readonly isSelfCheckout: boolean;
  readonly isEatIn: boolean;
  readonly visibility: boolean;
  readonly haveSubItem: boolean;
  readonly offerInclude: boolean;
  readonly haveVariance: boolean;
  readonly spiceLevel: string;
  readonly allergens: readonly string[];
  readonly availableDays: readonly string[];
  readonly allowSpecialRequest: boolean;
  readonly imageUrls: readonly string[];
  readonly categoryId: number;
  readonly variances: readonly MenuItemVarianceEntity[];
  readonly subItems: readonly MenuItemSubItemEntity[];

  /**
   * References are stored as given, without copying, so an array passed in stays shared with the
   * caller. `readonly` bars writes at compile time, not at run time, so the caller must not change
   * it afterwards.
   */
  constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.prices = fields.prices;
    this.person = fields.person;
    this.isDelivery = fields.isDelivery;
    this.isCollection = fields.isCollection;
    this.isSelfCheckout = fields.isSelfCheckout;
    this.isEatIn = fields.isEatIn;
    this.visibility = fields.visibility;
    this.haveSubItem = fields.haveSubItem;
    this.offerInclude = fields.offerInclude;
    this.haveVariance = fields.haveVariance;
    this.spiceLevel = fields.spiceLevel;
    this.allergens = fields.allergens;
    this.availableDays = fields.availableDays;
    this.allowSpecialRequest = fields.allowSpecialRequest;
    this.imageUrls = fields.imageUrls;
    this.categoryId = fields.categoryId;
    this.variances = fields.variances;
    this.subItems = fields.subItems;
  }

  /** A new item with the edited name and prices; with no edit, a plain copy. */
  copyWith(edit: MenuEdit = {}): MenuItemEntity {
    // `??` falls back on a missing value but lets a price of 0 through. With prices 9 / 8.5 / 9.5,
    // an edit of { regularPrice: 10 } gives 10 / 8.5 / 9.5. The result is a plain MenuItemEntity
    // even when this is called on a subclass.
    return new MenuItemEntity({
      ...this.fields(),
      name: edit.name ?? this.name,
      prices: this.prices.withEditablePrices({
        regular: edit.regularPrice,
        selfCheckout: edit.selfCheckoutPrice,
        eatIn: edit.eatInPrice,
      }),
    });
  }

  /**
   * A new item whose variance of the same id is the given one, at the same place; this
   * item itself when none has that id. The variance list is replaced, never changed.
   */
  withVariance(variance: MenuItemVarianceEntity): MenuItemEntity {
    // Stops at the first match, so if two variances shared an id, the later one would stay as it
    // was.
    const index = this.variances.findIndex((entry) => entry.id === variance.id);
    // Needed before `with`, which counts negative indexes from the end: -1 would silently
    // overwrite the last variance instead of changing nothing.
    if (index < 0) return this;
    return new MenuItemEntity({ ...this.fields(), variances: this.variances.with(index, variance) });
  }

  /** The update body; `restaurantId` is the chosen store, null when none is stored. */
  toUpdatableJson(restaurantId: number | null): Record<string, unknown> {
    // Just these fields are sent. Variances travel in their own update bodies, and an edit to any
    // field not listed here would not reach the platform through this one.
    return {
      spice_level: this.spiceLevel,
      category_id: this.categoryId,
      name: this.name,
      prices: this.prices.toUpdateJson(),
      restaurant_id: restaurantId,
    };
  }

  /**
   * Nested prices, variances and sub-items print through their own toString, because recordText
   * turns values that are neither arrays nor dates into text with String().
   */
  toString(): string {
    return recordText('MenuItemEntity', this.fields());
  }

  // Declaration order: the text form lists the fields in it.
  private fields(): MenuItemFields {
    // The listing is shallow: lists and nested records are passed on by reference, which is sound
    // as long as nobody changes them in place.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      prices: this.prices,
      person: this.person,
      isDelivery: this.isDelivery,
      isCollection: this.isCollection,
      isSelfCheckout: this.isSelfCheckout,
      isEatIn: this.isEatIn,
      visibility: this.visibility,
      haveSubItem: this.haveSubItem,
      offerInclude: this.offerInclude,
      haveVariance: this.haveVariance,
      spiceLevel: this.spiceLevel,
      allergens: this.allergens,
      availableDays: this.availableDays,
      allowSpecialRequest: this.allowSpecialRequest,
      imageUrls: this.imageUrls,
      categoryId: this.categoryId,
      variances: this.variances,
      subItems: this.subItems,
    };
  }
}
