import type { MenuEdit } from '../domain/entities/menu_item_variance_entity';
import type { PriceEntity } from '../domain/entities/price_entity';
import { editablePriceText } from './price_text';

/** The four fields of the item and variance editors, in form order. */
export type MenuEditField = 'name' | 'regularPrice' | 'selfCheckoutPrice' | 'eatInPrice';

export type MenuEditTexts = Readonly<Record<MenuEditField, string>>;

export type MenuEditErrors = Readonly<Partial<Record<MenuEditField, string>>>;

export interface MenuEditFieldSpec {
  readonly field: MenuEditField;
  readonly label: string;
  readonly price: boolean;
  readonly emptyMessage: string;
}

export const MENU_EDIT_FIELDS: readonly MenuEditFieldSpec[] = [
  { field: 'name', label: 'Name', price: false, emptyMessage: 'Name cannot be empty' },
  { field: 'regularPrice', label: 'Regular Price', price: true, emptyMessage: 'Regular price cannot be empty' },
  { field: 'selfCheckoutPrice', label: 'Self Checkout Price', price: true, emptyMessage: 'Self-checkout price cannot be empty' },
  { field: 'eatInPrice', label: 'Eat In Price', price: true, emptyMessage: 'Eat-in price cannot be empty' },
];

/** What each editor says of a price that is no decimal number. */
export const InvalidPriceMessages = {
  item: 'Enter a valid decimal price',
  variance: 'Enter a valid positive decimal price',
} as const;

// What a price field lets through as it is typed: digits with at most one point.
const PRICE_INPUT = /^\d*\.?\d*$/;
// What a price field may be saved with: at least one digit, never below 0.
const PRICE = /^(\d+\.?\d*|\.\d+)$/;

/** Whether a price field takes this text as typed; anything else leaves the field as it was. */
export function acceptsPriceInput(text: string): boolean {
  return PRICE_INPUT.test(text);
}

/** The fields' starting texts for an item or a variance. */
export function menuEditTextsOf(record: { readonly name: string; readonly prices: PriceEntity }): MenuEditTexts {
  return {
    name: record.name,
    regularPrice: editablePriceText(record.prices.regular),
    selfCheckoutPrice: editablePriceText(record.prices.selfCheckout),
    eatInPrice: editablePriceText(record.prices.eatIn),
  };
}

export type MenuEditCheck =
  | { readonly ok: true; readonly edit: Required<MenuEdit> }
  | { readonly ok: false; readonly errors: MenuEditErrors };

/**
 * Checks the fields as "Update" does, each for emptiness first; when all pass, the edit to
 * send: the trimmed name and the three prices. A negative price (only ever a starting value,
 * as none can be typed) is refused like any other that is no price: the platform takes none.
 */
export function checkMenuEdit(texts: MenuEditTexts, invalidPriceMessage: string): MenuEditCheck {
  const errors: Partial<Record<MenuEditField, string>> = {};
  for (const spec of MENU_EDIT_FIELDS) {
    const text = texts[spec.field].trim();
    if (text === '') errors[spec.field] = spec.emptyMessage;
    else if (spec.price && !PRICE.test(text)) errors[spec.field] = invalidPriceMessage;
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    edit: {
      name: texts.name.trim(),
      regularPrice: Number(texts.regularPrice.trim()),
      selfCheckoutPrice: Number(texts.selfCheckoutPrice.trim()),
      eatInPrice: Number(texts.eatInPrice.trim()),
    },
  };
}
