import { formatToDMYHS } from '../../../../utils/helper/common';
import { log } from '../../../../utils/log';
import { BuildSettings } from '../../../../values/build_settings';

/** What the footer of a receipt prints; the build's values unless a caller (a test, a preview) fixes them. */
export interface LineReceiptOptions {
  readonly vendorWebAddress?: string;
  readonly appVersion?: string;
}

export interface LineReceiptFooter {
  readonly vendorWebAddress: string;
  readonly appVersion: string;
}

// Outside a Vite or Vitest build (a plain Node tool) the version constant is not defined.
const buildVersion = (): string => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0');

export const lineReceiptFooter = (options: LineReceiptOptions = {}): LineReceiptFooter => ({
  vendorWebAddress: options.vendorWebAddress ?? BuildSettings.vendorWebAddress,
  appVersion: options.appVersion ?? buildVersion(),
});

/** Amounts print with exactly two decimals and no currency sign. */
export const amountText = (amount: number): string => amount.toFixed(2);

/**
 * A server "date time" text split at its first space. Without a space there is no time part
 * and the whole text stands as the date, so nothing the server sent is dropped.
 */
export function splitDateTime(text: string): { readonly date: string; readonly time: string | null } {
  const space = text.indexOf(' ');
  return space < 0 ? { date: text, time: null } : { date: text.slice(0, space), time: text.slice(space + 1) };
}

/**
 * The time in UK form, or the text as received when it is not a date-time: a ticket with the
 * server's own time beats a ticket that stops half way.
 */
export function ukTimeOrAsReceived(text: string, what: string): string {
  try {
    return formatToDMYHS(text);
  } catch {
    log.warn(`${what} is not a date-time; printed as received`);
    return text;
  }
}
