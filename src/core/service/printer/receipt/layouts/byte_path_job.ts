import type { PrinterChannel } from '../../../../platform/printer_channel';
import { log } from '../../../../utils/log';
import { loadCapabilityProfile } from '../../escpos/capability_profile';
import type { Paper } from '../../escpos/decoded_receipt';
import { EscPosGenerator } from '../../escpos/generator';
import { sendInSlices } from '../../escpos/send_in_slices';

/**
 * Builds one job and hands it to the printer whole. Nothing is printed unless the channel says
 * it is connected (the printer manager checked just before; this is the race where the printer
 * went away). Between the connection query and the last write nothing is awaited, so copies
 * started together come out whole and in order. Rejects when the job cannot be built or sent.
 */
export async function printBytePathJob(
  printer: PrinterChannel,
  paper: Paper,
  what: string,
  build: (generator: EscPosGenerator) => void,
): Promise<void> {
  if ((await printer.isConnected()) !== true) {
    log.warn(`The ${what} was not printed: the printer is not connected`);
    return;
  }
  const generator = new EscPosGenerator(paper, loadCapabilityProfile());
  build(generator);
  await sendInSlices(printer, generator.bytes());
}
