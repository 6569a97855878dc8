import { formatToDMYHS } from '../../../../core/utils/helper/common';
import { DataFormatter } from '../../../../core/utils/helper/data_formatter';
import type { ChargeBreakdown, Item, OrderEntity, SubItem } from '../../domain/entities/order_entity';
import { orderKind, orderTable, orderTypeWord, wantedTimeText, type OrderKind } from '../order_glance';

// What the order details screen shows of an order, as texts, so the rules are tested without a browser.

/** Shown where an order leaves a fact out, so a line never ends in nothing or "null". */
export const NOT_GIVEN = 'Not given';

export interface CustomerLines {
  readonly name: string;
  readonly email: string;
  readonly telephone: string;
}

export function customerLines(order: OrderEntity): CustomerLines {
  const user = order.details.user;
  return { name: DataFormatter.getCustomerName(order), email: user?.email ?? '', telephone: user?.telephone ?? '' };
}

/** What the order is, at a glance above its facts. */
export interface OrderSummary {
  readonly kind: OrderKind;
  /** "Delivery", "Collection", "Eat-in". */
  readonly type: string;
  /** "Table 5" for an eat-in order at a table. */
  readonly table: string | null;
  /** "Wanted 19:05, +15 min", "Wanted ASAP". */
  readonly wanted: string;
}

/** The order's kind, table and time wanted, with the minutes staff added when they accepted it. */
export function orderSummary(order: OrderEntity, extraMinutes: number, now: number): OrderSummary {
  const time = wantedTimeText(order.collectionTime, now);
  const extra = extraMinutes === 0 ? '' : `, ${extraMinutes > 0 ? '+' : '-'}${Math.abs(extraMinutes)} min`;
  const wanted = time === null ? 'ASAP' : `${order.collectionTimeFromAsap === true ? 'ASAP, ' : ''}${time}${extra}`;
  return { kind: orderKind(order.orderType), type: orderTypeWord(order.orderType), table: orderTable(order), wanted: `Wanted ${wanted}` };
}

export interface FactLine {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}

/** "Order ID: ", "Order placed at: " ... in the screen's order; lines the order does not call for are left out. */
export function orderFacts(order: OrderEntity): readonly FactLine[] {
  const facts: FactLine[] = [
    { label: 'Order ID: ', value: String(order.id) },
    { label: 'Order placed at: ', value: placedAt(order.createdAt) },
    { label: 'Wanted on: ', value: order.collectionTime ?? NOT_GIVEN },
  ];
  if (order.orderType === 'delivery') facts.push({ label: 'Delivery address: ', value: deliveryAddress(order) });
  if (order.additionalInfo !== null) facts.push({ label: 'Note: ', value: order.additionalInfo, bold: true });
  facts.push({ label: 'Payment Method: ', value: order.paymentMethod }, { label: 'Payment Status: ', value: order.paymentStatus });
  return facts;
}

function placedAt(createdAt: string): string {
  try {
    return formatToDMYHS(createdAt);
  } catch {
    // A time the formatter cannot read is still worth showing as sent.
    return createdAt;
  }
}

function deliveryAddress(order: OrderEntity): string {
  const address = order.address;
  if (!address) return NOT_GIVEN;
  return `${address.line1}, ${address.city}, ${address.area} ${address.postcode}`;
}

/** With a variance, the first variance's name leads the item's ("Large Pizza"). */
export function itemName(item: Item): string {
  const variance = item.item.haveVariance ? item.variances[0] : undefined;
  return variance ? `${variance.variance.name} ${item.item.name}` : item.item.name;
}

/** The item's own sub-items, then those of its first variance when it has one. */
export function itemSubItems(item: Item): readonly SubItem[] {
  const variance = item.item.haveVariance ? item.variances[0] : undefined;
  return variance ? [...item.subItems, ...variance.subItems] : item.subItems;
}

export interface ItemLines {
  /** "2 X Large Pizza". */
  readonly title: string;
  readonly amount: string;
  /** Each sub-item, then its variances, indented as written. */
  readonly options: readonly string[];
  /** "* Special Request: ..." or null. */
  readonly request: string | null;
}

export function itemLines(item: Item, symbol: string): ItemLines {
  const options = itemSubItems(item).flatMap((sub) => [
    `  ~ ${sub.count}X${sub.subItem.name}`,
    ...sub.subItemVariances.map((variance) => `     ~ ${variance.count}X${variance.subItemVariance.name}`),
  ]);
  return {
    title: `${item.count} X ${itemName(item)}`,
    amount: `${symbol}${(item.singleItemTotal * item.count).toFixed(2)}`,
    options,
    request: item.itemSpecialRequest ? `* Special Request: ${item.itemSpecialRequest}` : null,
  };
}

/**
 * The shortest decimal form that reads back as the same number, with at least one digit after
 * the point: 3 is "3.0", 2.5 is "2.5".
 */
export function plainAmount(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export interface PriceRow {
  readonly label: string;
  readonly amount: string;
  /** The total, set apart below a divider. */
  readonly total?: boolean;
}

/** A row for the first charge of exactly this type, or none. */
export function optionalChargeRow(charges: readonly ChargeBreakdown[], type: string, label: string, symbol: string): PriceRow | null {
  const charge = charges.find((c) => c.type === type);
  return charge ? { label, amount: `${symbol}${charge.value}` } : null;
}

export function priceRows(order: OrderEntity): readonly PriceRow[] {
  const { symbol, chargesBreakdown } = order;
  const rows: (PriceRow | null)[] = [
    { label: 'Subtotal', amount: `${symbol}${order.originalTotal}` },
    { label: 'Delivery Charge', amount: `${symbol}${plainAmount(order.totalDeliveryFee)}` },
    optionalChargeRow(chargesBreakdown, 'bag', 'Bag Charge', symbol),
    optionalChargeRow(chargesBreakdown, 'service', 'Service Charge', symbol),
    { label: 'Tax Charge', amount: `${symbol}${plainAmount(order.totalTaxes)}` },
    // No discount on the order reads as a discount of nothing.
    { label: 'Discount (-)', amount: `${symbol}${plainAmount(order.totalDiscounts ?? 0)}` },
    { label: 'Total to pay', amount: `${symbol}${order.total}`, total: true },
  ];
  return rows.filter((row): row is PriceRow => row !== null);
}
