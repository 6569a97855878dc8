/*
 * Pins the exact bytes of the warm-up print and that they go out in a single write. The odd paper
 * size 76 is there to show that the setting has no influence on the job.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../../platform/fake/fake_printer_channel';
import { BootStrap } from './boot_strap';
import { settings } from './modern_receipt.fixture';

describe('BootStrap', () => {
  it.each([58, 80, 76])('sends one empty title line in one write, on paper size %i as on any', async (paperSize) => {
    const printer = new FakePrinterChannel();
    await new BootStrap(printer, settings({ paperSize })).printReceipt();
    expect(printer.calls).toEqual([
      { op: 'writeBytes', bytes: Uint8Array.from([0x1b, 0x24, 0, 0, 0x1b, 0x61, 1, 0x1b, 0x45, 1, 0x1d, 0x21, 1, 0x1c, 0x2e, 0x0a]) },
    ]);
  });

  // Null means the channel could not tell, and counts as not connected. The job rejects then, but
  // BootStrap swallows that one error, so the await still resolves.
  it.each([false, null])('does nothing when the channel answers %j to "connected?"', async (connected) => {
    const printer = new FakePrinterChannel();
    printer.connected = connected;
    await new BootStrap(printer, settings()).printReceipt();
    expect(printer.calls).toEqual([]);
  });
});
