import { CURRENCY_TABLE } from '../helper/currency_table';

const FALLBACK_CURRENCY = '£';

const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;

/** The currency code for a symbol or code of the table; anything else yields "£". */
export function getCurrencyCodeFromSymbol(text: string): string {
  return CURRENCY_TABLE.get(text) ?? FALLBACK_CURRENCY;
}

export function isValidEmail(text: string): boolean {
  return text.length > 0 && EMAIL_PATTERN.test(text);
}
