import { formatToDMYHS } from '../../../../utils/helper/common';
import { log } from '../../../../utils/log';
import { BuildSettings } from '../../../../values/build_settings';

/** The first line of a copy printed again because its first printing was cut short. */
export const REPRINT_HEADING = 'REPRINT';

/** What the footer of a receipt prints; the build's values unless a caller (a test, a preview) fixes them. */
export interface LineReceiptOptions {
  readonly vendorWebAddress?: string;
  readonly appVersion?: string;
}

export interface LineReceiptFooter {
  readonly vendorWebAddress: string;
  readonly appVersion: string;
}

// Outside a Vite or Vitest build (the station, a Node tool) the version constant is not defined:
// such a program names its own version before it prints.
let printingVersion: string | null = null;
const buildVersion = (): string => printingVersion ?? (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0');

/** The version every receipt footer prints from now on: that of the program printing. */
export function setReceiptAppVersion(version: string): void {
  printingVersion = version;
}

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
