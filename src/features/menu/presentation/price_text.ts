/** A price as staff read it on the menu screens: always pounds, two decimals ("£5.00"). */
export function poundPrice(price: number): string {
  return `£${price.toFixed(2)}`;
}

/**
 * A price as an editor field starts with: its decimal text with at least one decimal
 * ("5.0", "4.5"), so a whole price still reads as a price with pence to edit.
 */
export function editablePriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}
