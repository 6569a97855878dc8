/*
 * Pins how prices become text: pound amounts get two decimals, with the exact tie 0.125 going up
 * to £0.13, while editor text gains ".0" only on whole numbers, negative ones included.
 */
import { describe, expect, it } from 'vitest';
import { editablePriceText, poundPrice } from './price_text';

describe('poundPrice', () => {
  it.each([
    [5, '£5.00'],
    [4.5, '£4.50'],
    [0, '£0.00'],
    [12.25, '£12.25'],
    [0.125, '£0.13'],
    [1999.9, '£1999.90'],
  ])('shows %s as %s', (price, text) => {
    expect(poundPrice(price)).toBe(text);
  });
});

describe('editablePriceText', () => {
  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [4.5, '4.5'],
    [12.25, '12.25'],
    [-10, '-10.0'],
  ])('starts a field for %s with %s', (price, text) => {
    expect(editablePriceText(price)).toBe(text);
  });
});
