/**
 * The route argument of the printer connection screen when it is opened to look after the
 * printers of a device already at work: it stays open, marks the connected printer and returns to
 * its opener. Without it the screen is a step of setting the device up and hands over to the root
 * page once a printer is connected.
 */
export const MANAGE_PRINTERS = { managePrinters: true } as const;

export function managesPrinters(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { managePrinters?: unknown }).managePrinters === true;
}
