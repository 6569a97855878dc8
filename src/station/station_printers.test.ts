import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, vi } from 'vitest';
import { decodeEscPos, renderText } from '../core/service/printer/escpos/decoder';
import { STORE, StationRig, stationTest as it } from './station_process.fixture';
import { copyKindOf, isCopyOf, type CopyKind } from './testing/printed_jobs';

/** A network receipt printer on a loopback port: keeps every byte it is sent; refuses connections while it is off. */
class RawPrinter {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private received: Buffer[] = [];

  private constructor(readonly port: number) {}

  /** A printer on a free port, off until `switchOn`. */
  static async off(): Promise<RawPrinter> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return new RawPrinter(port);
  }

  static async on(): Promise<RawPrinter> {
    const printer = await RawPrinter.off();
    await printer.switchOn();
    return printer;
  }

  get address(): string {
    return `tcp://127.0.0.1:${this.port}`;
  }

  async switchOn(): Promise<void> {
    const server = createServer((socket) => {
      this.sockets.add(socket);
      socket.on('data', (chunk: Buffer) => this.received.push(chunk));
      socket.on('error', () => {});
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', resolve);
    });
    this.server = server;
  }

  async switchOff(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The receipts it printed, as text, each ending at its cut. Store 101 prints on 80 mm paper. */
  receipts(): string[] {
    const text = renderText(decodeEscPos(new Uint8Array(Buffer.concat(this.received)), { paper: 80 }));
    const receipts: string[] = [];
    let current: string[] = [];
    for (const line of text.split('\n')) {
      if (/^~+ (partial )?cut ~+$/.test(line.trim())) {
        receipts.push(current.join('\n'));
        current = [];
        continue;
      }
      // A booking receipt ends without a cut: it begins a receipt of its own.
      if (line.replace(/\s+/g, '') === 'TableBookingReceipt' && current.some((each) => each.trim() !== '')) {
        receipts.push(current.join('\n'));
        current = [];
      }
      current.push(line);
    }
    if (current.some((line) => line.trim() !== '')) receipts.push(current.join('\n'));
    return receipts;
  }

  /** What it printed of an order, in order: each copy's kind, first line and the menu categories it lists. */
  copiesOf(orderId: number): PrintedCopy[] {
    return this.receipts()
      .filter((text) => isCopyOf(text, orderId))
      .map((text) => {
        const lines = text.split('\n').map((line) => line.trim());
        return {
          kind: copyKindOf(text),
          heading: lines.find((line) => line !== '') ?? '',
          categories: lines.filter((line) => CATEGORIES.includes(line)),
        };
      });
  }
}

interface PrintedCopy {
  readonly kind: CopyKind;
  readonly heading: string;
  readonly categories: readonly string[];
}

/** Store 101's menu categories, as its receipts print them above each item. */
const CATEGORIES = ['Pizza', 'Pasta', 'Sides', 'Drinks', 'Desserts'];
const KITCHEN_MARK = '[Kitchen Receipt]';

/** Places an order of one pizza, one drink and one dessert: items of three categories, in that order. */
async function placeMixedOrder(rig: StationRig): Promise<number> {
  const orders = rig.sandbox.domains.orders.orders(STORE) as unknown as readonly { details: { items: { category: { name: string } | null }[] } }[];
  const lines = orders.flatMap((order) => order.details.items);
  const lineOf = (category: string) => {
    const line = lines.find((each) => each.category?.name === category);
    if (!line) throw new Error(`No seeded order of store ${STORE} has an item of ${category}`);
    return line;
  };
  const { id } = (await rig.admin('orders', {
    restaurant_id: STORE,
    details: { ...orders[0].details, items: [lineOf('Pizza'), lineOf('Drinks'), lineOf('Desserts')] },
  })) as { id: number };
  return id;
}

const front = (): PrintedCopy => ({ kind: 'front', heading: expect.any(String) as string, categories: ['Pizza', 'Drinks', 'Desserts'] });
const kitchen = (heading: string | RegExp, categories: string[]): PrintedCopy => ({
  kind: 'kitchen',
  heading: typeof heading === 'string' ? heading : (expect.stringMatching(heading) as string),
  categories,
});
/** A ticket's place among the order's tickets, "front · 1 of 2", however the separator prints. */
const placed = (name: string, number: number, of: number): RegExp => new RegExp(`^${name}\\W+${number} of ${of}\\W*$`);

async function waitForCopies(printer: RawPrinter, orderId: number, copies: PrintedCopy[], timeout = 20_000): Promise<void> {
  await vi.waitFor(() => expect(printer.copiesOf(orderId)).toEqual(copies), { timeout, interval: 50 });
}

describe.concurrent('a print station with network printers', () => {
  it.for([
    {
      name: 'prints every copy on the one printer of tcp://HOST:PORT',
      args: (a: RawPrinter) => ['--printer', a.address],
      a: [front(), kitchen(KITCHEN_MARK, ['Pizza', 'Drinks', 'Desserts'])],
      b: [],
    },
    {
      name: 'prints on each named printer only its copies, a kitchen ticket holding only its categories',
      args: (a: RawPrinter, b: RawPrinter) => ['--printer', `front=${a.address}:both`, '--printer', `bar=${b.address}:kitchen:drinks,Desserts`],
      // Every item no printer names goes to the printer without categories.
      a: [front(), kitchen(placed('front', 1, 2), ['Pizza'])],
      b: [kitchen(placed('bar', 2, 2), ['Drinks', 'Desserts'])],
    },
  ])('$name, then accepts the order', { timeout: 60_000 }, async ({ args, a: onA, b: onB }, { rig }) => {
    const [a, b] = [await RawPrinter.on(), await RawPrinter.on()];
    try {
      const station = await rig.launchReady({ args: rig.stationArgs(args(a, b)) });
      const id = await placeMixedOrder(rig);
      await station.waitUntilPrinted([id]);
      await waitForCopies(a, id, onA);
      await waitForCopies(b, id, onB);
      expect(rig.status(id)).toBe('Accepted');
      expect(await station.stop()).toBe(0);
      // Nothing more came out once the order was accepted.
      expect(a.copiesOf(id)).toEqual(onA);
      expect(b.copiesOf(id)).toEqual(onB);
    } finally {
      await Promise.all([a.switchOff(), b.switchOff()]);
    }
  });

  it('starts without a kitchen printer that is off, holds only its ticket, and prints it and accepts the order once it is on', { timeout: 60_000 }, async ({ rig }) => {
    const [a, b] = [await RawPrinter.on(), await RawPrinter.off()];
    try {
      const station = await rig.launchReady({ args: rig.stationArgs(['--printer', `front=${a.address}:front`, '--printer', `bar=${b.address}:kitchen:Drinks,Desserts`]) });
      // Written to the error stream, which may be read after the ready line of the output stream.
      const down = await station.waitFor(/^The printer bar \(tcp:\/\/127\.0\.0\.1:\d+\) cannot be reached; the station starts with the others/);
      expect(down.stream).toBe('err');
      expect(down.text).toContain(b.address);

      const id = await placeMixedOrder(rig);
      await waitForCopies(a, id, [front()]);
      await station.waitFor(/^The printer bar did not take its copies \(printFailure\)/);
      expect(rig.status(id)).toBe('Pending');

      await b.switchOn();
      await station.waitUntilPrinted([id]);
      // The only kitchen printer takes the items no printer names too.
      await waitForCopies(b, id, [kitchen('bar', ['Pizza', 'Drinks', 'Desserts'])]);
      expect(a.copiesOf(id)).toEqual([front()]);
      expect(rig.status(id)).toBe('Accepted');
      await station.waitFor(/^The printer bar answers again/);
      expect(await station.stop()).toBe(0);
    } finally {
      await Promise.all([a.switchOff(), b.switchOff()]);
    }
  });

  it('does not start when the front printer cannot be reached, naming it', { timeout: 30_000 }, async ({ rig }) => {
    const [a, b] = [await RawPrinter.off(), await RawPrinter.on()];
    try {
      const station = rig.launch({ args: rig.stationArgs(['--printer', `bar=${b.address}:kitchen`, '--printer', `front=${a.address}:front`]) });
      expect(await station.exited).toBe(1);
      expect(station.texts('err').join('\n')).toContain(`The printer front (${a.address}) cannot be reached. The station did not start, so no order was taken`);
    } finally {
      await b.switchOff();
    }
  });

  it('prints the ticket of a kitchen printer down 2 minutes on the front printer, headed for it, and accepts the order', { timeout: 60_000 }, async ({ rig }) => {
    const [a, b] = [await RawPrinter.on(), await RawPrinter.off()];
    try {
      // 2 minutes of the station's time pass in 6 s.
      const station = await rig.launchReady({ clockRate: 20, args: rig.stationArgs(['--printer', `front=${a.address}:front`, '--printer', `bar=${b.address}:kitchen:Drinks,Desserts`]) });
      const id = await placeMixedOrder(rig);
      await waitForCopies(a, id, [front()]);
      expect(rig.status(id)).toBe('Pending');

      await station.waitUntilPrinted([id], 40_000);
      await waitForCopies(a, id, [front(), kitchen('FOR bar, printer offline', ['Pizza', 'Drinks', 'Desserts'])]);
      // Accepted once the last copy is out, a moment after it printed.
      await vi.waitFor(() => expect(rig.status(id)).toBe('Accepted'), { timeout: 10_000, interval: 100 });
      expect(await station.stop()).toBe(0);
      expect(b.receipts()).toEqual([]);
    } finally {
      await Promise.all([a.switchOff(), b.switchOff()]);
    }
  });
});
