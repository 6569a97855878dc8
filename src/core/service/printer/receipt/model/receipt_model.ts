import { errorMessage } from '../../../../utils/error_text';
import { DataFormatter, type CustomerNameSource } from '../../../../utils/helper/data_formatter';
import { parseDecimal } from '../../../../utils/json/json_read';

// What the receipts read of an order's nested records; the order feature's records satisfy these.

export interface ReceiptItemDetail {
  readonly name: string;
  readonly haveVariance: boolean;
}

export interface ReceiptSubItemVariance {
  readonly count: number;
  readonly subItemVariance: { readonly name: string };
}

export interface ReceiptSubItem {
  readonly subItem: { readonly name: string };
  readonly subItemVariances: readonly ReceiptSubItemVariance[];
}

export interface ReceiptVariance {
  readonly variance: { readonly name: string };
  readonly subItems: readonly ReceiptSubItem[];
}

export interface ReceiptItem {
  readonly item: ReceiptItemDetail;
  readonly count: number;
  /** Price of one unit, its options included. */
  readonly singleItemTotal: number;
  readonly itemSpecialRequest: string | null;
  readonly categoryName: string;
  readonly variances: readonly ReceiptVariance[];
  readonly subItems: readonly ReceiptSubItem[];
}

/**
 * What a receipt lists of one item: with a variance (the first one) its name leads the item's
 * name, and its options follow the item's own.
 */
export function itemContent(item: ReceiptItem): { readonly displayName: string; readonly options: readonly ReceiptSubItem[] } {
  const variance = item.item.haveVariance ? item.variances[0] : undefined;
  if (!variance) return { displayName: item.item.name, options: item.subItems };
  return { displayName: `${variance.variance.name} ${item.item.name}`, options: [...item.subItems, ...variance.subItems] };
}

export interface ReceiptChargeBreakdown {
  /** "service", "bag", ... */
  readonly type: string;
  readonly amount: number;
}

export interface ReceiptCustomer {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly fullName: string | null;
  readonly telephone: string | null;
}

/** The order fields a receipt is built from. */
export interface ReceiptOrderSource extends CustomerNameSource {
  readonly id: number;
  readonly previousOrderId: number | null;
  readonly tableName: string | null;
  readonly orderType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly collectionTime: string | null;
  readonly collectionTimeFromAsap: boolean | null;
  readonly total: string;
  readonly originalTotal: string;
  readonly totalDiscounts: number | null;
  readonly totalDeliveryFee: number;
  readonly totalTaxes: number;
  readonly additionalInfo: string | null;
  readonly address: { readonly line1: string; readonly city: string; readonly area: string; readonly postcode: string } | null;
  readonly details: { readonly items: readonly ReceiptItem[]; readonly user: ReceiptCustomer | null };
  readonly chargesBreakdown: readonly ReceiptChargeBreakdown[];
  readonly localOrderPlaceTime: string;
  readonly symbol: string;
}

/** The chosen store as receipts print it; the store feature's record satisfies it. */
export interface ReceiptRestaurant {
  readonly restaurantName: string;
  readonly phone: string;
  readonly address: { readonly street: string; readonly city: string; readonly postcode: string };
}

/** The store stored on this device, or null when none has been chosen yet. */
export type ReceiptRestaurantSource = () => ReceiptRestaurant | null;

/**
 * A receipt that cannot be built from its record. The message names the order so the print
 * queue can log it and go on with the next one.
 */
export class ReceiptBuildError extends Error {
  constructor(
    message: string,
    /** The order at fault; null when the fault is not one order's (no store chosen). */
    readonly orderId: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ReceiptBuildError';
  }
}

/**
 * The stored store, or a `ReceiptBuildError` that starts with `failure` (what could not be
 * built) when none is chosen or its record cannot be read.
 */
export function chosenRestaurant(restaurant: ReceiptRestaurantSource, failure: string, orderId: number | null = null): ReceiptRestaurant {
  let store: ReceiptRestaurant | null;
  try {
    store = restaurant();
  } catch (error) {
    throw new ReceiptBuildError(`${failure}: the stored store cannot be read (${errorMessage(error)})`, orderId, { cause: error });
  }
  if (!store) throw new ReceiptBuildError(`${failure}: no store has been chosen on this device`, orderId);
  return store;
}

/** The order type of an order eaten at a table. */
export const EAT_IN = 'eat_in';

export interface ReceiptModelFields {
  readonly restaurantName: string;
  /** Street, city, a line break, then one space and the postcode. */
  readonly restaurantAddress: string;
  readonly restaurantPhone: string;
  readonly previousOrderId: number | null;
  readonly tableName: string | null;
  readonly customerName: string;
  /** "" when the order names no telephone. */
  readonly customerPhone: string;
  /** Null when the order has no address: receipts then leave the line out. */
  readonly customerAddress: string | null;
  readonly subtotal: number;
  readonly total: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly items: readonly ReceiptItem[];
  /** The order id in decimal: the receipt's identity throughout printing. */
  readonly orderId: string;
  readonly deliveryCharge: number;
  readonly discount: number;
  readonly taxCharge: number;
  /** The server's word: "eat_in", "delivery", "collection"... */
  readonly orderType: string;
  readonly chargesBreakdown: readonly ReceiptChargeBreakdown[];
  /** As received. */
  readonly orderPlacedAt: string;
  /** As received: date, one space, time. */
  readonly collectionTime: string | null;
  readonly collectionTimeFromAsap: boolean | null;
  readonly note: string | null;
  readonly currencySymbol: string;
  /**
   * Printed large above a kitchen copy, naming where it goes ("Bar · 1 of 2"); absent or null on
   * an order's own receipt, which then prints without one.
   */
  readonly kitchenHeading?: string | null;
  /** A kitchen ticket holding only some of the order's items; absent or false on the whole order. */
  readonly partOfOrder?: boolean;
}

/** One order, ready for its front and kitchen receipts. */
export class ReceiptModel implements ReceiptModelFields {
  readonly restaurantName: string;
  readonly restaurantAddress: string;
  readonly restaurantPhone: string;
  readonly previousOrderId: number | null;
  readonly tableName: string | null;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerAddress: string | null;
  readonly subtotal: number;
  readonly total: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly items: readonly ReceiptItem[];
  readonly orderId: string;
  readonly deliveryCharge: number;
  readonly discount: number;
  readonly taxCharge: number;
  readonly orderType: string;
  readonly chargesBreakdown: readonly ReceiptChargeBreakdown[];
  readonly orderPlacedAt: string;
  readonly collectionTime: string | null;
  readonly collectionTimeFromAsap: boolean | null;
  readonly note: string | null;
  readonly currencySymbol: string;
  readonly kitchenHeading: string | null;
  readonly partOfOrder: boolean;

  constructor(fields: ReceiptModelFields) {
    this.restaurantName = fields.restaurantName;
    this.restaurantAddress = fields.restaurantAddress;
    this.restaurantPhone = fields.restaurantPhone;
    this.previousOrderId = fields.previousOrderId;
    this.tableName = fields.tableName;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.customerAddress = fields.customerAddress;
    this.subtotal = fields.subtotal;
    this.total = fields.total;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.items = fields.items;
    this.orderId = fields.orderId;
    this.deliveryCharge = fields.deliveryCharge;
    this.discount = fields.discount;
    this.taxCharge = fields.taxCharge;
    this.orderType = fields.orderType;
    this.chargesBreakdown = fields.chargesBreakdown;
    this.orderPlacedAt = fields.orderPlacedAt;
    this.collectionTime = fields.collectionTime;
    this.collectionTimeFromAsap = fields.collectionTimeFromAsap;
    this.note = fields.note;
    this.currencySymbol = fields.currencySymbol;
    this.kitchenHeading = fields.kitchenHeading ?? null;
    this.partOfOrder = fields.partOfOrder ?? false;
  }

  /**
   * The kitchen ticket of one printer: this order with only `items`, in the order given, headed
   * `heading` (null for none). Totals, charges and payment stay the order's; a ticket with only
   * some of the items is marked `partOfOrder`, so it is never printed with them.
   */
  forKitchenTicket(items: readonly ReceiptItem[], heading: string | null): ReceiptModel {
    return new ReceiptModel({ ...this, items: [...items], kitchenHeading: heading, partOfOrder: items.length < this.items.length });
  }

  /**
   * The receipt record of `order` with the store stored on the device. Throws
   * `ReceiptBuildError`, naming the order, when a total does not parse, a field the receipts
   * print is missing, or no store is chosen.
   */
  static fromOrder(order: ReceiptOrderSource, restaurant: ReceiptRestaurantSource): ReceiptModel {
    const failure = `Cannot build the receipt of order ${order.id}`;
    const store = chosenRestaurant(restaurant, failure, order.id);
    try {
      const read = new FieldCheck(order as unknown as Readonly<Record<string, unknown>>);
      const address = order.address;
      return new ReceiptModel({
        restaurantName: store.restaurantName,
        restaurantAddress: `${store.address.street}, ${store.address.city}\n ${store.address.postcode}`,
        restaurantPhone: store.phone,
        previousOrderId: order.previousOrderId ?? null,
        tableName: order.tableName ?? null,
        customerName: DataFormatter.getCustomerName(order),
        customerPhone: order.details.user?.telephone ?? '',
        customerAddress: address ? `${address.line1}, ${address.city}, ${address.area}\n${address.postcode}` : null,
        subtotal: parseDecimal(read.text('originalTotal'), 'originalTotal'),
        total: parseDecimal(read.text('total'), 'total'),
        paymentMethod: read.text('paymentMethod'),
        paymentStatus: read.text('paymentStatus'),
        items: read.list('items', order.details.items),
        orderId: String(order.id),
        deliveryCharge: read.amount('totalDeliveryFee'),
        discount: order.totalDiscounts ?? 0,
        taxCharge: read.amount('totalTaxes'),
        orderType: read.text('orderType'),
        chargesBreakdown: read.list('chargesBreakdown', order.chargesBreakdown),
        orderPlacedAt: read.text('localOrderPlaceTime'),
        collectionTime: order.collectionTime ?? null,
        collectionTimeFromAsap: order.collectionTimeFromAsap ?? null,
        note: order.additionalInfo ?? null,
        currencySymbol: read.text('symbol'),
      });
    } catch (error) {
      throw new ReceiptBuildError(`${failure}: ${errorMessage(error)}`, order.id, { cause: error });
    }
  }
}

// The order record is typed, but one built from a partial payload must fail here, by field
// name, rather than print "undefined" on a ticket.
class FieldCheck {
  constructor(private readonly order: Readonly<Record<string, unknown>>) {}

  text(field: string): string {
    const value = this.order[field];
    if (typeof value !== 'string') throw new Error(`${field} is missing`);
    return value;
  }

  amount(field: string): number {
    const value = this.order[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${field} is not an amount`);
    return value;
  }

  list<T>(field: string, value: readonly T[] | undefined): readonly T[] {
    if (!Array.isArray(value)) throw new Error(`${field} is missing`);
    return value;
  }
}
