/*
 * Holds one sub-item as an immutable record whose one behaviour is its text form.
 */
import type { PriceEntity } from './price_entity';
import { recordText } from './record_text';

export interface MenuItemSubItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly prices: PriceEntity;
  readonly hasSubItemVariance: boolean;
}

/** One option of an item (an extra, a topping); shown, never edited. */
export class MenuItemSubItemEntity implements MenuItemSubItemFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly prices: PriceEntity;
  readonly hasSubItemVariance: boolean;

  constructor(fields: MenuItemSubItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.prices = fields.prices;
    this.hasSubItemVariance = fields.hasSubItemVariance;
  }

  toString(): string {
    // The fields are written out by hand in print order. recordText accepts any object, so the
    // compiler will not notice a new field left out here; it would just be absent from the text.
    return recordText('MenuItemSubItemEntity', {
      id: this.id,
      name: this.name,
      description: this.description,
      prices: this.prices,
      hasSubItemVariance: this.hasSubItemVariance,
    });
  }
}
