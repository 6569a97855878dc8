import { RoutePaths } from '../../../../core/navigation/route_paths';
import { MANAGE_PRINTERS } from '../../../print/domain/printer_connection_args';

export type MoreEntrySymbol = 'printer' | 'bluetoothConnected' | 'timer' | 'openInBrowser' | 'shield' | 'brush' | 'email' | 'logout';

export interface MoreEntry {
  readonly label: string;
  readonly symbol: MoreEntrySymbol;
  readonly route: string;
  /** Only a device working as the store's order terminal prints and pairs a printer. */
  readonly storeModeOnly: boolean;
  /** Opened with the loaded settings record as its argument. */
  readonly withRecord: boolean;
  /** Otherwise opened with this argument. */
  readonly args?: unknown;
}

type EntryOptions = { storeModeOnly?: boolean; withRecord?: boolean; args?: unknown };

const entry = (label: string, symbol: MoreEntrySymbol, route: string, options: EntryOptions = {}): MoreEntry => ({
  label,
  symbol,
  route,
  storeModeOnly: options.storeModeOnly ?? false,
  withRecord: options.withRecord ?? false,
  args: options.args,
});

const LOGOUT = entry('Logout', 'logout', RoutePaths.logout);

/** Every entry of the More tab, in screen order. */
export const MORE_ENTRIES: readonly MoreEntry[] = [
  entry('Printer Settings', 'printer', RoutePaths.printSettings, { storeModeOnly: true, withRecord: true }),
  // The device is at work here: the screen looks after its printers instead of setting one up.
  entry('Printer connection', 'bluetoothConnected', RoutePaths.connectPrinter, { storeModeOnly: true, args: MANAGE_PRINTERS }),
  entry('Printers', 'printer', RoutePaths.printers, { storeModeOnly: true }),
  entry('Delivery Collection Time', 'timer', RoutePaths.deliveryCollectionTimeSettings),
  entry('Delivery Collection Waiting Time', 'timer', RoutePaths.deliveryCollectionWaitingTimeSettings),
  entry('Opening Closing Time', 'openInBrowser', RoutePaths.openingClosingTimeSettings),
  entry('Service Availability', 'shield', RoutePaths.serviceAvailability, { withRecord: true }),
  entry('Theme Settings', 'brush', RoutePaths.themeSettings),
  entry('Customer Inquiry', 'email', RoutePaths.customerInquiry),
  LOGOUT,
];

/**
 * The entries offered: until the store's settings have loaded every management screen would
 * work on nothing, so only signing out is offered; the printer entries only in store mode.
 */
export function moreEntriesShown({ storeMode, settingsLoaded }: { storeMode: boolean; settingsLoaded: boolean }): readonly MoreEntry[] {
  if (!settingsLoaded) return [LOGOUT];
  return storeMode ? MORE_ENTRIES : MORE_ENTRIES.filter((item) => !item.storeModeOnly);
}
