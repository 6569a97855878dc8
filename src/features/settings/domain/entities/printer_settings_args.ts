/**
 * The route argument of the printer settings screen when it is a step of setting the device up
 * (the store's settings could not be loaded): it has no Back, and a save leads on to the printer
 * connection screen.
 */
export const PRINTER_SETTINGS_FIRST_RUN = { printerSettingsFirstRun: true } as const;

export function isPrinterSettingsFirstRun(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { printerSettingsFirstRun?: unknown }).printerSettingsFirstRun === true;
}
