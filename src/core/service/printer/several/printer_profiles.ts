import type { PrinterDevice } from '../../../platform/printer_channel';
import { isJsonObject } from '../../../utils/json/json_read';
import { log } from '../../../utils/log';
import { printerIdentityFromJson } from '../printer_identity';
import type { ReceiptPrinterSettings } from '../receipt/model/receipt_printer_settings';

/** What a printer prints of each order: the front copies, the kitchen copies, or both. */
export type PrinterRole = 'front' | 'kitchen' | 'both';

/** A printer's own paper and layout; the store-wide switches and copy counts stay the printer settings'. */
export type PrinterPaper = Pick<ReceiptPrinterSettings, 'paperSize' | 'receiptType' | 'topFontSize' | 'bodyFontSize' | 'bottomFontSize'>;

export const PAPER_SIZES: readonly number[] = [58, 80];
export const RECEIPT_TYPES: readonly string[] = ['Modern', 'Legacy'];
export const FONT_SIZES: readonly string[] = ['Normal', 'Large'];

/** The settings a printer prints with: the printer settings, with its own paper and layout when it has them. */
export const withPaper = <T extends ReceiptPrinterSettings>(settings: T, paper: PrinterPaper | null | undefined): T =>
  paper ? { ...settings, ...paper } : settings;

/** One printer of the device, as staff set it up. */
export interface PrinterProfile {
  /** Stable, never shown: "main", "p2". */
  readonly id: string;
  /** The name staff gave it: "Bar". */
  readonly name: string;
  /** How the channel reaches it, as it was paired. */
  readonly device: PrinterDevice;
  readonly role: PrinterRole;
  /**
   * The menu categories whose items its kitchen copy holds; empty for a kitchen printer that
   * takes every item no other printer's categories name.
   */
  readonly categories: readonly string[];
  /** Its own paper and layout; absent or null where it prints as the printer settings say. */
  readonly paper?: PrinterPaper | null;
}

export const printsFront = (profile: PrinterProfile): boolean => profile.role !== 'kitchen';
export const printsKitchen = (profile: PrinterProfile): boolean => profile.role !== 'front';

/** The one printer a device had before it kept a list: it keeps both roles and every item. */
export const MAIN_PRINTER_ID = 'main';

export interface PrinterProfileStorage {
  retrievePrinterProfiles(): string | null;
  /** The printer paired before the list was kept. */
  retrievePrinterInfo(): string | null;
}

const ROLES: ReadonlySet<string> = new Set(['front', 'kitchen', 'both']);

function readPaper(value: unknown): PrinterPaper | null {
  if (value === undefined || value === null) return null;
  const fonts = isJsonObject(value) ? [value.topFontSize, value.bodyFontSize, value.bottomFontSize] : [];
  if (
    isJsonObject(value) &&
    typeof value.paperSize === 'number' &&
    PAPER_SIZES.includes(value.paperSize) &&
    typeof value.receiptType === 'string' &&
    RECEIPT_TYPES.includes(value.receiptType) &&
    fonts.every((font) => typeof font === 'string' && FONT_SIZES.includes(font))
  ) {
    const [topFontSize, bodyFontSize, bottomFontSize] = fonts as string[];
    return { paperSize: value.paperSize, receiptType: value.receiptType, topFontSize, bodyFontSize, bottomFontSize };
  }
  log.error("A stored printer's paper is damaged; it prints as the printer settings say");
  return null;
}

function readProfile(value: unknown): PrinterProfile | null {
  if (!isJsonObject(value)) return null;
  const { id, name, device, role, categories, paper } = value;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || typeof role !== 'string' || !ROLES.has(role)) return null;
  if (!Array.isArray(categories) || !categories.every((category) => typeof category === 'string')) return null;
  const paired = isJsonObject(device) ? printerIdentityFromJson(JSON.stringify(device)) : null;
  if (!paired) return null;
  const own = readPaper(paper);
  return { id, name, device: paired, role: role as PrinterRole, categories: categories as string[], ...(own ? { paper: own } : {}) };
}

/**
 * The device's printers. A device from before the list was kept has its one paired printer,
 * with both roles and every item, so a one-printer store sees no change. The main printer's
 * device is always the one paired now. A damaged entry is dropped with a log line.
 */
export function readPrinterProfiles(storage: PrinterProfileStorage): PrinterProfile[] {
  const text = storage.retrievePrinterProfiles();
  const stored = storage.retrievePrinterInfo();
  const paired = stored === null ? null : printerIdentityFromJson(stored);
  if (text === null) {
    return paired ? [{ id: MAIN_PRINTER_ID, name: paired.name ?? 'Printer', device: paired, role: 'both', categories: [] }] : [];
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.error('The stored printers are not JSON; none are kept');
    return [];
  }
  if (!Array.isArray(value)) {
    log.error('The stored printers are not a list; none are kept');
    return [];
  }
  const profiles: PrinterProfile[] = [];
  for (const entry of value) {
    const profile = readProfile(entry);
    if (profile && !profiles.some((known) => known.id === profile.id)) profiles.push(profile);
    else log.error('A stored printer is damaged or repeated; it is dropped');
  }
  // The main printer is the one paired now, also after staff paired another in its place.
  return paired ? profiles.map((profile) => (profile.id === MAIN_PRINTER_ID ? { ...profile, device: paired } : profile)) : profiles;
}

export const encodePrinterProfiles = (profiles: readonly PrinterProfile[]): string => JSON.stringify(profiles);
