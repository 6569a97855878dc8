/*
 * Holds an order and its parts as read-only objects: the order owns its details, these hold the
 * item lines and the customer, and a line nests its variances and sub-items, which can carry
 * variances in turn. The constructors take one object of named fields and copy them over without
 * checks or conversion, so the values must be ready for use beforehand. A change goes through
 * `copyWith`, which builds a new order and shares the untouched parts with the old one.
 */
import type { CustomerNameSource } from '../../../../core/utils/helper/data_formatter';
import type { FieldsOf } from '../../../../core/utils/fields_of';


/** The customer of an order: a registered user or a guest. */
export class User {
  readonly id: number;
  readonly email: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly fullName: string | null;
  readonly telephone: string | null;

  /**
   * Passing an object of named fields keeps neighbouring strings, such as the first and last name,
   * from being swapped without a type error.
   */
  constructor(fields: FieldsOf<User>) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.fullName = fields.fullName;
    this.telephone = fields.telephone;
  }
}

export class Address {
  readonly city: string;
  readonly line1: string;
  readonly postcode: string;
  readonly area: string;

  constructor(fields: FieldsOf<Address>) {
    this.city = fields.city;
    this.line1 = fields.line1;
    this.postcode = fields.postcode;
    this.area = fields.area;
  }
}

/** An extra charge of an order (service, bag...). */
export class ChargeBreakdown {
  readonly id: number;
  readonly type: string;
  readonly value: string;
  readonly amount: number;
  readonly method: string;

  constructor(fields: FieldsOf<ChargeBreakdown>) {
    this.id = fields.id;
    this.type = fields.type;
    this.value = fields.value;
    this.amount = fields.amount;
    this.method = fields.method;
  }

  /**
   * `JSON.stringify` calls this by itself when it meets a charge. `value` goes out as text and
   * `amount` as a number, just as they are held.
   */
  toJson(): { id: number; type: string; value: string; amount: number; method: string } {
    return { id: this.id, type: this.type, value: this.value, amount: this.amount, method: this.method };
  }
}

export class SubItemVarianceDetail {
  readonly id: number;
  readonly name: string;

  constructor(fields: FieldsOf<SubItemVarianceDetail>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/**
 * Pairs a count with the variance it applies to; the id and name sit one level down.
 */
export class SubItemVariance {
  readonly count: number;
  readonly subItemVariance: SubItemVarianceDetail;

  constructor(fields: FieldsOf<SubItemVariance>) {
    this.count = fields.count;
    this.subItemVariance = fields.subItemVariance;
  }
}

export class SubItemDetail {
  readonly id: number;
  readonly name: string;

  constructor(fields: FieldsOf<SubItemDetail>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/**
 * The middle of the nesting: an item or a variance holds sub-items, and a sub-item holds variances
 * with counts of their own. Those lead only to an id and a name, so the depth is bounded and a
 * fixed set of loops can walk it.
 */
export class SubItem {
  readonly count: number;
  readonly subItem: SubItemDetail;
  readonly subItemVariances: readonly SubItemVariance[];

  constructor(fields: FieldsOf<SubItem>) {
    this.count = fields.count;
    this.subItem = fields.subItem;
    this.subItemVariances = fields.subItemVariances;
  }
}

export class VarianceDetail {
  readonly id: number;
  readonly name: string;

  constructor(fields: FieldsOf<VarianceDetail>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** A chosen variance of an item; it has no quantity of its own. */
export class Variance {
  readonly variance: VarianceDetail;
  readonly subItems: readonly SubItem[];

  constructor(fields: FieldsOf<Variance>) {
    this.variance = fields.variance;
    this.subItems = fields.subItems;
  }
}

export class ItemDetail {
  readonly id: number;
  readonly name: string;
  readonly haveVariance: boolean;

  constructor(fields: FieldsOf<ItemDetail>) {
    this.id = fields.id;
    this.name = fields.name;
    this.haveVariance = fields.haveVariance;
  }
}

/** One ordered line. */
export class Item {
  readonly item: ItemDetail;
  readonly count: number;
  /** Price of one unit including its options. */
  readonly singleItemTotal: number;
  /** Already sanitised. */
  readonly itemSpecialRequest: string | null;
  readonly categoryName: string;
  readonly variances: readonly Variance[];
  /**
   * Sub-items can hang on the line itself or on one of its variances, so a complete listing has to
   * visit both places.
   */
  readonly subItems: readonly SubItem[];

  constructor(fields: FieldsOf<Item>) {
    this.item = fields.item;
    this.count = fields.count;
    this.singleItemTotal = fields.singleItemTotal;
    this.itemSpecialRequest = fields.itemSpecialRequest;
    this.categoryName = fields.categoryName;
    // The arrays are kept by reference, not copied, and `readonly` is checked by the compiler
    // only. Whoever builds a line must leave its arrays alone afterwards.
    this.variances = fields.variances;
    this.subItems = fields.subItems;
  }
}

export class Details {
  readonly items: readonly Item[];
  /** Null for an eat-in order. */
  readonly user: User | null;

  constructor(fields: FieldsOf<Details>) {
    this.items = fields.items;
    this.user = fields.user;
  }
}

export type OrderFields = FieldsOf<OrderEntity>;

/**
 * One order as the whole app shares it. Immutable; two orders are the same order when their
 * ids match, whatever else differs, which is what keeps an order from being listed twice.
 */
export class OrderEntity implements CustomerNameSource {
  readonly id: number;
  readonly previousOrderId: number | null;
  readonly restaurantTableId: number | null;
  readonly tableName: string | null;
  /**
   * `userId` and `guestId` may each be null; no check here demands that one of them is set.
   */
  readonly userId: number | null;
  readonly guestId: number | null;
  readonly restaurantId: number;
  readonly orderType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  /** "yyyy-MM-dd HH:mm:ss" as the server sent it. */
  readonly collectionTime: string | null;
  readonly collectionTimeFromAsap: boolean | null;
  readonly status: string;
  /** A decimal number as the server's text; parsed where a sum is needed. */
  readonly total: string;
  readonly originalTotal: string;
  /**
   * May be null, while the delivery fee and the taxes are plain numbers, so a sum of them needs a
   * fallback for this one.
   */
  readonly totalDiscounts: number | null;
  readonly totalDeliveryFee: number;
  readonly totalTaxes: number;
  /** Already sanitised. */
  readonly additionalInfo: string | null;
  readonly address: Address | null;
  readonly details: Details;
  readonly chargesBreakdown: readonly ChargeBreakdown[];
  readonly isPreOrder: boolean;
  readonly createdAt: string;
  readonly localOrderPlaceTime: string;
  /**
   * The bloc's loading test expects an order with false here to be left out of the list.
   */
  readonly isVisibleMerchantApp: boolean;
  readonly updatedAt: string;
  readonly symbol: string;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.previousOrderId = fields.previousOrderId;
    this.restaurantTableId = fields.restaurantTableId;
    this.tableName = fields.tableName;
    this.userId = fields.userId;
    this.guestId = fields.guestId;
    this.restaurantId = fields.restaurantId;
    this.orderType = fields.orderType;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.collectionTime = fields.collectionTime;
    this.collectionTimeFromAsap = fields.collectionTimeFromAsap;
    this.status = fields.status;
    this.total = fields.total;
    this.originalTotal = fields.originalTotal;
    this.totalDiscounts = fields.totalDiscounts;
    this.totalDeliveryFee = fields.totalDeliveryFee;
    this.totalTaxes = fields.totalTaxes;
    this.additionalInfo = fields.additionalInfo;
    this.address = fields.address;
    this.details = fields.details;
    this.chargesBreakdown = fields.chargesBreakdown;
    this.isPreOrder = fields.isPreOrder;
    this.createdAt = fields.createdAt;
    this.localOrderPlaceTime = fields.localOrderPlaceTime;
    this.isVisibleMerchantApp = fields.isVisibleMerchantApp;
    this.updatedAt = fields.updatedAt;
    this.symbol = fields.symbol;
  }

  /**
   * `instanceof` also admits subclasses, so an `OrderModel` and an `OrderEntity` with id 7 are
   * equal, while a plain `{ id: 7 }` is not. `===` and `includes` do not use this method; it has
   * to be called.
   */
  equals(other: unknown): boolean {
    return other instanceof OrderEntity && other.id === this.id;
  }

  /** A copy with a new status and/or collection time; an omitted or null value keeps the old one. */
  copyWith(changes: { status?: string | null; collectionTime?: string | null } = {}): OrderEntity {
    // Spreading `this` passes on the own fields but no prototype methods, and the two keys after
    // it override their old values, so the order matters. `??` falls back on null and undefined
    // only: an empty string would replace the old value, and a collection time cannot be reset to
    // null this way. The result is built as an `OrderEntity`, even when `this` is of a subclass.
    return new OrderEntity({
      ...this,
      status: changes.status ?? this.status,
      collectionTime: changes.collectionTime ?? this.collectionTime,
    });
  }
}
