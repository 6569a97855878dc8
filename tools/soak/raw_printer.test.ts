/*
 * Drives a real `RawPrinter` over loopback TCP, sending ESC/POS bytes as a client would and
 * reading them back through `receipts()`. Each test starts its own printer, and `afterEach` closes
 * it. Bytes arrive asynchronously, so the tests poll with `until` before they compare. Between
 * them they cover a connection dropped in mid-receipt, switching off and on, and a slow spell.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { RawPrinter } from './raw_printer';

/**
 * GS V 0, the full cut. The decoder renders it as a line of its own, which is where the printer
 * splits one receipt from the next.
 */
const CUT = Buffer.from([0x1d, 0x56, 0x00]);
const receipt = (text: string) => Buffer.concat([Buffer.from([0x1b, 0x40]), Buffer.from(`${text}\n`), CUT]);

function open(printer: RawPrinter): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: printer.port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

const send = (socket: Socket, bytes: Buffer) => new Promise<void>((resolve) => socket.write(bytes, () => resolve()));
const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));
const texts = (printer: RawPrinter) => printer.receipts().map((each) => each.text.trim());

/**
 * Gives up after 200 rounds of 10 ms, about 2 s, without throwing; the expectation that follows
 * then fails and shows what did arrive.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe("the soak's network printer", () => {
  let printer: RawPrinter;
  afterEach(() => printer.close());

  it('reads each connection on its own, so a receipt cut short by a dropped connection stays apart from the next', async () => {
    printer = await RawPrinter.start('bar', 80);
    const first = await open(printer);
    await send(first, Buffer.concat([receipt('Order Id - 7'), Buffer.from('Order Id - 8\nhalf')]));
    first.destroy();
    const second = await open(printer);
    await send(second, receipt('REPRINT\nOrder Id - 8'));
    // Three: the cut receipt and the uncut rest from the first connection, then one from the
    // second.
    await until(() => texts(printer).length === 3);
    expect(texts(printer).map((text) => text.split('\n').map((line) => line.trim()))).toEqual([['Order Id - 7'], ['Order Id - 8', 'half'], ['REPRINT', 'Order Id - 8']]);
    second.destroy();
  });

  it('refuses connections while off, closes open ones once read, and takes them again once on', async () => {
    printer = await RawPrinter.start('front', 80);
    const socket = await open(printer);
    await send(socket, receipt('Order Id - 7'));
    // Listening starts before the switch-off, as a `close` event that had already fired would
    // leave this promise pending.
    const gone = closed(socket);
    await printer.switchOff();
    await gone;
    expect(texts(printer)).toEqual(['Order Id - 7']);
    await expect(open(printer)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await printer.switchOn();
    const again = await open(printer);
    await send(again, receipt('Order Id - 8'));
    await until(() => texts(printer).length === 2);
    expect(texts(printer)).toEqual(['Order Id - 7', 'Order Id - 8']);
    again.destroy();
  });

  it('reads nothing while slow and all of it once the spell ends', async () => {
    printer = await RawPrinter.start('front', 80);
    const fast = await RawPrinter.start('bar', 80);
    try {
      const [socket, control] = [await open(printer), await open(fast)];
      // Far longer than the test, so only the explicit `slow(0)` below can end the spell.
      printer.slow(60_000);
      await Promise.all([send(socket, receipt('Order Id - 7')), send(control, receipt('Order Id - 7'))]);
      // The same bytes reached a printer that is not slow.
      await until(() => fast.bytes > 0);
      expect(fast.bytes).toBeGreaterThan(0);
      expect(printer.bytes).toBe(0);
      printer.slow(0);
      await until(() => printer.bytes > 0);
      expect(texts(printer)).toEqual(['Order Id - 7']);
      socket.destroy();
      control.destroy();
    } finally {
      await fast.close();
    }
  });
});
