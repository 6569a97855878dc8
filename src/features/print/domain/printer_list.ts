import type { PrinterDevice } from '../../../core/platform/printer_channel';
import { MAIN_PRINTER_ID, type PrinterPaper, type PrinterProfile, type PrinterRole } from '../../../core/service/printer/several/printer_profiles';

export const ROLE_LABELS: Readonly<Record<PrinterRole, string>> = {
  front: 'Front copies',
  kitchen: 'Kitchen copies',
  both: 'Both',
};

/** Why a change to the list was refused, in staff's words. */
export class PrinterListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterListError';
  }
}

const ID_LIMIT = 32;
/** Taken by the main printer and by the default printer's list of jobs. */
const RESERVED_IDS: ReadonlySet<string> = new Set([MAIN_PRINTER_ID, 'jobs']);

/** A stable id made from a name: "Bar 2" is "bar-2"; one already taken gets a number. */
export function printerIdFor(name: string, taken: readonly string[]): string {
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, ID_LIMIT - 3) || 'printer';
  const used = new Set(taken);
  const free = (id: string) => !used.has(id) && !RESERVED_IDS.has(id);
  if (free(base)) return base;
  for (let number = 2; ; number++) {
    const id = `${base}-${number}`;
    if (free(id)) return id;
  }
}

/** A name for a new printer as it is kept, or a `PrinterListError` saying why it cannot be. */
export const checkedNewName = (printers: readonly PrinterProfile[], name: string): string => checkedName(name, printers, null);

function checkedName(name: string, printers: readonly PrinterProfile[], except: string | null): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new PrinterListError('Give the printer a name.');
  const same = printers.find((printer) => printer.id !== except && printer.name.trim().toLowerCase() === trimmed.toLowerCase());
  if (same) throw new PrinterListError(`A printer is already called ${same.name}.`);
  return trimmed;
}

const virtualDevice = (name: string, id: string): PrinterDevice => ({ name, address: `virtual:${id}`, type: 0, connected: false });

/** Another virtual printer, printing the kitchen copies of every item no other printer names. */
export function addVirtualPrinter(printers: readonly PrinterProfile[], name: string): PrinterProfile[] {
  const checked = checkedName(name, printers, null);
  const id = printerIdFor(checked, printers.map((printer) => printer.id));
  return [...printers, { id, name: checked, device: virtualDevice(checked, id), role: 'kitchen', categories: [] }];
}

/** Another printer, paired on this device's serial port or Bluetooth, printing the kitchen copies of every item no other printer names. */
export function addPairedPrinter(printers: readonly PrinterProfile[], name: string, device: PrinterDevice): PrinterProfile[] {
  const checked = checkedNewName(printers, name);
  const same = printers.find((printer) => printer.device.address === device.address);
  if (same) throw new PrinterListError(`That printer is already on the list as ${same.name}.`);
  const id = printerIdFor(checked, printers.map((printer) => printer.id));
  return [...printers, { id, name: checked, device: { ...device, connected: false }, role: 'kitchen', categories: [] }];
}

const changed = (printers: readonly PrinterProfile[], id: string, change: (printer: PrinterProfile) => PrinterProfile): PrinterProfile[] => {
  if (!printers.some((printer) => printer.id === id)) throw new PrinterListError('That printer is no longer on the list.');
  return printers.map((printer) => (printer.id === id ? change(printer) : printer));
};

export const renamePrinter = (printers: readonly PrinterProfile[], id: string, name: string): PrinterProfile[] => {
  const checked = checkedName(name, printers, id);
  return changed(printers, id, (printer) => ({ ...printer, name: checked }));
};

export const setPrinterRole = (printers: readonly PrinterProfile[], id: string, role: PrinterRole): PrinterProfile[] =>
  changed(printers, id, (printer) => ({ ...printer, role }));

/** The categories in the menu's order, each once. */
export const setPrinterCategories = (printers: readonly PrinterProfile[], id: string, categories: readonly string[]): PrinterProfile[] =>
  changed(printers, id, (printer) => ({ ...printer, categories: [...new Set(categories.map((category) => category.trim()).filter((category) => category !== ''))] }));

/** Its own paper and layout, or null to print as the printer settings say. */
export const setPrinterPaper = (printers: readonly PrinterProfile[], id: string, paper: PrinterPaper | null): PrinterProfile[] =>
  changed(printers, id, ({ paper: _old, ...printer }) => (paper ? { ...printer, paper } : printer));

/** How a printer's paper reads on its card: "80 mm · Modern", or as the printer settings. */
export function paperText(printer: PrinterProfile, settings: PrinterPaper | null): string {
  const paper = printer.paper ?? settings;
  const own = paper ? `${paper.paperSize} mm · ${paper.receiptType}` : null;
  if (printer.paper) return own!;
  return own ? `As Printer Settings (${own})` : 'As Printer Settings';
}

/** Every printer but the last one may go: a device always keeps one. */
export function removePrinter(printers: readonly PrinterProfile[], id: string): PrinterProfile[] {
  if (printers.length <= 1) throw new PrinterListError('The last printer cannot be removed.');
  const left = printers.filter((printer) => printer.id !== id);
  if (left.length === printers.length) throw new PrinterListError('That printer is no longer on the list.');
  return left;
}

/** The short text a test print gives: which printer it is and what it prints. */
export function testPrintLines(printer: PrinterProfile, printedAt: string): string[] {
  return [
    'TEST PRINT',
    printer.name,
    `Prints: ${ROLE_LABELS[printer.role]}`,
    ...(printer.role === 'front' ? [] : [`Categories: ${printer.categories.length > 0 ? printer.categories.join(', ') : 'every other item'}`]),
    printedAt,
  ];
}
