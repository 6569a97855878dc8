import { errorMessage } from '../../../../utils/error_text';
import { parseDecimal } from '../../../../utils/json/json_read';
import { chosenRestaurant, ReceiptBuildError, type ReceiptRestaurantSource } from './receipt_model';

/** The order fields the Z-report sums; the order feature's record satisfies it. */
export interface ZReportOrderSource {
  readonly id: number;
  /** A decimal number as the server's text. */
  readonly total: string;
  readonly paymentMethod: string;
  readonly orderType: string;
}

export interface ZReportReceiptModelFields {
  readonly restaurantName: string;
  /** Street, city and postcode on one line. */
  readonly restaurantAddress: string;
  readonly restaurantPhone: string;
  /** The listed period exactly as the orders screen holds it. */
  readonly startDate: string;
  readonly endDate: string;
  readonly deliveryTotal: number;
  /** Every order that is not a delivery, eat-in included. */
  readonly collectionTotal: number;
  /** Every order not paid online, "N/A" included. */
  readonly cashTotal: number;
  readonly onlineTotal: number;
  readonly cashCount: number;
  readonly onlineCount: number;
  readonly deliveryCount: number;
  readonly collectionCount: number;
}

/** The day statement over a list of orders. */
export class ZReportReceiptModel implements ZReportReceiptModelFields {
  readonly restaurantName: string;
  readonly restaurantAddress: string;
  readonly restaurantPhone: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly deliveryTotal: number;
  readonly collectionTotal: number;
  readonly cashTotal: number;
  readonly onlineTotal: number;
  readonly cashCount: number;
  readonly onlineCount: number;
  readonly deliveryCount: number;
  readonly collectionCount: number;

  constructor(fields: ZReportReceiptModelFields) {
    this.restaurantName = fields.restaurantName;
    this.restaurantAddress = fields.restaurantAddress;
    this.restaurantPhone = fields.restaurantPhone;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.deliveryTotal = fields.deliveryTotal;
    this.collectionTotal = fields.collectionTotal;
    this.cashTotal = fields.cashTotal;
    this.onlineTotal = fields.onlineTotal;
    this.cashCount = fields.cashCount;
    this.onlineCount = fields.onlineCount;
    this.deliveryCount = fields.deliveryCount;
    this.collectionCount = fields.collectionCount;
  }

  /**
   * Sums `orders` by payment (online or cash) and by type (delivery or collection). Throws
   * `ReceiptBuildError`, naming the order, when a total does not parse, and when no store is
   * chosen: a statement with one order left out would be wrong without saying so.
   */
  static fromOrders(
    orders: readonly ZReportOrderSource[],
    startDate: string,
    endDate: string,
    restaurant: ReceiptRestaurantSource,
  ): ZReportReceiptModel {
    const sums = { deliveryTotal: 0, collectionTotal: 0, cashTotal: 0, onlineTotal: 0, cashCount: 0, onlineCount: 0, deliveryCount: 0, collectionCount: 0 };
    for (const order of orders) {
      let total: number;
      try {
        total = parseDecimal(order.total, `total of order ${order.id}`);
      } catch (error) {
        throw new ReceiptBuildError(`Cannot build the Z-report: ${errorMessage(error)}`, order.id, { cause: error });
      }
      if (order.paymentMethod.toLowerCase() === 'online') {
        sums.onlineCount += 1;
        sums.onlineTotal += total;
      } else {
        sums.cashCount += 1;
        sums.cashTotal += total;
      }
      if (order.orderType.toLowerCase() === 'delivery') {
        sums.deliveryCount += 1;
        sums.deliveryTotal += total;
      } else {
        sums.collectionCount += 1;
        sums.collectionTotal += total;
      }
    }
    const store = chosenRestaurant(restaurant, 'Cannot build the Z-report');
    return new ZReportReceiptModel({
      restaurantName: store.restaurantName,
      restaurantAddress: `${store.address.street} ${store.address.city} ${store.address.postcode}`,
      restaurantPhone: store.phone,
      startDate,
      endDate,
      ...sums,
    });
  }
}
