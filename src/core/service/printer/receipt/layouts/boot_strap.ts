import type { PrinterChannel } from '../../../../platform/printer_channel';
import { TITLE } from '../../escpos/styles';
import type { ReceiptSettingsSource } from '../model/receipt_printer_settings';
import { Receipt } from '../receipt';
import { printBytePathJob, PrinterNotConnectedError } from './byte_path_job';

/**
 * The warm-up print at start: one empty title line, which wakes the printer before the first
 * order comes in. Always laid out for 58 mm, whatever the paper.
 */
export class BootStrap extends Receipt {
  constructor(printer: PrinterChannel, settings: ReceiptSettingsSource) {
    super(printer, settings);
  }

  /** Does nothing when the printer is not connected: a warm-up is not worth a warning. */
  async printReceipt(): Promise<void> {
    try {
      await printBytePathJob(this.printer, 58, 'warm-up print', (g) => g.text('', TITLE));
    } catch (error) {
      if (!(error instanceof PrinterNotConnectedError)) throw error;
    }
  }
}
