import type { Clock } from '../../platform/clock';
import { log } from '../../utils/log';
import { NothingPrintedError } from './paper_out';
import type { JournalCopy, PrintJournal } from './print_journal';
import type { ReceiptModel } from './receipt/model/receipt_model';
import type { ReceiptManager } from './receipt_manager';

/** Lets the front copies come out before the kitchen copies start. */
export const FRONT_TO_KITCHEN_MS = 2000;

/** One copy of an order with its place in the order's journal entry. */
export interface JournaledCopy {
  readonly index: number;
  readonly copy: JournalCopy;
}

/** The copies of an entry not finished yet, with their places. */
export const unfinishedCopies = (copies: readonly JournalCopy[]): JournaledCopy[] =>
  copies.flatMap((copy, index) => (copy.finished ? [] : [{ index, copy }]));

export interface JournaledPrinting {
  readonly journal: PrintJournal;
  readonly clock: Clock;
  readonly receipts: Pick<ReceiptManager, 'printCopy'>;
}

/**
 * Prints the copies in turn, a kitchen copy right after a front one 2 s later. Each is recorded
 * as started before its first byte, so a crash in the middle reprints it as a REPRINT, and as
 * finished after its last. Rejects at the first copy that did not print; one that put no paper
 * out is set back, so it is not a reprint later.
 */
export async function printJournaledCopies(
  { journal, clock, receipts }: JournaledPrinting,
  orderId: string,
  copies: readonly JournaledCopy[],
  modelOf: (copy: JournalCopy) => ReceiptModel,
): Promise<void> {
  let frontJustPrinted = false;
  for (const { index, copy } of copies) {
    if (copy.kind === 'kitchen' && frontJustPrinted) await clock.delay(FRONT_TO_KITCHEN_MS);
    await journal.copyStarted(orderId, index);
    try {
      await receipts.printCopy(modelOf(copy), copy.kind, copy.started);
    } catch (error) {
      if (error instanceof NothingPrintedError) await copyWaited(journal, orderId, index, copy.started, error.message);
      throw error;
    }
    await journal.copyFinished(orderId, index);
    frontJustPrinted = copy.kind === 'front';
  }
}

async function copyWaited(journal: PrintJournal, orderId: string, index: number, startedBefore: boolean, reason: string): Promise<void> {
  try {
    await journal.copyWaited(orderId, index, startedBefore, reason);
    log.info(`Copy ${index + 1} of order ${orderId} printed nothing; it waits and is not a reprint (${reason})`);
  } catch (error) {
    // Left as started: it prints as a REPRINT, which is less wrong than a copy left out.
    log.error(`Copy ${index + 1} of order ${orderId} printed nothing but could not be set back`, error);
  }
}
