import type { PrinterDevice } from '../../../platform/printer_channel';
import { isJsonObject } from '../../../utils/json/json_read';
import { log } from '../../../utils/log';
import { printerIdentityFromJson } from '../printer_identity';

/** What a printer prints of each order: the front copies, the kitchen copies, or both. */
export type PrinterRole = 'front' | 'kitchen' | 'both';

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

function readProfile(value: unknown): PrinterProfile | null {
  if (!isJsonObject(value)) return null;
  const { id, name, device, role, categories } = value;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || typeof role !== 'string' || !ROLES.has(role)) return null;
  if (!Array.isArray(categories) || !categories.every((category) => typeof category === 'string')) return null;
  const paired = isJsonObject(device) ? printerIdentityFromJson(JSON.stringify(device)) : null;
  if (!paired) return null;
  return { id, name, device: paired, role: role as PrinterRole, categories: categories as string[] };
}

/**
 * The device's printers. A device from before the list was kept has its one paired printer,
 * with both roles and every item, so a one-printer store sees no change. A damaged entry is
 * dropped with a log line.
 */
export function readPrinterProfiles(storage: PrinterProfileStorage): PrinterProfile[] {
  const text = storage.retrievePrinterProfiles();
  if (text === null) {
    const stored = storage.retrievePrinterInfo();
    const device = stored === null ? null : printerIdentityFromJson(stored);
    return device ? [{ id: MAIN_PRINTER_ID, name: device.name ?? 'Printer', device, role: 'both', categories: [] }] : [];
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
  return profiles;
}

export const encodePrinterProfiles = (profiles: readonly PrinterProfile[]): string => JSON.stringify(profiles);
