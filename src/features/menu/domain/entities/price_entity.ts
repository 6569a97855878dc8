import { recordText } from './record_text';

export interface PriceFields {
  readonly regular: number;
  readonly selfCheckout: number;
  readonly eatIn: number;
  readonly collection: number;
  readonly delivery: number;
}

/** The five prices of an item, variance or sub-item; a price the platform leaves out is 0. */
export class PriceEntity implements PriceFields {
  readonly regular: number;
  readonly selfCheckout: number;
  readonly eatIn: number;
  readonly collection: number;
  readonly delivery: number;

  constructor(fields: PriceFields) {
    this.regular = fields.regular;
    this.selfCheckout = fields.selfCheckout;
    this.eatIn = fields.eatIn;
    this.collection = fields.collection;
    this.delivery = fields.delivery;
  }

  /** Only the three prices staff can edit; delivery and collection are never sent. */
  toUpdateJson(): { regular: number; self_checkout: number; eat_in: number } {
    return { regular: this.regular, self_checkout: this.selfCheckout, eat_in: this.eatIn };
  }

  /** A copy with the given editable prices; delivery and collection stay. */
  withEditablePrices(prices: { regular?: number; selfCheckout?: number; eatIn?: number }): PriceEntity {
    return new PriceEntity({
      regular: prices.regular ?? this.regular,
      selfCheckout: prices.selfCheckout ?? this.selfCheckout,
      eatIn: prices.eatIn ?? this.eatIn,
      collection: this.collection,
      delivery: this.delivery,
    });
  }

  toString(): string {
    return recordText('PriceEntity', {
      regular: this.regular,
      selfCheckout: this.selfCheckout,
      eatIn: this.eatIn,
      collection: this.collection,
      delivery: this.delivery,
    });
  }
}
