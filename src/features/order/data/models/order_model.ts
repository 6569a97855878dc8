/*
 * Turns decoded order JSON into the domain's order records and refuses values of the wrong shape,
 * including fields that are checked but not kept. There are two roads to the same records. The
 * `fromJson` methods walk nested readers that carry a path, so an error can name the field, while
 * the plain functions further down test bare values without one. A list tries the plain functions
 * first for each order and falls back to `OrderModel.fromJson` when they throw. Both roads must
 * therefore change together: a field, default or check altered in one alone makes a listed order
 * differ from the same order read singly.
 */
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { isJsonObject, JsonReader, parseDateTime, parseDecimal, type JsonObject } from '../../../../core/utils/json/json_read';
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
 * Stands for a payment method or payment status that was not given, on both roads.
 */
const NOT_GIVEN = 'N/A';

/**
 * A missing amount stays null rather than becoming 0, so "no discount given" remains distinct from
 * a discount of "0.00".
 */
const optDecimalText = (r: JsonReader, key: string): number | null => (r.has(key) ? r.reqDecimalText(key) : null);

/**
 * Null skips the sanitizer and stays null; an empty text is still a text and goes through it.
 */
const optSanitized = (r: JsonReader, key: string): string | null => {
  const text = r.optString(key);
  return text === null ? null : sanitizeFreeText(text);
};

/** Prices are only checked: every price may be absent or null, otherwise a number. */
function checkPrices(r: JsonReader): void {
  // The nested reader is given the full path, so a bad price is reported under its parent record
  // rather than as a root of its own. The values read below are dropped; the calls matter only for
  // what they throw.
  const prices = JsonReader.of(r.raw('prices'), r.at('prices'));
  for (const key of ['eat_in', 'regular', 'self_checkout', 'delivery', 'collection']) prices.optNum(key);
}

// Ordered lines carry their prices, but receipts print from the totals, so they are only checked.
const checkLinePrices = (r: JsonReader): void => {
  r.reqNum('final_price');
  r.reqNum('original_price');
};

/**
 * As in the other models here, the default path `$` is for a record read on its own; a parent
 * passes the place where the record sits.
 */
export class SubItemVarianceDetailModel extends SubItemVarianceDetail {
  static fromJson(json: unknown, path = '$'): SubItemVarianceDetailModel {
    const r = JsonReader.of(json, path);
    checkPrices(r);
    return new SubItemVarianceDetailModel({ id: r.reqInt('id'), name: r.reqString('name') });
  }
}

/**
 * Reads one chosen variance of a sub-item: the count stays on this record, while id and name go
 * into the nested detail.
 */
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
    // The limits are required integers although the record keeps neither, so an order without them
    // is unreadable.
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
    // `fromJson` can be handed over as a bare function because its body names the class and never
    // uses `this`; keep it so when editing any model used as a list element.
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
    // The count must be an integer but is dropped, since a variance record holds only its detail
    // and its sub-items.
    r.reqInt('count');
    checkLinePrices(r);
    return new VarianceModel({
      variance: VarianceDetailModel.fromJson(r.raw('variance'), r.at('variance')),
      subItems: r.reqListOf('sub_items', SubItemModel.fromJson),
    });
  }
}

/**
 * Flags that must be booleans but are not kept, shared by both roads. `have_variance` is left out
 * because it is stored on the record and read there.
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
    // One flag that is missing or not a boolean makes the item unreadable, and with it the whole
    // order.
    for (const key of ITEM_FLAGS) r.reqBool(key);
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
    // Properties are evaluated from top to bottom, so with several bad fields the uppermost one is
    // reported. A missing `single_item_total` counts as 0, and a missing category or category name
    // as an empty text.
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
  /**
   * When both ids are set, this one wins.
   */
  readonly userId: number | null;
  readonly guestId: number | null;
}

export class DetailsModel extends Details {
  static fromJson(json: unknown, path: string, customer: CustomerIds): DetailsModel {
    const r = JsonReader.of(json, path);
    // With `user_id` 701 and no guest id the key is `user`; with only a guest id it is `guest`.
    // With neither, the customer stays null and a record that was sent anyway is not looked at.
    const customerKey = customer.userId !== null ? 'user' : customer.guestId !== null ? 'guest' : null;
    return new DetailsModel({
      items: r.reqListOf('items', ItemModel.fromJson),
      user: customerKey === null ? null : UserModel.fromJson(r.raw(customerKey), r.at(customerKey)),
    });
  }
}

/**
 * Missing parts become empty texts, so an address object without any known part gives four empty
 * texts, whereas an order without an address gets null from `OrderModel`.
 */
export class AddressModel extends Address {
  static fromJson(json: unknown, path = '$'): AddressModel {
    const r = JsonReader.of(json, path);
    return new AddressModel({
      city: r.optString('city') ?? '',
      line1: r.optString('line1') ?? '',
      postcode: r.optString('postcode') ?? '',
      area: r.optString('area') ?? '',
    });
  }
}

/**
 * `amount` may arrive as "0.50" or as 1.5 and ends up a number either way; `value` must be text
 * and is kept as sent.
 */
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
  // The order's currency id decides: without it the default symbol is used even when the details
  // contain a currency record.
  if (!order.has('localization_currency_id')) return DEFAULT_CURRENCY_SYMBOL;
  // An id whose currency record or symbol is missing also falls back to the default. In the
  // fixture, id 2 comes with the symbol "€", which is used.
  return details.optObject('localization_currency')?.optString('symbol') ?? DEFAULT_CURRENCY_SYMBOL;
}

function optDateTimeText(r: JsonReader, key: string): string | null {
  const text = r.optString(key);
  // The parsed date is thrown away. Parsing only proves that the text is a date-time, and callers
  // get the text exactly as sent.
  if (text !== null) parseDateTime(text, r.at(key));
  return text;
}

/** Reads orders as the platform sends them; adds nothing to the order record. */
export class OrderModel extends OrderEntity {
  static fromJson(json: unknown, path = '$'): OrderModel {
    const r = JsonReader.of(json, path);
    // The ids are read ahead of the record because later fields depend on them: the table id
    // decides whether a table name is looked up, and the other two pick the customer record.
    const userId = r.optInt('user_id');
    const guestId = r.optInt('guest_id');
    const restaurantTableId = r.optInt('restaurant_table_id');
    // One reader over `details` serves three fields: the table name, the details themselves and
    // the currency symbol.
    const detailsReader = r.reqObject('details');
    // `total` and `original_total` stay text, while the fee and taxes are parsed, so "2.50"
    // becomes 2.5. An order that does not say whether it is visible counts as visible.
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
    // An empty list is fine and gives an empty result; null or a missing list is an error, not "no
    // orders".
    if (!Array.isArray(json)) throw new JsonTypeError(path, 'a list', json);
    // The index goes into the path, so under the default root the fourth order is reported as
    // `$[3]`.
    return json.map((element, i) => listedOrder(element, `${path}[${i}]`));
  }
}

// A list of a month holds a thousand orders, and the readers of order_model.ts spend most of
// their time on what only an error needs: a reader object per record and the path of every
// field. This reader makes the same checks on the bare values and builds the same records; at
// the first value it does not accept it gives up on that order, which the generic reader then
// reads again, so a malformed order is reported exactly as before.

/** Thrown at the first value this reader does not accept; never leaves this file. */
class NotAccepted {}
/**
 * One shared value is enough, as it carries no message or position. Not being an `Error`, it also
 * spares the cost of capturing a stack trace on each throw.
 */
const NOT_ACCEPTED = new NotAccepted();


/**
 * This helper and the ones below hand back the same value with a narrower type, or throw. They may
 * be stricter than the generic reader, which costs only a second read, but never looser: what they
 * accept is not checked again.
 */
function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw NOT_ACCEPTED;
  return value;
}
function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw NOT_ACCEPTED;
  return value;
}
/**
 * Plain property access gives undefined for a missing key, so both undefined and null have to
 * count as absent.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * 5.0 in the JSON decodes to 5 and passes; 1.5 and the text "5" do not.
 */
function int(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw NOT_ACCEPTED;
  return value;
}
/**
 * Only absence gives null. A present value of the wrong type still throws, here and in the other
 * optional helpers.
 */
const optInt = (value: unknown): number | null => (absent(value) ? null : int(value));
/**
 * An oversized JSON number such as 1e999 decodes to Infinity, which the finite check turns away.
 */
function num(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw NOT_ACCEPTED;
  return value;
}
function optNum(value: unknown): number | null {
  return absent(value) ? null : num(value);
}
function text(value: unknown): string {
  if (typeof value !== 'string') throw NOT_ACCEPTED;
  return value;
}
const optText = (value: unknown): string | null => (absent(value) ? null : text(value));
function bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw NOT_ACCEPTED;
  return value;
}
const optBool = (value: unknown): boolean | null => (absent(value) ? null : bool(value));
// The format checks are the generic reader's own; their errors only send the order back to it.
const decimalText = (value: unknown): number => parseDecimal(text(value));
/**
 * No path is passed to the parser, because its error is swallowed by `listedOrder`.
 */
function optDateTimeValue(value: unknown): string | null {
  const t = optText(value);
  if (t !== null) parseDateTime(t);
  return t;
}
const optSanitizedValue = (value: unknown): string | null => {
  const t = optText(value);
  return t === null ? null : sanitizeFreeText(t);
};
/**
 * The wrapping arrow passes on the element alone; `map` would otherwise also hand its index to
 * `read`.
 */
const each = <T>(value: unknown, read: (element: unknown) => T): T[] => list(value).map((element) => read(element));

/**
 * The same keys as in `checkPrices`; a price added there belongs here too.
 */
const PRICE_KEYS = ['eat_in', 'regular', 'self_checkout', 'delivery', 'collection'] as const;
function checkPriceValues(json: JsonObject): void {
  const prices = object(json.prices);
  for (const key of PRICE_KEYS) optNum(prices[key]);
}
function checkLinePriceValues(json: JsonObject): void {
  num(json.final_price);
  num(json.original_price);
}

/**
 * The order of checks is free in these functions, unlike in the models: any failure leads to a
 * fresh generic read, which decides what is reported.
 */
function subItemVariance(value: unknown): SubItemVarianceModel {
  const json = object(value);
  checkLinePriceValues(json);
  const count = int(json.count);
  const detail = object(json.sub_item_variance);
  checkPriceValues(detail);
  return new SubItemVarianceModel({ count, subItemVariance: new SubItemVarianceDetailModel({ id: int(detail.id), name: text(detail.name) }) });
}

function subItem(value: unknown): SubItemModel {
  const json = object(value);
  checkLinePriceValues(json);
  const count = int(json.count);
  const detail = object(json.sub_item);
  // Checked and dropped, as in `SubItemDetailModel`.
  int(detail.max);
  int(detail.min);
  checkPriceValues(detail);
  return new SubItemModel({
    count,
    subItem: new SubItemDetailModel({ id: int(detail.id), name: text(detail.name) }),
    subItemVariances: each(json.sub_item_variances, subItemVariance),
  });
}

function variance(value: unknown): VarianceModel {
  const json = object(value);
  // Checked only; the variance record has no count.
  int(json.count);
  checkLinePriceValues(json);
  const detail = object(json.variance);
  checkPriceValues(detail);
  return new VarianceModel({
    variance: new VarianceDetailModel({ id: int(detail.id), name: text(detail.name) }),
    subItems: each(json.sub_items, subItem),
  });
}

function itemDetail(value: unknown): ItemDetailModel {
  const json = object(value);
  checkPriceValues(json);
  for (const key of ITEM_FLAGS) bool(json[key]);
  text(json.created_at);
  text(json.updated_at);
  int(json.category_id);
  int(json.restaurant_id);
  return new ItemDetailModel({ id: int(json.id), name: text(json.name), haveVariance: bool(json.have_variance) });
}

/**
 * Runs once per ordered line and descends through `variance` and `subItem`, so its cost grows with
 * the size of the order.
 */
function item(value: unknown): ItemModel {
  const json = object(value);
  checkLinePriceValues(json);
  const detail = itemDetail(json.item);
  const count = int(json.count);
  const singleItemTotal = optNum(json.single_item_total) ?? 0;
  const itemSpecialRequest = optSanitizedValue(json.item_special_request);
  // A missing category leads to an empty name, but a category that is not an object throws.
  const category = absent(json.category) ? null : object(json.category);
  return new ItemModel({
    item: detail,
    count,
    singleItemTotal,
    itemSpecialRequest,
    categoryName: (category === null ? null : optText(category.name)) ?? '',
    variances: each(json.variances, variance),
    subItems: each(json.sub_items, subItem),
  });
}

/**
 * Optional customer fields that must be text when given; none of them reaches the `UserModel`
 * built in `customer`.
 */
const CUSTOMER_TEXTS: readonly string[] = ['login_type', 'social_platform', 'social_id', 'avatar_url', 'title', 'username', 'location', 'bio', 'metadata'] as const;

/**
 * Takes a flag as 0 or 1, as a boolean, or absent. The fixture sends `email_verified` as 1 and
 * `telephone_verified` as null; 2 or the text "1" would throw.
 */
function checkFlag(value: unknown): void {
  if (value === undefined || value === null || value === 0 || value === 1 || typeof value === 'boolean') return;
  throw NOT_ACCEPTED;
}

/**
 * Serves registered users and guests alike. A guest's shorter record passes because the extra
 * fields may be absent, but id and email are required of both.
 */
function customer(value: unknown): UserModel {
  const json = object(value);
  for (const key of CUSTOMER_TEXTS) optText(json[key]);
  checkFlag(json.email_verified);
  checkFlag(json.telephone_verified);
  optDateTimeValue(json.created_at);
  optDateTimeValue(json.updated_at);
  return new UserModel({
    id: int(json.id),
    email: text(json.email),
    firstName: optText(json.first_name),
    lastName: optText(json.last_name),
    fullName: optText(json.full_name),
    telephone: optText(json.telephone),
  });
}

/**
 * Takes an object already checked, since the caller must first tell a missing address from a
 * malformed one.
 */
function address(json: JsonObject): AddressModel {
  return new AddressModel({
    city: optText(json.city) ?? '',
    line1: optText(json.line1) ?? '',
    postcode: optText(json.postcode) ?? '',
    area: optText(json.area) ?? '',
  });
}

function charge(value: unknown): ChargeBreakdownModel {
  const json = object(value);
  const amount = json.amount;
  // Text is parsed as a decimal and everything else must be a finite number, so a missing or null
  // amount throws instead of becoming 0.
  return new ChargeBreakdownModel({
    id: int(json.id),
    type: text(json.type),
    value: text(json.value),
    amount: typeof amount === 'string' ? parseDecimal(amount) : num(amount),
    method: text(json.method),
  });
}

/**
 * Gives null when either the record or its field is absent, leaving the default to the caller; a
 * record that is not an object throws.
 */
function optNamed(value: unknown, key: 'name' | 'symbol'): string | null {
  return absent(value) ? null : optText(object(value)[key]);
}

/** One order as `OrderModel.fromJson` reads it, or `NOT_ACCEPTED` thrown where that reader would look closer. */
function quickOrder(value: unknown): OrderModel {
  const json = object(value);
  const userId = optInt(json.user_id);
  const guestId = optInt(json.guest_id);
  const restaurantTableId = optInt(json.restaurant_table_id);
  const details = object(json.details);
  // Must keep the same precedence as `DetailsModel`, or a listed order could show a different
  // customer.
  const customerKey = userId !== null ? 'user' : guestId !== null ? 'guest' : null;
  // Absent charges become an empty list rather than null, and the table name is looked up only
  // when the order has a table id.
  return new OrderModel({
    id: int(json.id),
    previousOrderId: optInt(json.previous_order_id),
    restaurantTableId,
    tableName: restaurantTableId === null ? null : optNamed(details.restaurant_table, 'name'),
    userId,
    guestId,
    restaurantId: int(json.restaurant_id),
    orderType: text(json.order_type),
    paymentMethod: optText(json.payment_method) ?? NOT_GIVEN,
    paymentStatus: optText(json.payment_status) ?? NOT_GIVEN,
    collectionTime: optDateTimeValue(json.collection_time),
    collectionTimeFromAsap: optBool(json.collection_time_from_asap),
    status: text(json.status),
    total: text(json.total),
    originalTotal: text(json.original_total),
    totalDiscounts: absent(json.total_discounts) ? null : decimalText(json.total_discounts),
    totalDeliveryFee: decimalText(json.total_delivery_fee),
    totalTaxes: decimalText(json.total_taxes),
    additionalInfo: optSanitizedValue(json.additional_info),
    address: absent(json.address) ? null : address(object(json.address)),
    details: new DetailsModel({ items: each(details.items, item), user: customerKey === null ? null : customer(details[customerKey]) }),
    chargesBreakdown: absent(json.charges_breakdown) ? [] : each(json.charges_breakdown, charge),
    isPreOrder: bool(json.is_pre_order),
    createdAt: text(json.created_at),
    localOrderPlaceTime: text(json.local_order_place_time),
    isVisibleMerchantApp: optBool(json.is_visible_merchant_app) ?? true,
    updatedAt: text(json.updated_at),
    symbol: absent(json.localization_currency_id)
      ? DEFAULT_CURRENCY_SYMBOL
      : (optNamed(details.localization_currency, 'symbol') ?? DEFAULT_CURRENCY_SYMBOL),
  });
}

/** The records `OrderModel.fromJson` gives, by the quicker road where it is open. */
function listedOrder(value: unknown, path: string): OrderModel {
  // The catch takes whatever is thrown, including errors of the decimal and date parsers, so no
  // failure of the quick road reaches the caller.
  try {
    return quickOrder(value);
  } catch {
    // If this read succeeds, its record is used and the quick failure leaves no trace. If it
    // throws, the error carries the path and ends the reading of the whole list.
    return OrderModel.fromJson(value, path);
  }
}

