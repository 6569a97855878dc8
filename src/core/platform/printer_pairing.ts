import type { PrinterChannel, PrinterDevice } from './printer_channel';

/** The ways a browser offers to pick a new printer: a serial port (USB, Bluetooth Classic) or a BLE device. */
export type PairingKind = 'serial' | 'bluetooth';

/** Whether the platform lets the app reach printers at all. */
export type PrinterAccess = 'granted' | 'refused';

/**
 * A printer channel that can ask the platform for a printer it may not use yet. Pairing opens
 * the platform's own chooser, so it must be started from a tap.
 */
export interface PrinterPairing {
  /** The choosers this platform offers, in the order they are offered. */
  pairingKinds(): readonly PairingKind[];
  /**
   * Rejects with a `PrinterChannelError`: "pair_cancelled" when nothing was chosen,
   * "pair_error" when the platform refused or could not show its chooser.
   */
  pairNewDevice(kind: PairingKind): Promise<PrinterDevice>;
  /** "refused" when the platform blocks every way to a printer this channel has. */
  access(): Promise<PrinterAccess>;
}

export function canPairPrinters(channel: PrinterChannel): channel is PrinterChannel & PrinterPairing {
  const candidate = channel as Partial<PrinterPairing>;
  return typeof candidate.pairNewDevice === 'function' && typeof candidate.pairingKinds === 'function' && typeof candidate.access === 'function';
}
