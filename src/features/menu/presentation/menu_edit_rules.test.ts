/*
 * Pins down the rules of the menu editors: which texts a price field takes while typing, which
 * texts the fields start with, and what a finished form is turned into or refused with. The last
 * case joins the steps, going from a record to its texts, through the check and back onto the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from '../data/models/menu_item_model';
import { MARGHERITA } from '../data/models/menu.fixture';
import { PriceEntity } from '../domain/entities/price_entity';
import { acceptsPriceInput, checkMenuEdit, InvalidPriceMessages, menuEditTextsOf, type MenuEditTexts } from './menu_edit_rules';

/**
 * Passes every check, so each refusal below comes from the changed fields alone.
 */
const valid: MenuEditTexts = { name: 'Margherita', regularPrice: '9.0', selfCheckoutPrice: '8.5', eatInPrice: '9.5' };

describe('acceptsPriceInput', () => {
  // Unfinished texts have to pass here: on the way to 5.25 the field holds '5.', and clearing it
  // leaves ''.
  it.each(['', '5', '5.', '.5', '12.50', '007'])('takes %j as typed', (text) => {
    expect(acceptsPriceInput(text)).toBe(true);
  });

  // '1e3' matters because `Number` would read it as 1000; the pattern has to stop it first.
  it.each(['5a', 'a', '-', '-1', '1.2.3', '1,5', ' 5', '5 ', '1e3', '£5'])('refuses %j', (text) => {
    expect(acceptsPriceInput(text)).toBe(false);
  });
});

describe('menuEditTextsOf', () => {
  it('starts with the name and the three editable prices as decimal texts', () => {
    // Collection and delivery are set to show that they are left out of the texts. The negative
    // eat-in price is kept as a starting text, although it could not be typed.
    const item = MenuItemModel.fromJson({ ...MARGHERITA, prices: { regular: 5, self_checkout: 4.5, eat_in: -10, collection: 7, delivery: 8 } });
    expect(menuEditTextsOf(item)).toEqual({ name: 'Margherita', regularPrice: '5.0', selfCheckoutPrice: '4.5', eatInPrice: '-10.0' });
  });
});

describe('checkMenuEdit', () => {
  it('sends the trimmed name and the parsed prices', () => {
    // '4.' and '.5' are complete enough to save and become 4 and 0.5.
    const check = checkMenuEdit({ name: '  Margherita DOP ', regularPrice: '5', selfCheckoutPrice: '4.', eatInPrice: '.5' }, InvalidPriceMessages.item);
    expect(check).toEqual({ ok: true, edit: { name: 'Margherita DOP', regularPrice: 5, selfCheckoutPrice: 4, eatInPrice: 0.5 } });
  });

  // Each row gives a name, the fields to change and the errors expected. 'MESSAGE' marks a field
  // that should get the invalid price text, which differs between the editors.
  it.each<[string, Partial<MenuEditTexts>, Record<string, string>]>([
    ['an empty name', { name: '' }, { name: 'Name cannot be empty' }],
    ['a blank name', { name: '   ' }, { name: 'Name cannot be empty' }],
    ['an empty regular price', { regularPrice: '' }, { regularPrice: 'Regular price cannot be empty' }],
    ['a blank self-checkout price', { selfCheckoutPrice: ' ' }, { selfCheckoutPrice: 'Self-checkout price cannot be empty' }],
    ['an empty eat-in price', { eatInPrice: '' }, { eatInPrice: 'Eat-in price cannot be empty' }],
    ['a lone point', { regularPrice: '.' }, { regularPrice: 'MESSAGE' }],
    ['a negative starting price', { eatInPrice: '-10.0' }, { eatInPrice: 'MESSAGE' }],
    ['a pasted text', { selfCheckoutPrice: '4,50' }, { selfCheckoutPrice: 'MESSAGE' }],
    ['a hexadecimal text', { regularPrice: '0x10' }, { regularPrice: 'MESSAGE' }],
    [
      'every field wrong at once',
      { name: '', regularPrice: '', selfCheckoutPrice: '.', eatInPrice: '' },
      { name: 'Name cannot be empty', regularPrice: 'Regular price cannot be empty', selfCheckoutPrice: 'MESSAGE', eatInPrice: 'Eat-in price cannot be empty' },
    ],
  ])('refuses %s, with the message of the editor', (_name, change, expected) => {
    // Runs every row once per editor wording, putting that wording in place of 'MESSAGE'.
    // Comparing the whole result also proves that the untouched fields get no error.
    for (const message of Object.values(InvalidPriceMessages)) {
      const errors = Object.fromEntries(Object.entries(expected).map(([field, text]) => [field, text === 'MESSAGE' ? message : text]));
      expect(checkMenuEdit({ ...valid, ...change }, message)).toEqual({ ok: false, errors });
    }
  });

  it('gives an edit that keeps the delivery and collection prices of the record', () => {
    const item = MenuItemModel.fromJson(MARGHERITA);
    const check = checkMenuEdit({ ...menuEditTextsOf(item), regularPrice: '5' }, InvalidPriceMessages.item);
    // Narrows the result type, so that `check.edit` can be read below.
    if (!check.ok) throw new Error('expected the edit to pass');
    // The edit has no collection or delivery field, so 9 and 10.5 can only come from the record,
    // while regular becomes 5.
    const prices = item.copyWith(check.edit).prices;
    expect(prices).toEqual(new PriceEntity({ regular: 5, selfCheckout: 8.5, eatIn: 9.5, collection: 9, delivery: 10.5 }));
  });
});
