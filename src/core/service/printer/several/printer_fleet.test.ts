/*
 * Runs whole orders through a PrinterManager with several fake printers and checks what prints
 * where, when, and when the order is accepted. `fleet` wires the manager to in-memory channels,
 * journal and outage storage, and its recording layouts write a line for each copy as it starts. A
 * test sets printers down, up or refusing, calls `printOrder`, then moves the fake clock by hand,
 * since retries and the 2 minute fallback happen only as that time passes. A printer must be set
 * down before the order is printed for its first try to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePrinterChannel } from '../../../platform/fake/fake_printer_channel';
import { PrinterChannelError, type PrinterChannel } from '../../../platform/printer_channel';
import { setLogSink } from '../../../utils/log';
import type { StreamData } from '../../global_stream';
import { PrintJournal, type JournalEntry, type PrintJournalStorage } from '../print_journal';
import { PrinterManager } from '../printer_manager';
import type { ReceiptItem, ReceiptModel } from '../receipt/model/receipt_model';
import { SETTINGS, recordingLayouts } from '../receipt_layouts.fixture';
import type { ReceiptSettingsSource } from '../receipt/model/receipt_printer_settings';
import type { LayoutRun, ReceiptLayouts } from '../receipt_manager';
import type { PrinterProfile, PrinterRole } from './printer_profiles';

const item = (name: string, categoryName: string) => ({ item: { name }, categoryName }) as unknown as ReceiptItem;
/**
 * One item for each of three categories, so a test can tell by the items which printer took which
 * category. The id is text here but reaches `acceptOrder` as the number 1024.
 */
const ORDER = { orderId: '1024', items: [item('Margherita', 'Pizza'), item('Cola', 'Drinks'), item('Chips', 'Sides')] } as unknown as ReceiptModel;

/** The kitchen ticket as the fleet asks for it: only its items, under its heading. */
type Ticket = ReceiptModel & { readonly heading: string | null };
/**
 * Keeps the heading on the model itself, where the recording layout reads it back; a receipt that
 * did not pass through here has none.
 */
const ticketFor = (receipt: ReceiptModel, items: readonly ReceiptItem[], heading: string | null): ReceiptModel => ({ ...receipt, items, heading }) as Ticket;

const printer = (id: string, role: PrinterRole, categories: string[] = []): PrinterProfile => ({
  id,
  name: id,
  device: { name: id, address: id, type: 0, connected: false },
  role,
  categories,
});

/**
 * Holds the journal as its JSON text, so `copies` can read what was really stored. Each fleet gets
 * a new one, so an order starts with no copies finished.
 */
class MemoryJournal implements PrintJournalStorage {
  text: string | null = null;
  retrievePrintJournal = () => this.text;
  storePrintJournal = async (json: string) => void (this.text = json);
  retrievePrintedOrderIds = () => [];
  removePrintedOrderIds = async () => {};
}

/**
 * A manager over several fake printers. `printed` lists each copy as it started, with the fake
 * time, its printer, its kind and, for a kitchen ticket, its heading and items.
 */
function fleet(
  profiles: PrinterProfile[],
  options: { fallbackAfterMs?: number; unreadable?: boolean; slowMs?: Record<string, number>; outages?: { text: string | null } } = {},
) {
  // A test that passes its own object can fill it beforehand, as if kept from before a restart,
  // and read afterwards what the fleet stored in it.
  const outages = options.outages ?? { text: null };
  // Each fake printer knows itself as its one bonded device, which reads through any wrapper.
  const channels = new Map(
    profiles.map((profile) => {
      const channel = new FakePrinterChannel();
      channel.bondedDevices = [profile.device];
      return [profile.id, channel];
    }),
  );
  const printed: string[] = [];
  const papers: string[] = [];
  const record =
    (kind: 'front' | 'kitchen') =>
    async (channel: PrinterChannel, settings: ReceiptSettingsSource, model: ReceiptModel): LayoutRun => {
      // Taken before the slow wait below, so the time shown is when the copy started, not when it
      // ended.
      const at = Date.now();
      const [self] = await channel.getBondedDevices();
      const ticket = model as Ticket;
      const what = kind === 'kitchen' ? ` "${ticket.heading}" [${model.items.map((each) => each.item.name).join(', ')}]` : '';
      // Added before anything is written to the channel, so a try that then fails is listed too.
      // Tests with a refusing printer have to allow for these extra lines.
      printed.push(`${at} ${self.name} ${model.orderId} ${kind}${what}`);
      papers.push(`${self.name} ${settings().paperSize} mm ${settings().receiptType}`);
      const slow = options.slowMs?.[self.name ?? ''];
      // Keeps this printer's lane occupied for the given time, while the lanes of the other
      // printers go on.
      if (slow) await new Promise((resolve) => setTimeout(resolve, slow));
      // The one write of a copy: on a refusing printer it is this call that fails, after the
      // connection was accepted.
      await channel.printNewLine();
    };
  // Both kitchen layouts record alike, so a printer set to Legacy appears in `printed` just as a
  // Modern one does.
  const layouts: ReceiptLayouts = { ...recordingLayouts([]), front: record('front'), kitchen: record('kitchen'), kitchenLegacy: record('kitchen') };
  const events: StreamData[] = [];
  const accepted: number[] = [];
  const journal = new MemoryJournal();
  // The manager's own single printer, apart from the fleet. Its distinct name shows in `printed`
  // when an order goes there instead.
  const one = new FakePrinterChannel();
  one.bondedDevices = [{ name: 'the one printer', address: 'one', type: 0, connected: true }];
  const manager = new PrinterManager({
    printer: one,
    settings: () => SETTINGS,
    storage: { retrievePrinterInfo: () => null, storePrinterInfo: async () => {} },
    statusUpdates: {
      acceptOrder: async (id) => {
        accepted.push(id);
        return { kind: 'taken' };
      },
      confirmBooking: async () => true,
    },
    journal: new PrintJournal(journal),
    bus: { addResponse: (event) => events.push(event) },
    layouts,
    several: {
      profiles: () => {
        // Stands for a stored list that does not parse: the error is thrown each time the manager
        // asks for the profiles.
        if (options.unreadable) throw new SyntaxError('Unexpected token');
        return profiles;
      },
      channelFor: (profile) => channels.get(profile.id)!,
      ticketFor,
      fallbackAfterMs: options.fallbackAfterMs,
      outages: { retrievePrinterOutages: () => outages.text, storePrinterOutages: async (json) => void (outages.text = json) },
    },
  });
  // Both settings are needed: a printer is first asked whether it is connected and on, and only
  // when it is not is `connect` tried, which must then fail as well.
  const down = (id: string) => {
    const channel = channels.get(id)!;
    channel.connected = false;
    channel.connectError = new PrinterChannelError('connect_error', `${id} is off`);
  };
  // Clears the errors of `down` and `refuses` alike but does not reconnect; the next try has to do
  // that itself.
  const up = (id: string) => {
    channels.get(id)!.connectError = null;
    channels.get(id)!.writeError = null;
  };
  /** Takes the connection but prints nothing, as a printer out of paper does. */
  const refuses = (id: string) => {
    channels.get(id)!.writeError = new PrinterChannelError('write_failed', `${id} is out of paper`);
  };
  // Reads order 1024 only, and needs a journal that has been stored at least once.
  const copies = () => (JSON.parse(journal.text!) as Record<string, JournalEntry>)['1024'].copies;
  return { manager, printed, papers, events, accepted, down, up, refuses, copies };
}

beforeEach(() => {
  // Starting at 0 makes each recorded time the milliseconds since the test began, and lets an
  // outage from before a restart be written as a negative time.
  vi.useFakeTimers({ now: 0 });
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('an order on several printers', () => {
  it('prints the front copy on the front printer and the kitchen copy on the kitchen printer, side by side, then accepts it', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')]);
    const printing = h.manager.printOrder(ORDER, null);
    // Moves no time, but lets pending promises and timers already due run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await printing).toBe('printed');
    expect(h.printed).toEqual(['0 A 1024 front', '0 B 1024 kitchen "B" [Margherita, Cola, Chips]']);
    expect(h.copies().map((copy) => `${copy.printer} ${copy.kind} ${copy.finished}`)).toEqual(['A front true', 'B kitchen true']);
    // Accepting the order may finish after `printOrder` has answered, so pending work gets another
    // turn before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.accepted).toEqual([1024]);
  });

  it('gives each kitchen printer only the items of its categories, numbered among the tickets', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen', ['Drinks']), printer('C', 'kitchen', ['Pizza', 'Sides'])]);
    expect(await h.manager.printOrder(ORDER, null)).toBe('printed');
    expect(h.printed).toEqual(['0 A 1024 front', '0 B 1024 kitchen "B (1 of 2)" [Cola]', '0 C 1024 kitchen "C (2 of 2)" [Margherita, Chips]']);
  });

  it('holds only the copies of a printer that is down, and prints and accepts the order once it answers', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')]);
    h.down('B');
    const printing = h.manager.printOrder(ORDER, null);
    await vi.advanceTimersByTimeAsync(0);
    // One copy still out is enough for 'notPrinted', although A has printed its own; the order is
    // not accepted until B's copy is out too.
    expect(await printing).toBe('notPrinted');
    expect(h.printed).toEqual(['0 A 1024 front']);
    expect(h.events.map((event) => [event.key, event.data])).toContainEqual(['printFailure', { printer: 'B' }]);
    expect(h.accepted).toEqual([]);

    // Two retries, at 15 and 30 seconds, find B still off. The third, at 45 seconds, finds it on
    // and prints what the journal has left, so A's front copy is not repeated.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.printed).toEqual(['0 A 1024 front']);
    h.up('B');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.printed).toEqual(['0 A 1024 front', '45000 B 1024 kitchen "B" [Margherita, Cola, Chips]']);
    expect(h.accepted).toEqual([1024]);
  });

  it('prints the copies of a printer down for 2 minutes on another of its role, headed for it', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen', ['Drinks']), printer('K', 'kitchen')]);
    h.down('B');
    void h.manager.printOrder(ORDER, null);
    // One second short of the 2 minutes, so B's Cola is still held. The retry at 120 seconds is
    // the first to find 120000 ms reached, and K, the other kitchen printer, takes over with B's
    // items only.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(h.printed).toEqual(['0 A 1024 front', '0 K 1024 kitchen "K (2 of 2)" [Margherita, Chips]']);
    expect(h.accepted).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.printed.at(-1)).toMatch(/^\d+ K 1024 kitchen "FOR B, printer offline" \[Cola\]$/);
    expect(h.accepted).toEqual([1024]);

    // B coming back later prints nothing more.
    h.up('B');
    // Long enough for several retries. B answers but holds no copies any more, as they were
    // cleared when K printed them.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.printed).toHaveLength(3);
  });

  // B went down 60 seconds before time 0, so 2 minutes are reached at 60 seconds, within the 75
  // given; counting afresh would need 120. In the second case B prints at once, and that success
  // removes its stored outage.
  it.each([
    ['still down after the restart: its 2 minutes count from before', false, 75_000, /^\d+ A 1024 kitchen "FOR B, printer offline"/, '{"B":-60000}'],
    ['answering after the restart: it prints its own copies and its outage is cleared', true, 0, /^0 B 1024 kitchen "B" \[/, '{}'],
  ])('a printer down before a restart, %s', async (_case, answers, after, last, kept) => {
    const outages = { text: JSON.stringify({ B: -60_000 }) };
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')], { outages });
    if (!answers) h.down('B');
    void h.manager.printOrder(ORDER, null);
    await vi.advanceTimersByTimeAsync(after);
    expect(h.printed.at(-1)).toMatch(last);
    expect(h.accepted).toEqual([1024]);
    expect(outages.text ?? '{}').toBe(kept);
  });

  it('counts a printer that takes the connection but prints nothing as down until a copy prints, so its copies still print elsewhere after 2 minutes', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen', ['Drinks']), printer('K', 'kitchen')]);
    // B connects at every retry but fails on the write, so connecting must not reset its outage.
    // If it did, the 2 minutes would never be reached and Cola would stay unprinted.
    h.refuses('B');
    void h.manager.printOrder(ORDER, null);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(h.accepted).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.printed.at(-1)).toMatch(/^\d+ K 1024 kitchen "FOR B, printer offline" \[Cola\]$/);
    expect(h.accepted).toEqual([1024]);
    // The failed tries of B are in this count, so it is compared with a later count rather than
    // with a fixed number.
    const tries = h.printed.filter((line) => line.includes(' B ')).length;

    // Printing again, it prints the next order itself and nothing of the one printed elsewhere.
    h.up('B');
    // Leaves time for a retry that finds B answering with nothing held, which marks it as back;
    // otherwise the next order would still go to K.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.printed.filter((line) => line.includes(' B '))).toHaveLength(tries);
    void h.manager.printOrder({ ...ORDER, orderId: '1025' } as ReceiptModel, null);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.printed.filter((line) => line.includes(' 1025 kitchen'))).toEqual([
      expect.stringMatching(/^\d+ B 1025 kitchen "B \(1 of 2\)" \[Cola\]$/),
      expect.stringMatching(/^\d+ K 1025 kitchen "K \(2 of 2\)"/),
    ]);
  });

  it('falls back on the front printer when no other of the role is up', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')]);
    h.down('B');
    void h.manager.printOrder(ORDER, null);
    // No other kitchen printer exists, so `standIn` settles for A, a front printer, and A gets all
    // the items B would have had.
    await vi.advanceTimersByTimeAsync(135_000);
    expect(h.printed.at(-1)).toMatch(/^\d+ A 1024 kitchen "FOR B, printer offline" \[Margherita, Cola, Chips\]$/);
    expect(h.accepted).toEqual([1024]);
  });

  it('prints on each printer with its own paper and layout, or the printer settings where it has none', async () => {
    // A has no `paper` and so follows SETTINGS, while B's own values replace them for its copies
    // alone.
    const bar = { ...printer('B', 'kitchen'), paper: { paperSize: 58, receiptType: 'Legacy', topFontSize: 'Normal', bodyFontSize: 'Large', bottomFontSize: 'Normal' } };
    const h = fleet([printer('A', 'front'), bar]);
    expect(await h.manager.printOrder(ORDER, null)).toBe('printed');
    expect(h.papers).toEqual([`A ${SETTINGS.paperSize} mm Modern`, 'B 58 mm Legacy']);
  });

  it('lets a slow printer hold back only its own copies of the next order', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')], { slowMs: { B: 5000 } });
    const first = h.manager.printOrder(ORDER, null);
    const second = h.manager.printOrder({ ...ORDER, orderId: '1025' } as ReceiptModel, null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await Promise.all([first, second])).toEqual(['printed', 'printed']);
    // The headings are cut off to compare times. A starts order 1025 at 0, while B is busy with
    // 1024 until 5000 and only then begins its next ticket.
    expect(h.printed.map((line) => line.replace(/ ".*$/, ''))).toEqual(['0 A 1024 front', '0 B 1024 kitchen', '0 A 1025 front', '5000 B 1025 kitchen']);
    expect(h.accepted).toEqual([1024, 1025]);
  });

  it('prints an order asked for again while its copies are still out only once', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')], { slowMs: { B: 5000 } });
    const first = h.manager.printOrder(ORDER, null);
    // By now A's front copy is done and B is in the middle of its ticket, which is when a second
    // request could print both twice.
    await vi.advanceTimersByTimeAsync(1000);
    const again = h.manager.printOrder(ORDER, null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await Promise.all([first, again])).toEqual(['printed', 'printed']);
    expect(h.printed.map((line) => line.replace(/ ".*$/, ''))).toEqual(['0 A 1024 front', '0 B 1024 kitchen']);
    expect(h.accepted).toEqual([1024]);
  });

  it('leaves the one printer to print when the list of printers cannot be read', async () => {
    const h = fleet([printer('A', 'front'), printer('B', 'kitchen')], { unreadable: true });
    const printing = h.manager.printOrder(ORDER, null);
    // On a single printer the kitchen copy starts 2 seconds after the front one, so the clock has
    // to be moved for it to come out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await printing).toBe('printed');
    // The heading reads "undefined" because this path does not build a ticket through `ticketFor`.
    expect(h.printed).toEqual(['0 the one printer 1024 front', '2000 the one printer 1024 kitchen "undefined" [Margherita, Cola, Chips]']);
    // Copies planned for the single printer carry no printer id in the journal.
    expect(h.copies().every((copy) => copy.printer === undefined && copy.finished)).toBe(true);
  });
});
