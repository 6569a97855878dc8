import { JsonReader } from '../../../../core/utils/json/json_read';
import { PriceEntity } from '../../domain/entities/price_entity';

export class PriceModel extends PriceEntity {
  /** Every price must be a JSON number; a missing one is 0. A text price fails the read. */
  static fromJson(value: unknown, path = '$'): PriceModel {
    const json = JsonReader.of(value, path);
    return new PriceModel({
      regular: json.optNum('regular') ?? 0,
      selfCheckout: json.optNum('self_checkout') ?? 0,
      eatIn: json.optNum('eat_in') ?? 0,
      collection: json.optNum('collection') ?? 0,
      delivery: json.optNum('delivery') ?? 0,
    });
  }

  /** The `prices` member of a record: null or absent reads as no prices, all 0. */
  static fromMember(json: JsonReader, key = 'prices'): PriceModel {
    return PriceModel.fromJson(json.optObject(key)?.value ?? {}, json.at(key));
  }

  static jsonOf(prices: PriceEntity): { regular: number; selfCheckout: number; eatIn: number } {
    return { regular: prices.regular, selfCheckout: prices.selfCheckout, eatIn: prices.eatIn };
  }

  toJson(): { regular: number; selfCheckout: number; eatIn: number } {
    return PriceModel.jsonOf(this);
  }
}
