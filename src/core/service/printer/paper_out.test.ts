/*
 * Checks how `watchWrites` judges whether a failed copy may have left paper. A case writes through
 * the watched printer over a fake one until something fails, and the error it ends with goes to
 * `mayHavePrinted`.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../platform/fake/fake_printer_channel';
import { PrinterChannelError } from '../../platform/printer_channel';
import { watchWrites } from './paper_out';

const notConnected = () => new PrinterChannelError('not_connected', 'No printer is connected.');

describe('watchWrites', () => {
  it.each<[string, (printer: ReturnType<typeof watchWrites>['printer'], fake: FakePrinterChannel) => Promise<void>, boolean]>([
    ['fails before it writes', async () => Promise.reject(new Error('no layout')), false],
    [
      'has its first write refused for want of a connection',
      async (printer, fake) => {
        fake.writeError = notConnected();
        await printer.printCustom('Order 7', 1, 0);
      },
      false,
    ],
    [
      'has a later write refused for want of a connection',
      async (printer, fake) => {
        await printer.printCustom('Order 7', 1, 0);
        // The first line was handed over, so the same refusal that clears a first write no longer
        // rules out paper.
        fake.writeError = notConnected();
        await printer.printNewLine();
      },
      true,
    ],
    [
      'has its first write fail otherwise',
      async (printer, fake) => {
        fake.writeError = new PrinterChannelError('write_error', 'The printer did not take the data.');
        await printer.writeBytes(new Uint8Array([1]));
      },
      true,
    ],
    [
      'wrote, and the drain says nothing was sent',
      async (printer) => {
        await printer.printNewLine();
        // The channel's word that nothing was sent outweighs the write that had succeeded before
        // it.
        throw new PrinterChannelError('write_failed', 'connection failed', true);
      },
      false,
    ],
    [
      'wrote, and failed with something else',
      async (printer) => {
        await printer.printNewLine();
        throw new Error('gone');
      },
      true,
    ],
  ])('a copy that %s: may have printed %s', async (_name, run, expected) => {
    const fake = new FakePrinterChannel();
    const watch = watchWrites(fake);
    const failure = await run(watch.printer, fake).then(
      () => null,
      (error: unknown) => error,
    );
    // A run that resolved would give null, which `mayHavePrinted` answers with true once a write
    // was tried; without this check such a case could pass without having failed.
    expect(failure).not.toBeNull();
    expect(watch.mayHavePrinted(failure)).toBe(expected);
  });
});
