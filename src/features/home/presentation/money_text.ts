/** The pound sign, for a store none of whose orders is listed yet. */
const FALLBACK_SYMBOL = '£';

/**
 * The store's currency symbol. Neither the store record nor its settings carry one; its orders
 * do, so the symbol of the store's latest listed order is taken.
 */
export function storeCurrencySymbol(orders: readonly { readonly symbol: string }[]): string {
  return orders.at(0)?.symbol || FALLBACK_SYMBOL;
}

const AMOUNT = new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** "£5,513.64": two decimals, thousands separated, the sign before the symbol ("-£2.50"). */
export function moneyText(amount: number, symbol: string): string {
  const text = AMOUNT.format(Math.abs(amount));
  // A sum that rounds to nothing is not shown as a debt.
  const negative = amount < 0 && text !== AMOUNT.format(0);
  return `${negative ? '-' : ''}${symbol}${text}`;
}
