/*
 * Turns an order in the platform's JSON into domain entities, checking the types of fields that
 * are then dropped as well as those that are kept. Control runs from the order down through
 * details, items, variances and sub-items, each level wrapping its piece of JSON in a reader that
 * knows its path, so an error names the exact spot. Nothing is caught on the way: one bad nested
 * field fails the whole order. The customer, table name and currency symbol depend on ids held by
 * the order itself, which is why those are resolved from the top level.
 */
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { sanitizeFreeText } from '../../domain/entities/free_text';
import {
  Address,
  ChargeBreakdown,
  Details,
  Item,
  ItemDetail,
  OrderEntity,
  SubItem,
  SubItemDetail,
  SubItemVariance,
  SubItemVarianceDetail,
  Variance,
  VarianceDetail,
} from '../../domain/entities/order_entity';
import { UserModel } from './user_model';

// Readers raise JsonTypeError for a missing key or a value of the wrong JSON type, and
// FormatException for a text that should hold a number or a date-time and does not.

const DEFAULT_CURRENCY_SYMBOL = '£';
/**
 * Stands in for a payment method or status that is null or absent, so those two entity fields hold
 * a text either way.
 */
const NOT_GIVEN = 'N/A';

/**
 * An absent or null value gives null, which keeps "no discount" apart from a discount of 0. A
 * present one must be decimal text: "2.00" gives 2, and "10%" throws.
 */
const optDecimalText = (r: JsonReader, key: string): number | null => (r.has(key) ? r.reqDecimalText(key) : null);

/**
 * Null passes through without being cleaned, so a missing note stays null and does not become an
 * empty text.
 */
const optSanitized = (r: JsonReader, key: string): string | null => {
  const text = r.optString(key);
  return text === null ? null : sanitizeFreeText(text);
};

/** Prices are only checked: every price may be absent or null, otherwise a number. */
function checkPrices(r: JsonReader): void {
  // The nested reader is given the extended path, so a bad price is reported as, for example,
  // "$.details.items[0].item.prices.regular". The prices object itself is required; only its
  // entries may be missing.
  const prices = JsonReader.of(r.raw('prices'), r.at('prices'));
  // The returned numbers are ignored; the calls matter because they throw on a price such as the
  // text "9.50".
  for (const key of ['eat_in', 'regular', 'self_checkout', 'delivery', 'collection']) prices.optNum(key);
}

// Ordered lines carry their prices, but receipts print from the totals, so they are only checked.
const checkLinePrices = (r: JsonReader): void => {
  r.reqNum('final_price');
  r.reqNum('original_price');
};

export class SubItemVarianceDetailModel extends SubItemVarianceDetail {
  static fromJson(json: unknown, path = '$'): SubItemVarianceDetailModel {
    const r = JsonReader.of(json, path);
    checkPrices(r);
    return new SubItemVarianceDetailModel({ id: r.reqInt('id'), name: r.reqString('name') });
  }
}

export class SubItemVarianceModel extends SubItemVariance {
  static fromJson(json: unknown, path = '$'): SubItemVarianceModel {
    const r = JsonReader.of(json, path);
    checkLinePrices(r);
    return new SubItemVarianceModel({
      count: r.reqInt('count'),
      subItemVariance: SubItemVarianceDetailModel.fromJson(r.raw('sub_item_variance'), r.at('sub_item_variance')),
    });
  }
}

export class SubItemDetailModel extends SubItemDetail {
  static fromJson(json: unknown, path = '$'): SubItemDetailModel {
    const r = JsonReader.of(json, path);
    // Both limits must be whole numbers although the entity does not keep them.
    r.reqInt('max');
    r.reqInt('min');
    checkPrices(r);
    return new SubItemDetailModel({ id: r.reqInt('id'), name: r.reqString('name') });
  }
}

export class SubItemModel extends SubItem {
  static fromJson(json: unknown, path = '$'): SubItemModel {
    const r = JsonReader.of(json, path);
    checkLinePrices(r);
    // The nested reader is passed as a bare function and gets the element and its path from the
    // list reader. That works because these static methods do not use "this"; one that did would
    // break when passed this way.
    return new SubItemModel({
      count: r.reqInt('count'),
      subItem: SubItemDetailModel.fromJson(r.raw('sub_item'), r.at('sub_item')),
      subItemVariances: r.reqListOf('sub_item_variances', SubItemVarianceModel.fromJson),
    });
  }
}

export class VarianceDetailModel extends VarianceDetail {
  static fromJson(json: unknown, path = '$'): VarianceDetailModel {
    const r = JsonReader.of(json, path);
    checkPrices(r);
    return new VarianceDetailModel({ id: r.reqInt('id'), name: r.reqString('name') });
  }
}

export class VarianceModel extends Variance {
  static fromJson(json: unknown, path = '$'): VarianceModel {
    const r = JsonReader.of(json, path);
    // The count is required but not handed on, so an ordered variance carries no quantity of its
    // own in the entity.
    r.reqInt('count');
    checkLinePrices(r);
    return new VarianceModel({
      variance: VarianceDetailModel.fromJson(r.raw('variance'), r.at('variance')),
      subItems: r.reqListOf('sub_items', SubItemModel.fromJson),
    });
  }
}

/**
 * Flags that must be present as booleans but are not kept. "have_variance" is not listed because
 * its value is read and stored below.
 */
const ITEM_FLAGS = [
  'is_eat_in',
  'visibility',
  'is_delivery',
  'have_sub_item',
  'is_collection',
  'offer_include',
  'is_self_checkout',
  'allow_special_request',
] as const;

export class ItemDetailModel extends ItemDetail {
  static fromJson(json: unknown, path = '$'): ItemDetailModel {
    const r = JsonReader.of(json, path);
    checkPrices(r);
    for (const key of ITEM_FLAGS) r.reqBool(key);
    // The two timestamps only have to be texts; unlike the order's collection time, they are not
    // parsed as dates.
    r.reqString('created_at');
    r.reqString('updated_at');
    r.reqInt('category_id');
    r.reqInt('restaurant_id');
    return new ItemDetailModel({ id: r.reqInt('id'), name: r.reqString('name'), haveVariance: r.reqBool('have_variance') });
  }
}

export class ItemModel extends Item {
  static fromJson(json: unknown, path = '$'): ItemModel {
    const r = JsonReader.of(json, path);
    checkLinePrices(r);
    // A null or absent unit total becomes 0 and a missing category or category name becomes an
    // empty text, so neither stops the item from being read. The count and both lists have no such
    // fallback: an item without variances must send an empty list.
    return new ItemModel({
      item: ItemDetailModel.fromJson(r.raw('item'), r.at('item')),
      count: r.reqInt('count'),
      singleItemTotal: r.optNum('single_item_total') ?? 0,
      itemSpecialRequest: optSanitized(r, 'item_special_request'),
      categoryName: r.optObject('category')?.optString('name') ?? '',
      variances: r.reqListOf('variances', VarianceModel.fromJson),
      subItems: r.reqListOf('sub_items', SubItemModel.fromJson),
    });
  }
}

/** Who placed the order decides where its customer record is. */
interface CustomerIds {
  readonly userId: number | null;
  readonly guestId: number | null;
}

export class DetailsModel extends Details {
  /**
   * The ids come in as an argument because they sit on the order, one level above this JSON. The
   * path has no default for the same reason: details are read as part of an order.
   */
  static fromJson(json: unknown, path: string, customer: CustomerIds): DetailsModel {
    const r = JsonReader.of(json, path);
    // The user id wins over the guest id. With user 701 the "user" record is read even if "guest"
    // is filled in; with both ids null the result is no customer. Once a key is chosen its record
    // is required, so a null there throws. The comparison is with null, so an id of 0 would still
    // count as an id.
    const customerKey = customer.userId !== null ? 'user' : customer.guestId !== null ? 'guest' : null;
    return new DetailsModel({
      items: r.reqListOf('items', ItemModel.fromJson),
      user: customerKey === null ? null : UserModel.fromJson(r.raw(customerKey), r.at(customerKey)),
    });
  }
}

export class AddressModel extends Address {
  static fromJson(json: unknown, path = '$'): AddressModel {
    const r = JsonReader.of(json, path);
    // Missing parts become empty texts, so an address with just a postcode is still an address. No
    // address at all is settled by the caller, which gives null.
    return new AddressModel({
      city: r.optString('city') ?? '',
      line1: r.optString('line1') ?? '',
      postcode: r.optString('postcode') ?? '',
      area: r.optString('area') ?? '',
    });
  }
}

export class ChargeBreakdownModel extends ChargeBreakdown {
  static fromJson(json: unknown, path = '$'): ChargeBreakdownModel {
    const r = JsonReader.of(json, path);
    return new ChargeBreakdownModel({
      id: r.reqInt('id'),
      type: r.reqString('type'),
      value: r.reqString('value'),
      // A whole amount decodes to the same number as its fractional spelling (5 and 5.0), so both are read.
      amount: r.reqNumberOrDecimalText('amount'),
      method: r.reqString('method'),
    });
  }
}

function currencySymbol(order: JsonReader, details: JsonReader): string {
  // Without a currency id on the order the details are not consulted, even if they name a
  // currency. With an id, a missing record or symbol also ends in the default.
  if (!order.has('localization_currency_id')) return DEFAULT_CURRENCY_SYMBOL;
  return details.optObject('localization_currency')?.optString('symbol') ?? DEFAULT_CURRENCY_SYMBOL;
}

function optDateTimeText(r: JsonReader, key: string): string | null {
  const text = r.optString(key);
  // Parsing serves only as a check and its result is dropped. "2024-05-01 18:50:00" is returned as
  // the same text, while "tomorrow" throws.
  if (text !== null) parseDateTime(text, r.at(key));
  return text;
}

/** Reads orders as the platform sends them; adds nothing to the order record. */
export class OrderModel extends OrderEntity {
  static fromJson(json: unknown, path = '$'): OrderModel {
    const r = JsonReader.of(json, path);
    // These ids are read ahead of the constructor call because they are used twice: as fields of
    // the order and to choose the table name or the customer record.
    const userId = r.optInt('user_id');
    const guestId = r.optInt('guest_id');
    const restaurantTableId = r.optInt('restaurant_table_id');
    // One reader for the details serves the table name, the customer and items, and the currency
    // symbol. Missing details fail here, before the other fields are looked at.
    const detailsReader = r.reqObject('details');
    // The total and original total are kept as sent, without a check that they are numeric, while
    // the fee, taxes and discount are parsed into numbers. A null or absent visibility flag counts
    // as visible; only an explicit false hides the order.
    return new OrderModel({
      id: r.reqInt('id'),
      previousOrderId: r.optInt('previous_order_id'),
      restaurantTableId,
      tableName:
        restaurantTableId === null ? null : (detailsReader.optObject('restaurant_table')?.optString('name') ?? null),
      userId,
      guestId,
      restaurantId: r.reqInt('restaurant_id'),
      orderType: r.reqString('order_type'),
      paymentMethod: r.optString('payment_method') ?? NOT_GIVEN,
      paymentStatus: r.optString('payment_status') ?? NOT_GIVEN,
      collectionTime: optDateTimeText(r, 'collection_time'),
      collectionTimeFromAsap: r.optBool('collection_time_from_asap'),
      status: r.reqString('status'),
      total: r.reqString('total'),
      originalTotal: r.reqString('original_total'),
      totalDiscounts: optDecimalText(r, 'total_discounts'),
      totalDeliveryFee: r.reqDecimalText('total_delivery_fee'),
      totalTaxes: r.reqDecimalText('total_taxes'),
      additionalInfo: optSanitized(r, 'additional_info'),
      address: r.has('address') ? AddressModel.fromJson(r.raw('address'), r.at('address')) : null,
      details: DetailsModel.fromJson(detailsReader.value, detailsReader.path, { userId, guestId }),
      chargesBreakdown: r.optListOf('charges_breakdown', ChargeBreakdownModel.fromJson),
      isPreOrder: r.reqBool('is_pre_order'),
      createdAt: r.reqString('created_at'),
      localOrderPlaceTime: r.reqString('local_order_place_time'),
      isVisibleMerchantApp: r.optBool('is_visible_merchant_app') ?? true,
      updatedAt: r.reqString('updated_at'),
      symbol: currencySymbol(r, detailsReader),
    });
  }

  /** Reads every order in order; one unreadable order makes the whole list unreadable. */
  static fromJsonList(json: unknown, path = '$'): OrderModel[] {
    // An order object passed in place of a list is refused here. An empty list is fine and gives
    // an empty result.
    if (!Array.isArray(json)) throw new JsonTypeError(path, 'a list', json);
    // The index joins the path before the order is read, so with the base "$.data" a fault in the
    // second order is reported under "$.data[1]".
    return json.map((element, i) => OrderModel.fromJson(element, `${path}[${i}]`));
  }
}
