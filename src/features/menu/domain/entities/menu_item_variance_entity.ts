/*
 * Holds one variance as an immutable record, and defines the edit shape that items and variances
 * both accept. An edit goes through `copyWith`, which builds a new record and leaves the old one
 * alone; the update body is then made from that copy. Copies and text form draw on the same
 * private field listing.
 */
import type { PriceEntity } from './price_entity';
import { recordText } from './record_text';

/** The values the item and variance editors change. */
export interface MenuEdit {
  /**
   * Each field is optional, and one left undefined keeps the record's present value. A price of 0
   * is a real edit, not a missing one.
   */
  readonly name?: string;
  readonly regularPrice?: number;
  readonly selfCheckoutPrice?: number;
  readonly eatInPrice?: number;
}

export interface MenuItemVarianceFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly prices: PriceEntity;
  readonly visibility: boolean;
  /**
   * Unlike the item's flag of the same name, this one may be null, and copies carry the null on
   * unchanged.
   */
  readonly offerInclude: boolean | null;
  readonly imageUrls: readonly string[];
  /**
   * Sent as `item_id` in the update body.
   */
  readonly itemId: number;
}

/** One variance of an item (a size, a portion). */
export class MenuItemVarianceEntity implements MenuItemVarianceFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly prices: PriceEntity;
  readonly visibility: boolean;
  readonly offerInclude: boolean | null;
  readonly imageUrls: readonly string[];
  readonly itemId: number;

  constructor(fields: MenuItemVarianceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.prices = fields.prices;
    this.visibility = fields.visibility;
    this.offerInclude = fields.offerInclude;
    this.imageUrls = fields.imageUrls;
    this.itemId = fields.itemId;
  }

  copyWith(edit: MenuEdit = {}): MenuItemVarianceEntity {
    // Goes by the same rules as the item's `copyWith`: missing values fall back, and collection
    // and delivery prices carry over.
    return new MenuItemVarianceEntity({
      ...this.fields(),
      name: edit.name ?? this.name,
      prices: this.prices.withEditablePrices({
        regular: edit.regularPrice,
        selfCheckout: edit.selfCheckoutPrice,
        eatIn: edit.eatInPrice,
      }),
    });
  }

  /** The update body; `restaurantId` is the chosen store, null when none is stored. */
  toUpdatableJson(restaurantId: number | null): Record<string, unknown> {
    // The variance's own id is not among the keys, so code that needs it has to read it from the
    // record.
    return { item_id: this.itemId, name: this.name, prices: this.prices.toUpdateJson(), restaurant_id: restaurantId };
  }

  toString(): string {
    return recordText('MenuItemVarianceEntity', this.fields());
  }

  /**
   * Order matters here, since the text form prints the fields as listed.
   */
  private fields(): MenuItemVarianceFields {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      prices: this.prices,
      visibility: this.visibility,
      offerInclude: this.offerInclude,
      imageUrls: this.imageUrls,
      itemId: this.itemId,
    };
  }
}
