import { parseDecimal } from '../../../core/utils/json/json_read';
import type { OrderEntity } from '../domain/entities/order_entity';

/**
 * "Total: " with the currency symbol of the last listed order and the sum of the orders' totals,
 * two decimals (Total: £57.40). A total that is not a number counts as nothing rather than
 * making the whole sum unreadable.
 */
export function acceptedTotalText(orders: readonly Pick<OrderEntity, 'total' | 'symbol'>[]): string {
  let pence = 0;
  for (const order of orders) {
    try {
      // Summed in hundredths so that 0.1 + 0.2 never shows as 0.30000000000000004.
      pence += Math.round(parseDecimal(order.total) * 100);
    } catch {
      // Not a number: left out of the sum.
    }
  }
  const symbol = orders.length > 0 ? orders[orders.length - 1].symbol : '';
  return `Total: ${symbol}${(pence / 100).toFixed(2)}`;
}
