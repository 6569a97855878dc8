import type { KeyValueStore } from '../platform/key_value_store';
import type { ProtectedStore } from '../platform/protected_store';
import { errorName } from '../utils/error_text';
import { log } from '../utils/log';

/** Device-storage keys. The two tokens live only in protected storage. */
export const StorageKeys = {
  token: 'jwt-token',
  refreshToken: 'jwt-refresh-token',
  restaurantId: 'restaurant-id',
  restaurantInfo: 'restaurant-info',
  printerInfo: 'printer-info',
  settings: 'settings',
  serviceAvailability: 'keyServiceAvailability',
  storeCustomer: 'store-customer',
  printedOrders: 'printed-orders',
  printJournal: 'print-journal',
  cancelledOrderNotices: 'cancelled-order-notices',
  timedChanges: 'timed-changes',
  printerProfiles: 'printer-profiles',
  printerOutages: 'printer-outages',
  printerFallback: 'printer-fallback',
  /** No longer written (the print journal tidies itself); kept so that signing out clears it. */
  lastSessionCleared: 'last-session-cleared',
  lastRestartDate: 'keyLastRestartDate',
} as const;

const protectedKeys = [StorageKeys.token, StorageKeys.refreshToken] as const;
const plainKeys = Object.values(StorageKeys).filter(
  (key) => !(protectedKeys as readonly string[]).includes(key),
);

export interface LoadedTokens {
  token: string | null;
  refreshToken: string | null;
}

const INTEGER = /^-?\d+$/;
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Everything the app keeps on the device between runs. Reads are synchronous from
 * memory; a write is visible to reads at once and its promise settles when the value
 * is persisted, with the platform's error if it could not be.
 */
export class LocalStorageManager {
  private token: string | null;
  private refreshToken: string | null;
  // Unreadable values are reported once per stored text, not on every read.
  private readonly reported = new Map<string, string>();

  /** Reads the protected token entries once, so every later read is synchronous. */
  static async open(kv: KeyValueStore, vault: ProtectedStore): Promise<LocalStorageManager> {
    const [token, refreshToken] = await Promise.all(protectedKeys.map((key) => readProtected(vault, key)));
    return new LocalStorageManager(kv, vault, { token, refreshToken });
  }

  constructor(
    private readonly kv: KeyValueStore,
    private readonly vault: ProtectedStore,
    tokens: LoadedTokens = { token: null, refreshToken: null },
  ) {
    this.token = tokens.token;
    this.refreshToken = tokens.refreshToken;
  }

  storeToken(token: string): Promise<void> {
    this.token = token;
    return this.vault.write(StorageKeys.token, token);
  }

  retrieveToken(): string | null {
    return this.token;
  }

  retrieveRefreshToken(): string | null {
    return this.refreshToken;
  }

  storeRestaurantId(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) return Promise.reject(new RangeError(`A store identifier must be an integer, not ${id}`));
    return this.kv.set(StorageKeys.restaurantId, String(id));
  }

  retrieveRestaurantId(): number | null {
    return this.readAs(StorageKeys.restaurantId, null, parseInteger);
  }

  storeRestaurantInfo(json: string): Promise<void> {
    return this.kv.set(StorageKeys.restaurantInfo, json);
  }

  getRestaurantInfo(): string | null {
    return this.kv.get(StorageKeys.restaurantInfo);
  }

  storePrinterInfo(printer: string): Promise<void> {
    return this.kv.set(StorageKeys.printerInfo, printer);
  }

  retrievePrinterInfo(): string | null {
    return this.kv.get(StorageKeys.printerInfo);
  }

  storeSettings(json: string): Promise<void> {
    return this.kv.set(StorageKeys.settings, json);
  }

  retrieveSettings(): string | null {
    return this.kv.get(StorageKeys.settings);
  }

  storeServiceAvailability(json: string): Promise<void> {
    return this.kv.set(StorageKeys.serviceAvailability, json);
  }

  retrieveServiceAvailability(): string | null {
    return this.kv.get(StorageKeys.serviceAvailability);
  }

  storeCustomerChoice(isStore: boolean): Promise<void> {
    return this.kv.set(StorageKeys.storeCustomer, isStore ? 'true' : 'false');
  }

  isStoreMode(): boolean {
    return this.readAs(StorageKeys.storeCustomer, true, parseBoolean);
  }

  storePrintedOrderIds(ids: string[]): Promise<void> {
    return this.kv.set(StorageKeys.printedOrders, JSON.stringify(ids));
  }

  retrievePrintedOrderIds(): string[] {
    return this.readAs(StorageKeys.printedOrders, [], parseTextList);
  }

  /** The print journal as its JSON text; read whole and replaced whole. */
  storePrintJournal(json: string): Promise<void> {
    return this.kv.set(StorageKeys.printJournal, json);
  }

  retrievePrintJournal(): string | null {
    return this.kv.get(StorageKeys.printJournal);
  }

  /** The device's printers with their roles, as their JSON text; absent on a device with only the paired printer. */
  storePrinterProfiles(json: string): Promise<void> {
    return this.kv.set(StorageKeys.printerProfiles, json);
  }

  retrievePrinterProfiles(): string | null {
    return this.kv.get(StorageKeys.printerProfiles);
  }

  /** Since when each of several printers is down, by printer id, as JSON text. */
  storePrinterOutages(json: string): Promise<void> {
    return this.kv.set(StorageKeys.printerOutages, json);
  }

  retrievePrinterOutages(): string | null {
    return this.kv.get(StorageKeys.printerOutages);
  }

  /** Whether the copies of a printer down 2 minutes print on another; on unless staff turned it off. */
  storePrinterFallback(on: boolean): Promise<void> {
    return this.kv.set(StorageKeys.printerFallback, on ? 'on' : 'off');
  }

  retrievePrinterFallback(): boolean {
    return this.kv.get(StorageKeys.printerFallback) !== 'off';
  }

  /** The store's changes that end by themselves and are not undone yet, as their JSON text. */
  storeTimedChanges(json: string): Promise<void> {
    return this.kv.set(StorageKeys.timedChanges, json);
  }

  retrieveTimedChanges(): string | null {
    return this.kv.get(StorageKeys.timedChanges);
  }

  /** The printed orders the platform cancelled whose notice staff have not dismissed yet. */
  storeCancelledOrderNotices(orderIds: readonly string[]): Promise<void> {
    return this.kv.set(StorageKeys.cancelledOrderNotices, JSON.stringify(orderIds));
  }

  retrieveCancelledOrderNotices(): string[] {
    return this.readAs(StorageKeys.cancelledOrderNotices, [], parseTextList);
  }

  /** The printed-order list kept before the journal; read once to carry it over, then removed. */
  removePrintedOrderIds(): Promise<void> {
    return this.kv.remove(StorageKeys.printedOrders);
  }

  storeLastRestartDate(ymd: string): Promise<void> {
    if (!YMD.test(ymd)) return Promise.reject(new RangeError('The last restart date must be written as yyyy-MM-dd'));
    return this.kv.set(StorageKeys.lastRestartDate, ymd);
  }

  retrieveLastRestartDate(): string | null {
    return this.readAs(StorageKeys.lastRestartDate, null, (text) => (YMD.test(text) ? text : undefined));
  }

  /** Back to the first-run state; settles once every key is gone, rejecting with the first failure. */
  async clear(): Promise<void> {
    this.token = null;
    this.refreshToken = null;
    this.reported.clear();
    const removals = [
      ...protectedKeys.map((key) => this.vault.delete(key)),
      ...plainKeys.map((key) => this.kv.remove(key)),
    ];
    const failed = (await Promise.allSettled(removals)).filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) {
      log.error(`Clearing device storage left ${failed.length} value(s) in place`);
      throw failed[0].reason;
    }
  }

  /** `parse` answers undefined for text that is not in the key's form. */
  private readAs<T>(key: string, absent: T, parse: (text: string) => T | undefined): T {
    const text = this.kv.get(key);
    if (text === null) return absent;
    const value = parse(text);
    if (value !== undefined) return value;
    if (this.reported.get(key) !== text) {
      this.reported.set(key, text);
      log.error(`The stored value under "${key}" is not in its expected form; it reads as the default`);
    }
    return absent;
  }
}

async function readProtected(vault: ProtectedStore, key: string): Promise<string | null> {
  try {
    return await vault.read(key);
  } catch (error) {
    // Treated as signed out: staff sign in again instead of facing a terminal that cannot start.
    log.error(`Protected storage could not be read for "${key}"; it reads as absent`, errorName(error));
    return null;
  }
}

function parseInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseBoolean(text: string): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

function parseTextList(text: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
  } catch {
    return undefined;
  }
}
