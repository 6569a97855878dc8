import type { PrinterChannel } from '../../../platform/printer_channel';

/** The most a printer channel takes in one write. */
export const MAX_SLICE_BYTES = 512;

/**
 * Hands a whole job to the channel in consecutive slices. Every write is issued in this one
 * synchronous step, none awaited before the next, so two jobs never interleave on the
 * channel. Resolves when all slices are written; rejects with the first write that failed.
 */
export function sendInSlices(printer: PrinterChannel, bytes: Uint8Array): Promise<void> {
  const writes: Promise<void>[] = [];
  for (let at = 0; at < bytes.length; at += MAX_SLICE_BYTES) {
    const slice = bytes.subarray(at, at + MAX_SLICE_BYTES);
    try {
      writes.push(printer.writeBytes(slice));
    } catch (error) {
      // A channel that throws instead of rejecting: the writes already issued are still awaited.
      writes.push(Promise.reject(error));
      break;
    }
  }
  return Promise.all(writes).then(() => undefined);
}
