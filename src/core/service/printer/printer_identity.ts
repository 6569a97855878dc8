import type { PrinterDevice } from '../../platform/printer_channel';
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
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const record = value as Record<string, unknown>;
  if (!isTextOrNull(record.name)) return 'name is not a text';
  if (!isTextOrNull(record.address)) return 'address is not a text';
  if (record.type !== undefined && !Number.isInteger(record.type)) return 'type is not an integer';
  if (record.connected !== undefined && typeof record.connected !== 'boolean') return 'connected is not a boolean';
  return null;
}
