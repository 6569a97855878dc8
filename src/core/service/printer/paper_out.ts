import { PrinterChannelError, type PrinterChannel } from '../../platform/printer_channel';
import { errorMessage } from '../../utils/error_text';

/** A copy that failed before any of it reached the printer: no paper came out. */
export class NothingPrintedError extends Error {
  override readonly name = 'NothingPrintedError';

  constructor(override readonly cause: unknown) {
    super(errorMessage(cause));
  }
}

export interface WatchedPrinter {
  readonly printer: PrinterChannel;
  /** Whether a copy that failed with `error` may have left paper; when unsure, it may. */
  mayHavePrinted(error: unknown): boolean;
}

/**
 * The printer as one copy uses it, watched for whether anything was handed over. A copy left no
 * paper when it failed before it wrote, when the printer refused its first write for want of a
 * connection, or when the channel says nothing since its last drain was sent.
 */
export function watchWrites(printer: PrinterChannel): WatchedPrinter {
  let attempted = false;
  let handed = false;
  const watched = <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      attempted = true;
      await write(...args);
      handed = true;
    };
  const wrapped: PrinterChannel = {
    isAvailable: () => printer.isAvailable(),
    isOn: () => printer.isOn(),
    isConnected: () => printer.isConnected(),
    getBondedDevices: () => printer.getBondedDevices(),
    connect: (device) => printer.connect(device),
    disconnect: () => printer.disconnect(),
    onStateChanged: (listener) => printer.onStateChanged(listener),
    drain: () => printer.drain(),
    writeBytes: watched((bytes: Uint8Array) => printer.writeBytes(bytes)),
    printCustom: watched((message: string, size: number, align: Parameters<PrinterChannel['printCustom']>[2]) => printer.printCustom(message, size, align)),
    printLeftRight: watched((left: string, right: string, size: number) => printer.printLeftRight(left, right, size)),
    printNewLine: watched(() => printer.printNewLine()),
  };
  return {
    printer: wrapped,
    mayHavePrinted: (error) => {
      if (!attempted) return false;
      if (!(error instanceof PrinterChannelError)) return true;
      if (error.nothingSent) return false;
      return handed || error.code !== 'not_connected';
    },
  };
}
