/*
 * Runs two tables of cases against the dashboard's money helpers: one pins rounding, grouping and
 * the place of the sign, the other which order supplies the currency symbol.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, storeCurrencySymbol } from './money_text';

describe('money on the dashboard', () => {
  // The minus is decided after rounding: -0.001 formats as 0.00 and loses its sign, while -2.5
  // keeps it, ahead of the symbol.
  it.each<[number, string, string]>([
    [5513.64, '£', '£5,513.64'],
    [0, '£', '£0.00'],
    [19.75, '£', '£19.75'],
    [1234567.891, '£', '£1,234,567.89'],
    // Sums of decimal texts carry binary noise; two decimals hide it.
    [0.1 + 0.2, '£', '£0.30'],
    [999.995, '£', '£1,000.00'],
    [-2.5, '£', '-£2.50'],
    [-0.001, '£', '£0.00'],
    [12345.6, 'zł', 'zł12,345.60'],
  ])('%d in %s reads %s', (amount, symbol, text) => {
    expect(moneyText(amount, symbol)).toBe(text);
  });

  it.each<[string, { symbol: string }[], string]>([
    ['the latest order', [{ symbol: 'zł' }, { symbol: '£' }], 'zł'],
    ['no order yet', [], '£'],
    ['an order with an empty symbol', [{ symbol: '' }], '£'],
  ])('the symbol comes from %s', (_case, orders, symbol) => {
    expect(storeCurrencySymbol(orders)).toBe(symbol);
  });
});
