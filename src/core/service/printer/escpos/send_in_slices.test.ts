/*
 * Checks how a job's bytes are cut up and handed to a printer channel, and how the returned
 * promise settles. The fake channel's recorded calls show slice sizes and order, while a subclass
 * holds writes open so that a test decides when each one ends. The failure cases replace
 * `writeBytes` on the instance and count its calls.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterChannel } from '../../../platform/fake/fake_printer_channel';
import { MAX_SLICE_BYTES, sendInSlices } from './send_in_slices';

const job = (length: number) => Uint8Array.from({ length }, (_, i) => i & 0xff);

const slices = (printer: FakePrinterChannel) => printer.calls.flatMap((call) => (call.op === 'writeBytes' ? [call.bytes] : []));

/** A channel whose writes never finish until the test says so. */
class SlowChannel extends FakePrinterChannel {
  readonly finish: (() => void)[] = [];

  override writeBytes(bytes: Uint8Array): Promise<void> {
    // The base call records the bytes at once; its promise is dropped, as only the one returned
    // below decides when the write ends.
    void super.writeBytes(bytes);
    return new Promise((resolve) => this.finish.push(resolve));
  }
}

describe('sendInSlices', () => {
  it.each([
    [0, []],
    [1, [1]],
    [MAX_SLICE_BYTES, [512]],
    [513, [512, 1]],
    [1030, [512, 512, 6]],
  ])('sends %i bytes as slices of %j, in order', async (length, sizes) => {
    const printer = new FakePrinterChannel();
    const bytes = job(length);
    await sendInSlices(printer, bytes);
    expect(slices(printer).map((slice) => slice.length)).toEqual(sizes);
    expect(Array.from(slices(printer).flatMap((slice) => Array.from(slice)))).toEqual(Array.from(bytes));
  });

  it('issues every write in one step, without waiting for any of them', async () => {
    const printer = new SlowChannel();
    const sent = sendInSlices(printer, job(1030));
    // Nothing is awaited before this check, so all three slices (512 + 512 + 6) must go out during
    // the call itself.
    expect(slices(printer)).toHaveLength(3);
    let done = false;
    void sent.then(() => (done = true));
    printer.finish.slice(0, 2).forEach((finish) => finish());
    await Promise.resolve();
    // Two of three writes have ended, which must not be enough to settle the whole job.
    expect(done).toBe(false);
    printer.finish[2]();
    await sent;
    expect(done).toBe(true);
  });

  it('keeps two jobs apart even when the first is still being written', () => {
    const printer = new SlowChannel();
    void sendInSlices(printer, new Uint8Array(1030).fill(0xaa));
    void sendInSlices(printer, new Uint8Array(600).fill(0xbb));
    expect(slices(printer).map((slice) => [slice.length, new Set(slice)])).toEqual([
      [512, new Set([0xaa])],
      [512, new Set([0xaa])],
      [6, new Set([0xaa])],
      [512, new Set([0xbb])],
      [88, new Set([0xbb])],
    ]);
  });

  it('rejects with the write that failed', async () => {
    const printer = new FakePrinterChannel();
    const lost = new Error('The printer went away');
    let call = 0;
    printer.writeBytes = () => (++call === 2 ? Promise.reject(lost) : Promise.resolve());
    await expect(sendInSlices(printer, job(1030))).rejects.toBe(lost);
    // The third write is still issued, because the loop ends before a rejection can be noticed.
    expect(call).toBe(3);
  });

  it('rejects, and sends nothing more, when the channel throws instead of rejecting', async () => {
    const printer = new FakePrinterChannel();
    const broken = new Error('Not open');
    let call = 0;
    printer.writeBytes = () => {
      if (++call === 2) throw broken;
      return Promise.resolve();
    };
    await expect(sendInSlices(printer, job(1030))).rejects.toBe(broken);
    // A synchronous throw at the second slice leaves the loop, so the third is never tried.
    expect(call).toBe(2);
  });
});
