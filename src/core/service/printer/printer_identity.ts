import type { PrinterDevice } from '../../platform/printer_channel';
import { isJsonObject } from '../../utils/json/json_read';
import { log } from '../../utils/log';

/** The paired printer as stored on the device: the channel's own description of it. */
export function printerIdentityToJson(device: PrinterDevice): string {
  return JSON.stringify({ name: device.name, address: device.address, type: device.type, connected: device.connected });
}

const isTextOrNull = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/**
 * The stored printer, or null when the text is not a printer identity. The text itself is not
 * logged: it names a device of the restaurant's.
 */
export function printerIdentityFromJson(text: string): PrinterDevice | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.error('The stored printer identity is not JSON; the printer must be paired again.');
    return null;
  }
  const problem = problemOf(value);
  if (problem) {
    log.error(`The stored printer identity is not valid (${problem}); the printer must be paired again.`);
    return null;
  }
  const record = value as Record<string, unknown>;
  return {
    name: (record.name as string | null | undefined) ?? null,
    address: (record.address as string | null | undefined) ?? null,
    type: (record.type as number | undefined) ?? 0,
    connected: (record.connected as boolean | undefined) ?? false,
  };
}

function problemOf(value: unknown): string | null {
  if (!isJsonObject(value)) return 'not an object';
  if (!isTextOrNull(value.name)) return 'name is not a text';
  if (!isTextOrNull(value.address)) return 'address is not a text';
  if (value.type !== undefined && !Number.isInteger(value.type)) return 'type is not an integer';
  if (value.connected !== undefined && typeof value.connected !== 'boolean') return 'connected is not a boolean';
  return null;
}

export type PrinterKind = 'virtual' | 'USB/serial' | 'Bluetooth' | 'network';

const BLUETOOTH_TYPES: ReadonlySet<number> = new Set([1, 2, 3]);
const NETWORK_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:]+\])(:\d+)?$|^(tcp|ip|net):/i;

/** How the device reaches the printer, read from the identity its channel gave it. */
export function printerKindOf(device: Pick<PrinterDevice, 'address' | 'type'>): PrinterKind | null {
  const address = device.address ?? '';
  if (address === 'virtual') return 'virtual';
  if (address.startsWith('bluetooth-serial')) return 'Bluetooth';
  if (/^(usb:|serial)/.test(address)) return 'USB/serial';
  if (NETWORK_ADDRESS.test(address)) return 'network';
  if (BLUETOOTH_TYPES.has(device.type)) return 'Bluetooth';
  return null;
}

/** "Kitchen (Bluetooth)", for telling staff which printer is meant; null when nothing is known of it. */
export function describePrinter(device: Pick<PrinterDevice, 'name' | 'address' | 'type'>): string | null {
  const kind = printerKindOf(device);
  const name = device.name ?? device.address;
  if (!name) return kind;
  return kind ? `${name} (${kind})` : name;
}
