/*
 * Checks that the cancellation of an order this device printed is told once, by slip, notice,
 * event and sound, and that an order it never printed brings none of these. `device` builds one
 * run of the app around a `DeviceStorage`, and a second run over the same storage acts as a
 * reload, since only the journal and the notices pass between them. Tests seed the stored journal,
 * send cancellations and move the faked clock, then compare what the run recorded with what the
 * storage holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/fake/fake_audio';
import { FakePrinterChannel } from '../../platform/fake/fake_printer_channel';
import { PrinterChannelError } from '../../platform/printer_channel';
import { setLogSink } from '../../utils/log';
import type { StreamData } from '../global_stream';
import type { CancellationSlipModel } from './cancellation_slip';
import { CancellationNotices, OrderCancellations, type CancellationNoticeStorage } from './order_cancellations';
import { PrintJournal, type PrintJournalStorage } from './print_journal';
import { PrinterManager } from './printer_manager';
import { printerIdentityToJson } from './printer_identity';
import { SETTINGS, recordingLayouts, type StartedLayout } from './receipt_layouts.fixture';

interface Order {
  readonly id: number;
}

/** What survives a reload: the device storage. */
class DeviceStorage implements PrintJournalStorage, CancellationNoticeStorage {
  journal: string | null = null;
  notices: string[] = [];
  retrievePrintJournal = () => this.journal;
  storePrintJournal = async (json: string) => {
    this.journal = json;
  };
  retrievePrintedOrderIds = () => [];
  removePrintedOrderIds = async () => {};
  retrieveCancelledOrderNotices = () => [...this.notices];
  storeCancelledOrderNotices = async (ids: readonly string[]) => {
    this.notices = [...ids];
  };
}

/**
 * `entry` is spread last, so a case overrides just the fields it names. Taken entries recorded at
 * 0 are far older than two days by the faked clock, yet they stay: settled entries are dropped
 * only when a new order is recorded, and these tests record none.
 */
const stored = (orderId: string, entry: Record<string, unknown>) =>
  JSON.stringify({ [orderId]: { recordedAt: 0, collectionTime: null, copies: [], accept: 'taken', ...entry } });
/**
 * A dot is a copy never started, a tilde one cut short, a plus one finished. `copies('~', '.')`
 * gives a first copy started but not finished and a second with both flags false, so `printedHere`
 * holds through the first alone.
 */
const copies = (...states: ('.' | '~' | '+')[]) => states.map((s) => ({ kind: 'front', started: s !== '.', finished: s === '+' }));

/** One run of the app over the device storage: a fresh journal, printer manager and cancellation service. */
function device(storage: DeviceStorage, printer = new FakePrinterChannel(), retryIntervalMs: number | null = null) {
  const started: StartedLayout[] = [];
  const events: StreamData[] = [];
  const audio = new FakeAudioPlayer();
  const manager = new PrinterManager({
    printer,
    settings: () => SETTINGS,
    storage: { retrievePrinterInfo: () => printerIdentityToJson({ name: 'Kitchen', address: 'virtual', type: 0, connected: false }), storePrinterInfo: async () => {} },
    statusUpdates: { acceptOrder: async () => ({ kind: 'taken' }), confirmBooking: async () => true },
    journal: new PrintJournal(storage),
    bus: { addResponse: (event) => events.push(event) },
    layouts: recordingLayouts(started),
    retryIntervalMs,
  });
  const cancellations = new OrderCancellations<Order>({
    journal: manager.journal,
    slipOf: (order, cancelledAt): CancellationSlipModel => ({ orderId: String(order.id), cancelledAt, items: [{ quantity: 1, name: 'Margherita' }] }),
    printSlip: (slip) => manager.printCancellationSlip(slip),
    notices: new CancellationNotices(storage),
    audio,
    post: (event) => events.push(event),
  });
  const slips = () => started.filter((s) => s.layout === 'cancellation').map((s) => (s.model as CancellationSlipModel).orderId);
  const told = () => events.filter((e) => e.key === 'orderCancelled').map((e) => (e.data as { id: string }).id);
  return { manager, cancellations, slips, told, audio, printer, started };
}

/**
 * The event is sent without waiting, then the faked timers run, and only then is the promise
 * awaited. Awaiting it first would hang if printing waits on a timer, as nothing else moves the
 * clock.
 */
const cancel = async (d: ReturnType<typeof device>, id: number) => {
  const telling = d.cancellations.orderCancelled({ id });
  await vi.runAllTimersAsync();
  await telling;
  await d.manager.whenPrintingDone();
};

beforeEach(() => {
  // `tell` reads the clock before its first await, so a cancellation sent at the start of a test
  // is noted at exactly this time.
  vi.useFakeTimers({ now: Date.parse('2024-05-01T18:40:00Z') });
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('OrderCancellations', () => {
  // The stored journal alone decides the outcome. A carried-over order has no copies but counts as
  // printed; an entry with no copy started does not, and a journal holding only order 77 has no
  // entry for 51. The damaged cancellation `{ slip: 'maybe' }` reads as a slip already printed, so
  // order 51 passes for told and stays silent.
  it.each([
    ['tells of an order printed in full and accepted', stored('51', { copies: copies('+', '+') }), true],
    ['tells of an order cut short on its first copy', stored('51', { copies: copies('~', '.'), accept: 'due' }), true],
    ['tells of an order printed before the journal existed', stored('51', { accept: 'carriedOver' }), true],
    ['says nothing of an order recorded while the printer was down, nothing sent', stored('51', { copies: copies('.', '.'), accept: 'due' }), false],
    ['says nothing of an order this device never saw', stored('77', { copies: copies('+') }), false],
    ['says nothing again of an order whose stored cancellation is damaged', stored('51', { copies: copies('+'), cancellation: { slip: 'maybe' } }), false],
  ])('%s', async (_case, journal, expected) => {
    const storage = new DeviceStorage();
    storage.journal = journal;
    const d = device(storage);
    await cancel(d, 51);
    expect(d.slips()).toEqual(expected ? ['51'] : []);
    expect(d.told()).toEqual(expected ? ['51'] : []);
    expect(storage.notices).toEqual(expected ? ['51'] : []);
    expect(d.audio.played.map((p) => p.name)).toEqual(expected ? ['short', 'short'] : []);
  });

  it('tells a cancellation once, whether the event repeats, arrives twice at once or comes again after a reload', async () => {
    const storage = new DeviceStorage();
    storage.journal = stored('51', { copies: copies('+', '+') });
    const first = device(storage);
    // The first call puts 51 in hand before it reaches an await, so the second returns at once. By
    // the next call that mark is gone and the recorded cancellation stops it instead; after the
    // reload only the stored journal can.
    await Promise.all([cancel(first, 51), cancel(first, 51)]);
    await cancel(first, 51);
    const reloaded = device(storage);
    await cancel(reloaded, 51);
    expect([...first.slips(), ...reloaded.slips()]).toEqual(['51']);
    expect([...first.told(), ...reloaded.told()]).toEqual(['51']);
    expect(first.audio.played).toHaveLength(2);
    expect(reloaded.audio.played).toHaveLength(0);
    expect(JSON.parse(storage.journal!)['51'].cancellation).toEqual({
      noticedAt: Date.parse('2024-05-01T18:40:00Z'),
      slip: 'printed',
      items: [{ quantity: 1, name: 'Margherita' }],
    });
  });

  it('keeps the slip of an unreachable printer due and prints it once when the printer answers again', async () => {
    const storage = new DeviceStorage();
    storage.journal = stored('51', { copies: copies('+') });
    const printer = new FakePrinterChannel();
    printer.connected = false;
    printer.connectError = new PrinterChannelError('connect_error', 'read failed, socket might closed');
    const d = device(storage, printer, 15_000);
    void d.cancellations.orderCancelled({ id: 51 });
    // Three seconds is short of the 15-second retry interval. The event is out already because
    // `tell` posts it before it waits for the slip.
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.slips()).toEqual([]);
    expect(d.told()).toEqual(['51']);
    expect(JSON.parse(storage.journal!)['51'].cancellation.slip).toBe('due');
    printer.connectError = null;
    await vi.advanceTimersByTimeAsync(60_000);
    // A repeat after recovery must add no second slip: the journal holds the cancellation,
    // whatever state its slip is in.
    void d.cancellations.orderCancelled({ id: 51 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(d.slips()).toEqual(['51']);
    expect(JSON.parse(storage.journal!)['51'].cancellation.slip).toBe('printed');
  });

  describe('a slip still due when the app reloads', () => {
    // This is ten minutes before the faked present, and the items below differ from the Margherita
    // that `slipOf` would give, so a slip matching both can only come from the journal.
    const NOTICED = Date.parse('2024-05-01T18:30:00Z');
    const ITEMS = [{ quantity: 2, name: 'Calzone' }];
    const due = (cancellation: Record<string, unknown>) => stored('51', { copies: copies('+'), cancellation: { noticedAt: NOTICED, slip: 'due', ...cancellation } });
    const unreachable = () => {
      const printer = new FakePrinterChannel();
      printer.connected = false;
      printer.connectError = new PrinterChannelError('connect_error', 'read failed, socket might closed');
      return printer;
    };
    const slipModels = (d: ReturnType<typeof device>) => d.started.filter((s) => s.layout === 'cancellation').map((s) => s.model);

    it('prints with the warm-up at start from what the journal kept, once over two more reloads', async () => {
      const storage = new DeviceStorage();
      storage.journal = due({ items: ITEMS });
      // The three runs share one storage. Run 0 finds the slip due and prints it; runs 1 and 2
      // find it `printed` and start no cancellation layout.
      for (let run = 0; run < 3; run++) {
        const d = device(storage);
        void d.manager.printBootstrap();
        await vi.runAllTimersAsync();
        await d.manager.whenPrintingDone();
        expect(slipModels(d)).toEqual(run === 0 ? [{ orderId: '51', cancelledAt: NOTICED, items: ITEMS }] : []);
      }
      expect(JSON.parse(storage.journal!)['51'].cancellation.slip).toBe('printed');
    });

    it('prints once the printer answers a retry when it was down at start', async () => {
      const storage = new DeviceStorage();
      storage.journal = due({ items: ITEMS });
      const d = device(storage, unreachable(), 15_000);
      void d.manager.printBootstrap();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(d.slips()).toEqual([]);
      d.printer.connectError = null;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(d.slips()).toEqual(['51']);
      // No cancellation event arrives in this run, so printing the kept slip must not post one
      // either.
      expect(d.told()).toEqual([]);
    });

    // The quantity 'two' is not a number, so `readSlipItems` rejects the whole list and the entry
    // reads like one stored without lines. The cancellation itself survives, which makes `tell`
    // return early for order 51; with nothing to lay out, its slip stays `due`.
    it.each([
      ['kept no lines, as journals stored before them', due({})],
      ['kept damaged lines', due({ items: [{ quantity: 'two', name: 'Calzone' }] })],
    ])('is read but never printed when it %s, and its order is still known as told', async (_case, journal) => {
      const storage = new DeviceStorage();
      storage.journal = journal;
      const d = device(storage);
      void d.manager.printBootstrap();
      await vi.runAllTimersAsync();
      await cancel(d, 51);
      expect(d.slips()).toEqual([]);
      expect(d.told()).toEqual([]);
      expect(JSON.parse(storage.journal!)['51'].cancellation.slip).toBe('due');
    });
  });

  it('a dismissed notice stays dismissed, and the others stay', async () => {
    const storage = new DeviceStorage();
    storage.notices = ['51', '52'];
    const notices = new CancellationNotices(storage);
    await notices.dismiss('51');
    // Adding an id already listed stores nothing, so 52 appears once.
    await notices.add('52');
    expect(new CancellationNotices(storage).orderIds()).toEqual(['52']);
  });
});
