import type { PrinterChannel } from '../../../../platform/printer_channel';
import { loadCapabilityProfile } from '../../escpos/capability_profile';
import type { Paper } from '../../escpos/decoded_receipt';
import { EscPosGenerator } from '../../escpos/generator';
import { sendInSlices } from '../../escpos/send_in_slices';

/** The channel said it is not connected, so nothing of the job was sent. */
export class PrinterNotConnectedError extends Error {
  constructor(what: string) {
    super(`The ${what} was not printed: the printer is not connected`);
    this.name = 'PrinterNotConnectedError';
  }
}

/**
 * Builds one job and hands it to the printer whole. Nothing is printed unless the channel says
 * it is connected (the printer manager checked just before; this is the race where the printer
 * went away), and then the job rejects, so a copy that never printed is not taken for printed.
 * Between the connection query and the last write nothing is awaited, so copies started
 * together come out whole and in order. Rejects when the job cannot be built or sent.
 */
export async function printBytePathJob(
  printer: PrinterChannel,
  paper: Paper,
  what: string,
  build: (generator: EscPosGenerator) => void,
): Promise<void> {
  if ((await printer.isConnected()) !== true) throw new PrinterNotConnectedError(what);
  const generator = new EscPosGenerator(paper, loadCapabilityProfile());
  build(generator);
  await sendInSlices(printer, generator.bytes());
}
