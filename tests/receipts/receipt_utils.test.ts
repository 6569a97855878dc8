/*
 * Pins down the text that ReceiptUtils returns: item rows built from quantity, name, filler and
 * price, and plain runs of spaces or dashes. One helper builds a fresh instance per call, its flag
 * deciding whether a category line goes above the item. Results are compared as whole strings, so
 * a single space too many fails.
 */
import { describe, expect, it } from 'vitest';
import { printerSettings } from './receipt_model.fixture';
import { ReceiptUtils } from '../../src/core/service/printer/receipt/util/receipt_utils';

const utils = (showHideCategoryOnReceipt = false) => new ReceiptUtils(printerSettings({ showHideCategoryOnReceipt }));

describe('ReceiptUtils.getItemRow', () => {
  it('fits a short name and its price on one line of exactly the row width', () => {
    const row = utils().getItemRow(2, 'Chicken Burger', '', 30, 12.5);
    // Quantity, name and trailing space take 19 characters, one short of the 20 at which a name
    // breaks; 19 + 6 of filler + 5 for the price make 30.
    expect(row).toBe(`2 X Chicken Burger ${' '.repeat(6)}12.50`);
    expect(row).toHaveLength(30);
  });

  it.each([
    [
      'a name reaching 20 characters: the price ends the first line, the rest follows without one',
      [2, 'Spaghetti Carbonara with grilled chicken', '', 30, 11.5],
      '2 X Spaghetti Carbonara  11.50\nwith grilled chicken \n',
    ],
    ['a name breaking without a price', [1, 'Spaghetti Carbonara with grilled chicken', '', 30, null], '1 X Spaghetti Carbonara \nwith grilled chicken \n'],
    ['no price at all', [3, 'Cola', '', 48, undefined], '3 X Cola '],
    ['a price too wide for filler', [1, 'Garlic Bread', '', 16, 1234.5], '1 X Garlic Bread 1234.50'],
    ['a price on 80 mm paper', [1, 'Cola', '', 48, 2.2], `1 X Cola ${' '.repeat(35)}2.20`],
    ['a price rounded to two decimals', [3, 'Cola', '', 30, 3 * 1.1], `3 X Cola ${' '.repeat(17)}3.30`],
  ] as const)('lays out %s', (_case, [quantity, name, category, width, price], expected) => {
    // Text and price that exceed the width run over it uncut: the garlic bread row needs 17 + 7
    // characters where the width is 16.
    expect(utils().getItemRow(quantity, name, category, width, price)).toBe(expected);
  });

  it.each([
    // The category line and its break count towards both the 20 characters and the filler.
    ['a short name', 'Cola', `Drinks\n1 X Cola ${' '.repeat(10)}2.00`],
    ['a name that reaches 20 only with the category', 'Chicken Burger', `Burgers\n1 X Chicken ${' '.repeat(6)}2.00\nBurger `],
  ])('puts the category above %s when categories are shown', (_case, name, expected) => {
    const category = expected.slice(0, expected.indexOf('\n'));
    expect(utils(true).getItemRow(1, name, category, 30, 2)).toBe(expected);
  });
});

describe('ReceiptUtils spaces and dashes', () => {
  it.each([
    [3, '   ', '---'],
    [0, '', ''],
    [-2, '', ''],
  ])('for %i give %j and %j', (n, spaces, dashes) => {
    // A count below zero must give empty text; String.prototype.repeat by itself would throw a
    // RangeError for it.
    expect([utils().writeSpace(n), utils().writeDash(n)]).toEqual([spaces, dashes]);
  });
});
