/*
 * Runs a printer manager over a fake channel, in-memory storage and recorded layouts, and checks
 * what it prints, sends, records and announces. A test builds a harness, starts one or more prints
 * and moves the fake clock; the timeline then holds the effects in order, as lines such as "2000
 * kitchen". The journal storage keeps every write, so the states in between can be checked too,
 * and a journal text given at the start plays the part of a restart. Log list, clock and shared
 * instance are renewed or dropped around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePrinterChannel } from '../../platform/fake/fake_printer_channel';
import { PrinterChannelError, type PrinterDevice } from '../../platform/printer_channel';
import { setLogSink, type LogLevel } from '../../utils/log';
import type { StreamData } from '../global_stream';
import type { AcceptOutcome, OrderNotAccepted } from './order_acceptance';
import { PrintJournal, type JournalEntry, type PrintJournalStorage } from './print_journal';
import { PrinterManager, type PrinterIdentityStore, type PrintStatusUpdates } from './printer_manager';
import { printerIdentityToJson } from './printer_identity';
import type { ReceiptPrinterSettings } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import { BOOKING, RECEIPT, SETTINGS, Z_REPORT, recordingLayouts, type StartedLayout } from './receipt_layouts.fixture';

const PAIRED: PrinterDevice = { name: 'Kitchen printer', address: '66:22:B3:01:9F:10', type: 1, connected: true };

/**
 * Counts its writes, because the text alone would not tell an identity left alone from one stored
 * again unchanged.
 */
class MemoryIdentityStore implements PrinterIdentityStore {
  writes = 0;
  constructor(public text: string | null) {}
  retrievePrinterInfo(): string | null {
    return this.text;
  }
  storePrinterInfo(printer: string): Promise<void> {
    this.writes += 1;
    this.text = printer;
    return Promise.resolve();
  }
}

/**
 * Options left out give a paired printer that is connected and on, stored settings, and a platform
 * that takes each acceptance.
 */
interface Options {
  /** Changes to the stored settings; null when none are stored yet. */
  settings?: Partial<ReceiptPrinterSettings> | null;
  /** The paired printer in storage; none when null. */
  stored?: PrinterDevice | null;
  /**
   * Null is an answer of its own here, a channel that cannot tell. It differs from leaving the
   * option out, which gives true; the same goes for the next option.
   */
  connected?: boolean | null;
  on?: boolean | null;
  /**
   * A test can clear this on the channel midway, as the recovery tests do to let the printer come
   * back.
   */
  connectError?: PrinterChannelError;
  /** The answers to the accept requests in turn; the last one repeats. */
  accepts?: readonly (AcceptOutcome | Error)[];
  fail?: Parameters<typeof recordingLayouts>[1];
  /** The device storage behind the journal, as a restart finds it. */
  journal?: { text?: string | null; printed?: string[] };
  /** Tries a failed printer again every 15 s; off by default, so a run to the last timer ends. */
  retry?: boolean;
}

/** The device storage the journal lives in; `states` lists each entry as it was persisted. */
class MemoryJournalStore implements PrintJournalStorage {
  /**
   * The whole journal text of each write, oldest first; the history of a single order is read back
   * out of these.
   */
  readonly writes: string[] = [];
  constructor(
    public text: string | null = null,
    public printed: string[] = [],
  ) {}
  retrievePrintJournal(): string | null {
    return this.text;
  }
  storePrintJournal(json: string): Promise<void> {
    this.text = json;
    this.writes.push(json);
    return Promise.resolve();
  }
  retrievePrintedOrderIds(): string[] {
    return this.printed;
  }
  removePrintedOrderIds(): Promise<void> {
    this.printed = [];
    return Promise.resolve();
  }
  /** One order's entry at each write, as "F+ K. accept": `.` not started, `~` started, `+` finished. */
  states(orderId: string): string[] {
    // A write without this order adds nothing, so an order that was never journaled gives an empty
    // list. A write made for another order repeats this one's state if the journal still holds it.
    return this.writes.flatMap((text) => {
      const entry = (JSON.parse(text) as Record<string, JournalEntry>)[orderId];
      return entry ? [describeEntry(entry)] : [];
    });
  }
}

/**
 * Finished is looked at before started, because a finished copy has both flags set. A finished
 * front copy and a kitchen copy cut short, with the acceptance due, give "F+ K~ due".
 */
const describeEntry = (entry: JournalEntry): string =>
  [...entry.copies.map((c) => `${c.kind === 'front' ? 'F' : 'K'}${c.finished ? '+' : c.started ? '~' : '.'}`), entry.accept].join(' ');

/** A stored journal holding one order of one front and one kitchen copy in the given state. */
function storedJournal(orderId: string, front: string, kitchen: string, accept: JournalEntry['accept']): string {
  // The reverse of the marks above: "+" sets both flags, "~" sets started alone, and "." sets
  // neither.
  const copy = (kind: 'front' | 'kitchen', state: string) => ({ kind, started: state !== '.', finished: state === '+' });
  // Time 0 is where the fake clock starts, so the entry has no age when the test begins.
  const entry = { recordedAt: 0, collectionTime: null, copies: [copy('front', front), copy('kitchen', kitchen)], accept };
  return JSON.stringify({ [orderId]: entry });
}

const TAKEN: AcceptOutcome = { kind: 'taken' };
/**
 * Turns an HTTP status into the outcome handed to the manager: 503 becomes unanswered, 401 a
 * refused token, and 409 a refusal. A success code would also end up as a refusal, so a taken
 * acceptance needs TAKEN.
 */
const status = (code: number): AcceptOutcome =>
  code >= 500 ? { kind: 'unanswered', reason: String(code) } : code === 401 ? { kind: 'tokenRefused' } : { kind: 'refused', reason: String(code) };

/**
 * A manager over fakes. `timeline` lists, in order and with the fake time, every copy started,
 * connection attempt, status update asked for and bus event posted; `copies()` only the copies.
 */
function harness(options: Options = {}) {
  const timeline: string[] = [];
  const note = (what: string) => timeline.push(`${Date.now()} ${what}`);
  const channel = new FakePrinterChannel();
  // Compared with undefined instead of using a default for null, since null has to reach the
  // channel as "cannot tell" and not turn into true.
  channel.connected = options.connected === undefined ? true : options.connected;
  channel.on = options.on === undefined ? true : options.on;
  channel.connectError = options.connectError ?? null;
  // Bound before the method is replaced, so that the wrapper below can note the attempt and then
  // run the fake's own connect without calling itself.
  const connect = channel.connect.bind(channel);
  channel.connect = (device) => {
    note('connect');
    return connect(device);
  };
  // Left out, the option gives PAIRED; null passes through and leaves the storage empty; a device
  // is stored as its JSON text.
  const storage = new MemoryIdentityStore(
    options.stored === undefined ? printerIdentityToJson(PAIRED) : options.stored && printerIdentityToJson(options.stored),
  );
  // Kept inside an object so a test can add or change settings after the manager is made; the
  // getter further down reads the current value at each call.
  const settings: { current: ReceiptPrinterSettings | null } = {
    current: options.settings === null ? null : { ...SETTINGS, ...options.settings },
  };
  const started: StartedLayout[] = [];
  const layouts = recordingLayouts(started, options.fail, (copy) =>
    note(`${copy.layout}${copy.sameAsFront ? ' as kitchen' : ''}${copy.reprint ? ' REPRINT' : ''}`),
  );
  const events: StreamData[] = [];
  // A copy, because answers are taken off its front as requests arrive. The same array is returned
  // to the test, which swaps the answers by splicing it in place.
  const accepts = [...(options.accepts ?? [TAKEN])];
  const statusUpdates: PrintStatusUpdates = {
    acceptOrder: vi.fn(async (id: number, collectionTime: string | null) => {
      note(`accept ${id} ${collectionTime}`);
      // Answers are taken off while more than one is left. A test that swaps them must therefore
      // leave at least one, or the manager would receive undefined.
      const answer = accepts.length > 1 ? accepts.shift()! : accepts[0];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    confirmBooking: vi.fn(async (id: number) => {
      note(`confirm ${id}`);
      return true;
    }),
  };
  const journalStore = new MemoryJournalStore(options.journal?.text ?? null, options.journal?.printed ?? []);
  const manager = new PrinterManager({
    printer: channel,
    // Throws while nothing is stored, which is how the tests with null settings bring about a
    // failed read.
    settings: () => {
      if (!settings.current) throw new Error('No settings found');
      return settings.current;
    },
    storage,
    statusUpdates,
    journal: new PrintJournal(journalStore),
    bus: {
      addResponse: (event) => {
        events.push(event);
        // An event without data is noted by its key alone, as in "bus printFailure". Otherwise the
        // data follows as JSON, so the expected lines depend on the order of its keys.
        note(`bus ${event.key}${event.data === undefined ? '' : ` ${JSON.stringify(event.data)}`}`);
      },
    },
    layouts,
    retryIntervalMs: options.retry ? undefined : null,
  });
  const copies = () => started.map((s) => `${s.at} ${s.layout}${s.sameAsFront ? ' as kitchen' : ''}${s.reprint ? ' REPRINT' : ''}`);
  return { manager, channel, storage, settings, started, copies, events, statusUpdates, timeline, journalStore, accepts };
}

/**
 * Takes a promise that is already running, fires the timers it waits on, and awaits it afterwards.
 * Awaiting it first would hang, because the fake clock moves only when told to.
 */
async function settle<T>(running: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return running;
}

let logged: { level: LogLevel; message: string; detail?: unknown }[] = [];

beforeEach(() => {
  // Starting at 0 makes each time in the timeline the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  logged = [];
  setLogSink((level, message, detail) => logged.push({ level, message, detail }));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  // Without this, a shared instance configured in one test would be found by the next, and the
  // test of _instance relies on it throwing until configured.
  PrinterManager.resetForTests();
});

/**
 * The event as it stands in the timeline, without its time. The order id is a text here, while the
 * acceptance request carries it as the number 1024.
 */
const ACCEPTED_1024 = 'bus orderUpdated {"id":"1024","status":"Accepted","collection_time":null}';

describe('PrinterManager.printOrder', () => {
  it('prints the front copies, waits 2 s, prints the kitchen copy, then accepts the order', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 2, numberOfKitchenReceipts: 1 } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    // The 2 s lie between the front and the kitchen group, not between the two front copies, and
    // the acceptance follows the last copy without a wait.
    expect(h.timeline).toEqual(['0 front', '0 front', '2000 kitchen', '2000 accept 1024 null', `2000 ${ACCEPTED_1024}`]);
  });

  it('records every step in the journal before the next begins', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 1, numberOfKitchenReceipts: 1 } });
    await settle(h.manager.printOrder(RECEIPT, null));
    // One row for each write. A copy is marked "~" before it goes out and "+" after it, so a stop
    // in between leaves a trace that it may be partly on paper. The acceptance works alike: "sent"
    // is written before the answer is known, "taken" after it.
    expect(h.journalStore.states('1024')).toEqual([
      'F. K. due',
      'F~ K. due',
      'F+ K. due',
      'F+ K~ due',
      'F+ K+ due',
      'F+ K+ sent',
      'F+ K+ taken',
    ]);
  });

  it('accepts the order even when no kitchen copy is configured', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 1, numberOfKitchenReceipts: 0 } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    expect(h.copies()).toEqual(['0 front']);
    // With no kitchen copies the front copy is the last one, so the acceptance has to hang on all
    // configured copies being done and not on a kitchen copy having been printed.
    expect(h.statusUpdates.acceptOrder).toHaveBeenCalledWith(1024, null);
  });

  it('prints kitchen copies as headed front receipts when they are the same as the front', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 1, numberOfKitchenReceipts: 2, kitchenReceiptSameAsFront: true } });
    await settle(h.manager.printOrder(RECEIPT, null));
    // The front layout takes the place of the kitchen one, but the copies still count as kitchen
    // copies and come after the 2 s pause.
    expect(h.copies()).toEqual(['0 front', '2000 front as kitchen', '2000 front as kitchen']);
  });

  it('sends the collection time staff chose with the acceptance and in the event', async () => {
    const h = harness();
    await settle(h.manager.printOrder(RECEIPT, '2026-03-14 19:45:00'));
    expect(h.statusUpdates.acceptOrder).toHaveBeenCalledWith(1024, '2026-03-14 19:45:00');
    // Comparing the whole list also shows that a single event was posted.
    expect(h.events.map((e) => e.data)).toEqual([{ id: '1024', status: 'Accepted', collection_time: '2026-03-14 19:45:00' }]);
  });

  it('reports an unreachable printer after one reconnect of 1 s + connect + 2 s, and records nothing', async () => {
    const h = harness({ connected: false, connectError: new PrinterChannelError('connect_error', 'read failed, socket might closed') });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    expect(h.timeline).toEqual(['1000 connect', '3000 bus printFailure']);
    expect(h.started).toEqual([]);
    expect(h.statusUpdates.acceptOrder).not.toHaveBeenCalled();
    // An order that got no further than the connection leaves no entry, so a later attempt starts
    // it as a new one with plain copies.
    expect(h.journalStore.writes).toEqual([]);
  });

  it('reports a printer never paired at once, without trying to connect', async () => {
    const h = harness({ connected: false, stored: null });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    // The failure comes at 0 and not at 3000: with no stored identity there is nothing to connect
    // to, so neither pause of a reconnect is spent.
    expect(h.timeline).toEqual(['0 bus printFailure']);
  });

  // The printer counts as ready when both answers are true; a false or a null in either place
  // leads to the reconnect.
  it.each<[string, boolean | null, boolean | null]>([
    ['off', true, false],
    ['disconnected', false, true],
    ['unsure whether it is connected', null, true],
    ['unsure whether it is on', true, null],
  ])('reconnects before printing when the printer is %s', async (_case, connected, on) => {
    const h = harness({ connected, on });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    expect(h.timeline.slice(0, 1)).toEqual(['1000 connect']);
    // The reconnect takes 1 s before and 2 s after the connect, which puts the front copy at 3000;
    // the usual 2 s then put the kitchen copy at 5000.
    expect(h.copies()).toEqual(['3000 front', '5000 kitchen']);
  });

  it('treats a channel query that fails like a printer that is not connected', async () => {
    const h = harness();
    // The query goes on failing after the reconnect as well, and the order prints all the same, so
    // a connect that succeeds is enough to go ahead.
    h.channel.isConnected = () => Promise.reject(new Error('adapter gone'));
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    expect(h.timeline[0]).toBe('1000 connect');
  });

  it('prints a copy the printer refused before any byte later as an ordinary copy, and records why it waited', async () => {
    const h = harness({ fail: { kitchen: 'refuseOnce' } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    // The last state goes back from "K~" to "K.". A refusal before the first byte means that
    // nothing reached the paper, so the start is taken back and the next try needs no "REPRINT"
    // heading.
    expect(h.journalStore.states('1024')).toEqual(['F. K. due', 'F~ K. due', 'F+ K. due', 'F+ K~ due', 'F+ K. due']);
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    // Both kitchen tries are listed, since a copy is noted when it starts, even if it is then
    // refused. The second comes at 2000 without another pause, because the front copy was finished
    // in the earlier call.
    expect(h.copies()).toEqual(['0 front', '2000 kitchen', '2000 kitchen']);
    const kitchen = (JSON.parse(h.journalStore.text!) as Record<string, JournalEntry>)['1024'].copies[1];
    // The reason for the wait stays in the entry after the copy has been printed.
    expect(kitchen).toEqual({ kind: 'kitchen', started: true, finished: true, waited: 'No printer is connected.' });
  });

  it('keeps "REPRINT" on a copy cut short whose next try the printer refused before any byte', async () => {
    const fail: Parameters<typeof recordingLayouts>[1] = { kitchen: 'rejectOnce' };
    const h = harness({ fail });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    // The harness hands on this same object, so changing it here decides how the next kitchen copy
    // fails.
    fail.kitchen = 'refuseOnce';
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    // A refusal takes back no more than its own try. The first try may have left part of a receipt
    // behind, so the copy stays marked as started and keeps its heading until it is finished.
    expect(h.journalStore.states('1024').at(-1)).toBe('F+ K~ due');
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    expect(h.copies()).toEqual(['0 front', '2000 kitchen', '2000 kitchen REPRINT', '2000 kitchen REPRINT']);
  });

  it('stops at a copy that fails, leaves the order unaccepted, and reprints that copy headed "REPRINT" when the order comes back', async () => {
    const h = harness({ fail: { kitchen: 'rejectOnce' } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    expect(h.events.map((e) => e.key)).toEqual(['printFailure']);
    expect(h.statusUpdates.acceptOrder).not.toHaveBeenCalled();
    expect(logged.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['Could not print the order 1024']);

    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    // The front copy was finished and recorded in the first call, so the second call begins at the
    // kitchen copy that failed.
    expect(h.copies()).toEqual(['0 front', '2000 kitchen', '2000 kitchen REPRINT']);
    expect(h.events.map((e) => e.key)).toEqual(['printFailure', 'orderUpdated']);
  });

  it('neither prints nor records when no settings can be read, and says so', async () => {
    const h = harness({ settings: null });
    // The error thrown by the settings getter does not reach the caller. It is logged, and the
    // print ends as it does for an unreachable printer, with the same answer and event.
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    expect(h.timeline).toEqual(['0 bus printFailure']);
    expect(h.started).toEqual([]);
    expect(h.journalStore.writes).toEqual([]);
    expect(logged.some((l) => l.level === 'error' && l.message === 'Could not print the order 1024')).toBe(true);
  });

  it('reads the settings when it prints, so it can be made before any are stored', async () => {
    const h = harness({ settings: null });
    h.settings.current = { ...SETTINGS, numberOfFrontReceipts: 1, numberOfKitchenReceipts: 0 };
    await settle(h.manager.printOrder(RECEIPT, null));
    // Three copies in the Legacy layout for the second order can come about only if the settings
    // of the first print were not kept.
    h.settings.current = { ...SETTINGS, numberOfFrontReceipts: 3, numberOfKitchenReceipts: 0, receiptType: 'Legacy' };
    // Only the order id is filled in; the checks here look at nothing else of the receipt.
    await settle(h.manager.printOrder({ orderId: '1025' } as ReceiptModel, null));
    expect(h.started.map((s) => s.layout)).toEqual(['front', 'frontLegacy', 'frontLegacy', 'frontLegacy']);
  });

  // The last id has digits alone but lies beyond 9007199254740991, the largest integer a number
  // holds reliably, so converting it could name a different order.
  it.each([['A-1024'], ['10.5'], ['99999999999999999999']])(
    'prints an order whose id "%s" is not a whole number but cannot accept it, and says so',
    async (orderId) => {
      const h = harness();
      expect(await settle(h.manager.printOrder({ ...RECEIPT, orderId } as ReceiptModel, null))).toBe('printed');
      expect(h.copies()).toEqual(['0 front', '2000 kitchen']);
      expect(h.statusUpdates.acceptOrder).not.toHaveBeenCalled();
      // Trying again cannot change the id, so willRetry is false and the journal entry is closed
      // as refused instead of staying due.
      expect(h.events.map((e) => [e.key, (e.data as OrderNotAccepted).willRetry])).toEqual([['orderNotAccepted', false]]);
      expect(h.journalStore.states(orderId).at(-1)).toBe('F+ K+ refused');
    },
  );
});

describe('PrinterManager.printOrder after a restart', () => {
  // The columns are the state of the front copy, of the kitchen copy and of the acceptance, then
  // the expected timeline and answer. A "+" copy is skipped, a "." copy prints plainly and a "~"
  // copy prints with the heading. The 2 s pause appears just when a front copy is printed in this
  // run: the first row has its kitchen copy at 0, the second at 2000.
  it.each<[string, string, string, JournalEntry['accept'], string[], string]>([
    ['the kitchen copy was never started', '+', '.', 'due', ['0 kitchen', '0 accept 1024 null'], 'printed'],
    ['the front copy was cut short', '~', '.', 'due', ['0 front REPRINT', '2000 kitchen', '2000 accept 1024 null'], 'printed'],
    ['the kitchen copy was cut short', '+', '~', 'due', ['0 kitchen REPRINT', '0 accept 1024 null'], 'printed'],
    ['both copies finished, the accept not sent', '+', '+', 'due', ['0 accept 1024 null'], 'printed'],
    ['both copies finished, the accept lost', '+', '+', 'sent', ['0 accept 1024 null'], 'printed'],
    ['the order was accepted', '+', '+', 'taken', ['0 bus orderAlreadyPrinted {"id":"1024"}'], 'alreadyPrinted'],
    ['the server refused the acceptance', '+', '+', 'refused', ['0 bus orderAlreadyPrinted {"id":"1024"}'], 'alreadyPrinted'],
  ])('finishes the order where it stopped when %s', async (_case, front, kitchen, accept, timeline, outcome) => {
    // An acceptance left at "sent" has no known answer, so it is sent again. "Taken" and "refused"
    // both settle it, and the order is then answered as already printed.
    const h = harness({ journal: { text: storedJournal('1024', front, kitchen, accept) } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(outcome);
    // The table leaves out the announcement of an accepted order, so its line is removed before
    // comparing.
    expect(h.timeline.filter((line) => !line.includes('orderUpdated'))).toEqual(timeline);
    if (outcome === 'printed') expect(h.journalStore.states('1024').at(-1)).toBe('F+ K+ taken');
  });

  it('never prints an order of the printed list kept before the journal, and carries the list over', async () => {
    const h = harness({ journal: { printed: ['1024', '1023'] } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('alreadyPrinted');
    expect(h.started).toEqual([]);
    // Both ids move into the journal although just 1024 was asked for, and the old list is then
    // cleared so that it is not carried over again.
    expect(Object.keys(JSON.parse(h.journalStore.text!) as object).sort()).toEqual(['1023', '1024']);
    expect(h.journalStore.printed).toEqual([]);
    expect(await settle(h.manager.printOrder({ orderId: '1025' } as ReceiptModel, null))).toBe('printed');
  });
});

describe('PrinterManager acceptance after printing', () => {
  it('tries an unanswered acceptance again after 5 and 10 s, and announces it once taken', async () => {
    const h = harness({ accepts: [status(500), status(503), TAKEN] });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    // The waits grow: 2000 to 7000 is 5 s, and 7000 to 17000 is 10 s. The announcement waits for
    // the answer that takes the order, so the two failed tries post nothing.
    expect(h.timeline.filter((line) => line.includes('accept') || line.includes('bus'))).toEqual([
      '2000 accept 1024 null',
      '7000 accept 1024 null',
      '17000 accept 1024 null',
      `17000 ${ACCEPTED_1024}`,
    ]);
  });

  it('keeps an acceptance that fails five times, never 15 s apart, due and says so; without the beat it waits for the order to come back', async () => {
    const h = harness({ accepts: [{ kind: 'unanswered', reason: 'Something went wrong' }] });
    await settle(h.manager.printOrder(RECEIPT, null));
    // The lower-case word picks out the requests alone; the event orderNotAccepted and the status
    // Accepted are spelled with a capital.
    const times = h.timeline.filter((line) => line.includes('accept')).map((line) => Number(line.split(' ')[0]));
    // The gaps are 5, 10, 15 and 15 s: each wait grows by 5 s until it reaches 15 s.
    expect(times).toEqual([2000, 7000, 17000, 32000, 47000]);
    expect(h.events.map((e) => [e.key, (e.data as OrderNotAccepted).willRetry])).toEqual([['orderNotAccepted', true]]);
    // The entry stays at "sent" because a missing answer does not say whether the platform took
    // the order, so the acceptance is still owed.
    expect(h.journalStore.states('1024').at(-1)).toBe('F+ K+ sent');

    h.timeline.length = 0;
    // Changed in place, because the fake platform holds on to this array; assigning a new one
    // would leave the old answer in use.
    h.accepts.splice(0, h.accepts.length, TAKEN);
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    // Still the two copies of the first call: coming back for its acceptance prints nothing again.
    expect(h.started).toHaveLength(2);
    expect(h.timeline).toEqual(['47000 accept 1024 null', `47000 ${ACCEPTED_1024}`]);
  });

  it('sends a due acceptance again every 15 s on its own until the platform takes it, and then stops', async () => {
    // Five of the seven failures use up the tries of the print itself, the other two fall to the
    // run started by the beat, and the eighth request is taken.
    const h = harness({ retry: true, accepts: [...Array<AcceptOutcome>(7).fill(status(503)), TAKEN] });
    void h.manager.printOrder(RECEIPT, null);
    await vi.advanceTimersByTimeAsync(200_000);
    const times = h.timeline.filter((line) => line.includes('accept')).map((line) => Number(line.split(' ')[0]));
    // Five tries of its own; the beat then starts it again 15 s after the last.
    expect(times).toEqual([2000, 7000, 17000, 32000, 47000, 62000, 67000, 77000]);
    expect(h.timeline.at(-1)).toBe(`77000 ${ACCEPTED_1024}`);
    // No timer is left once nothing is due, so the beat does not go on running idle.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends on the beat an acceptance left due before a reload, whether or not the order comes back', async () => {
    // printOrder is not called in this test. Making the manager over a journal with a due
    // acceptance has to be enough to start the beat.
    const h = harness({ retry: true, journal: { text: storedJournal('1024', '+', '+', 'sent') } });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.timeline).toEqual(['15000 accept 1024 null', `15000 ${ACCEPTED_1024}`]);
    expect(h.started).toEqual([]);
  });

  it('holds the beat back after a refused token until an acceptance goes through again', async () => {
    const h = harness({ retry: true, accepts: [status(401)] });
    const sent = () => h.timeline.filter((line) => line.includes(' accept ')).length;
    const printed = (orderId: string) => h.manager.printOrder({ orderId } as ReceiptModel, null);
    void printed('1025');
    // By 5 s the order 1025 has printed and had its token refused at 2000, so the answers can be
    // swapped before 1024 gets as far as its acceptance.
    await vi.advanceTimersByTimeAsync(5000);
    h.accepts.splice(0, h.accepts.length, status(503));
    void printed('1024');
    // The tries of 1024 fall at 7, 12, 22, 37 and 52 s. The clock then runs on to 125 s, long
    // enough for several beats that would show up as further requests.
    await vi.advanceTimersByTimeAsync(120_000);
    // One refused token, then five tries of 1024's own; the beat sends nothing.
    expect(sent()).toBe(6);

    // Signed in again: the pending check brings 1025 back, its acceptance goes through, and the beat sends 1024.
    h.accepts.splice(0, h.accepts.length, TAKEN);
    // The copies of 1025 are already out, so this sends just its acceptance. Its success releases
    // the beat, which then sends 1024 without anyone asking for that order.
    void printed('1025');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.journalStore.states('1025').at(-1)).toBe('F+ K+ taken');
    expect(h.journalStore.states('1024').at(-1)).toBe('F+ K+ taken');
  });

  it('sends the collection time staff chose last, also when the order comes back from a pending check', async () => {
    const h = harness({ accepts: [status(503)] });
    /** The collection time of each accept request since the last call. */
    const sent = () => h.timeline.splice(0).flatMap((line) => (line.includes(' accept ') ? [line.split(' ').slice(3).join(' ')] : []));
    await settle(h.manager.printOrder(RECEIPT, '2026-03-14 19:45:00'));
    // A set, because the unanswered request is repeated with the same time; what counts is that no
    // other time was sent.
    expect(new Set(sent())).toEqual(new Set(['2026-03-14 19:45:00']));
    // Printed but not accepted; staff accept it again with more extra time.
    await settle(h.manager.printOrder(RECEIPT, '2026-03-14 20:15:00'));
    // The later choice replaces the recorded one for all requests of this call, even though the
    // copies were printed under the first.
    expect(new Set(sent())).toEqual(new Set(['2026-03-14 20:15:00']));
    h.accepts.splice(0, h.accepts.length, TAKEN);
    // Null means here that nothing new was chosen, not that the choice is withdrawn, so the
    // recorded 20:15 is sent and announced.
    await settle(h.manager.printOrder(RECEIPT, null));
    expect(sent()).toEqual(['2026-03-14 20:15:00']);
    expect(h.events.at(-1)?.data).toEqual({ id: '1024', status: 'Accepted', collection_time: '2026-03-14 20:15:00' });
    expect(h.started).toHaveLength(2);
  });

  it.each<[string, AcceptOutcome, boolean, JournalEntry['accept']]>([
    ['a refused token is sent again after signing in', status(401), true, 'sent'],
    ['a refusal such as a cancelled order is not sent again', { kind: 'refused', reason: '409 Order was cancelled' }, false, 'refused'],
  ])('tries once when %s', async (_case, answer, willRetry, accept) => {
    const h = harness({ accepts: [answer] });
    await settle(h.manager.printOrder(RECEIPT, null));
    // Unlike an unanswered request, neither answer is tried again within the same print. Signing
    // in can cure a refused token, so that acceptance stays due; a cancelled order cannot be
    // cured, so its entry is closed.
    expect(h.statusUpdates.acceptOrder).toHaveBeenCalledTimes(1);
    expect(h.events.map((e) => e.data)).toEqual([{ id: '1024', outcome: answer, willRetry }]);
    expect(h.journalStore.states('1024').at(-1)).toBe(`F+ K+ ${accept}`);
  });

  it('leaves alone an order that comes back while its acceptance is still being tried', async () => {
    const h = harness({ accepts: [status(500), TAKEN] });
    const first = h.manager.printOrder(RECEIPT, null);
    // At 3 s the try made at 2000 has failed and the next is not due until 7000, so the second
    // call falls into the wait between them.
    await vi.advanceTimersByTimeAsync(3000);
    // Awaited without moving the clock, so this answer must not depend on the first call coming to
    // its end.
    expect(await h.manager.printOrder(RECEIPT, null)).toBe('alreadyPrinted');
    await settle(first);
    // Both requests belong to the first call; the second call added neither a request nor a copy.
    expect(h.statusUpdates.acceptOrder).toHaveBeenCalledTimes(2);
    expect(h.started).toHaveLength(2);
  });
});

describe('PrinterManager print lane', () => {
  it("prints one order's copies before the next order's, in the order asked", async () => {
    const h = harness();
    const both = Promise.all([h.manager.printOrder(RECEIPT, null), h.manager.printOrder({ orderId: '1025' } as ReceiptModel, null)]);
    expect(await settle(both)).toEqual(['printed', 'printed']);
    // The front copy of 1025 waits until 2000, when the kitchen copy of 1024 is out. If the 2 s
    // pause let other prints in, both front copies would stand at 0.
    expect(h.started.map((s) => `${s.at} ${s.layout} ${(s.model as ReceiptModel).orderId}`)).toEqual([
      '0 front 1024',
      '2000 kitchen 1024',
      '2000 front 1025',
      '4000 kitchen 1025',
    ]);
  });

  it('prints an order asked for twice at once only once', async () => {
    const h = harness();
    const both = Promise.all([h.manager.printOrder(RECEIPT, null), h.manager.printOrder(RECEIPT, null)]);
    // The second call is told "alreadyPrinted" although nothing had been printed when it was made.
    expect(await settle(both)).toEqual(['printed', 'alreadyPrinted']);
    expect(h.copies()).toEqual(['0 front', '2000 kitchen']);
  });

  it('holds a booking and a copy staff asked for back until the order before them is out', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 2 } });
    const all = Promise.all([
      h.manager.printOrder(RECEIPT, null),
      h.manager.printBookingReceipt(BOOKING, false),
      h.manager.printSingleCopy({ orderId: '1020' } as ReceiptModel, 'kitchen'),
    ]);
    expect(await settle(all)).toEqual(['printed', true, true]);
    // The last kitchen line is the single copy of 1020. It follows the booking without a wait,
    // since the 2 s belong between the front and kitchen copies of one order.
    expect(h.copies()).toEqual(['0 front', '0 front', '2000 kitchen', '2000 booking', '2000 kitchen']);
    // A copy staff asked for by itself leaves no entry, so it does not make 1020 count as a
    // printed order later on.
    expect(h.journalStore.states('1020')).toEqual([]);
  });
});

describe('PrinterManager connection', () => {
  it('stores the identity of a printer it connected to', async () => {
    const h = harness({ stored: null });
    const other: PrinterDevice = { name: 'Bar printer', address: '00:11:22:33:44:55', type: 1, connected: false };
    expect(await settle(h.manager.connectPrinter(other))).toBe(true);
    // Stored as it was handed in, with connected still false, and not with its state after
    // connecting.
    expect(h.storage.text).toBe(printerIdentityToJson(other));
  });

  it('reconnects to the stored printer by name and address only', async () => {
    const h = harness({ connected: false });
    expect(await settle(h.manager.reConnect())).toBe(true);
    // The stored identity has type 1 and connected true; the channel is given 0 and false in their
    // place.
    expect(h.channel.calls).toEqual([{ op: 'connect', device: { name: PAIRED.name, address: PAIRED.address, type: 0, connected: false } }]);
  });

  it('counts "already connected" as connected and keeps the stored identity', async () => {
    const h = harness({ connected: false, connectError: new PrinterChannelError('connect_error', 'already connected') });
    const before = h.storage.text;
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('printed');
    // The connect is rejected, but its message says that the link is already there, so printing
    // goes on after the usual pauses of a reconnect.
    expect(h.copies()).toEqual(['3000 front', '5000 kitchen']);
    expect(h.storage.text).toBe(before);
    expect(h.storage.writes).toBe(0);
  });

  // It takes a channel error with both the code connect_error and the message "already connected"
  // to count as connected. Each row breaks one part of that: the message, the code, or the type of
  // the error.
  it.each<[string, unknown]>([
    ['another message with the same code', new PrinterChannelError('connect_error', 'timeout')],
    ['another code', new PrinterChannelError('bluetooth_off', 'already connected')],
    ['a plain error', new Error('already connected')],
  ])('fails and logs the code for %s', async (_case, error) => {
    const h = harness();
    h.channel.connect = () => Promise.reject(error);
    expect(await settle(h.manager.connectPrinter(PAIRED))).toBe(false);
    // An error that does not come from the channel has no code to show and is logged as "unknown".
    const code = error instanceof PrinterChannelError ? error.code : 'unknown';
    expect(logged).toContainEqual({
      level: 'error',
      message: `Could not connect to the printer Kitchen printer (code ${code})`,
      detail: error,
    });
    // A failed connect leaves the storage alone, so the printer paired before is kept.
    expect(h.storage.writes).toBe(0);
  });

  it('answers false at once when the stored identity cannot be read', async () => {
    const h = harness({ connected: false });
    // Replaced after the manager was made, so the text must be read when reconnecting and not once
    // at the start.
    h.storage.text = '{not json';
    expect(await settle(h.manager.reConnect())).toBe(false);
    expect(h.channel.calls).toEqual([]);
  });
});

describe('PrinterManager other prints', () => {
  it.each<[string, boolean | null, string[]]>([
    ['reachable', true, ['0 bootStrap']],
    ['unreachable', false, []],
  ])('sends the warm-up only when the printer is %s', async (_case, connected, copies) => {
    // With no printer stored, the unreachable case fails straight away instead of going through a
    // reconnect.
    const h = harness({ connected, stored: null });
    const running = h.manager.printBootstrap();
    // Looking just before the 2 s are over shows that the warm-up goes out at the start and that
    // the wait comes after it.
    await vi.advanceTimersByTimeAsync(1999);
    const early = h.copies();
    expect(await settle(running)).toBe(connected === true);
    expect(early).toEqual(copies);
    expect(h.events.map((e) => e.key)).toEqual(connected ? [] : ['printFailure']);
  });

  it('answers the warm-up after 2 s', async () => {
    const h = harness();
    let answered = false;
    void h.manager.printBootstrap().then(() => (answered = true));
    // One millisecond short of the full wait, so that the step below pins the answer to exactly
    // 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });

  it.each<[boolean, string[]]>([
    [true, ['0 booking', '0 confirm 77', '0 bus bookingUpdated {"id":77,"status":"Confirmed"}']],
    [false, ['0 booking']],
  ])('prints a booking and confirms it only when updateStatus is %s', async (updateStatus, timeline) => {
    const h = harness();
    expect(await settle(h.manager.printBookingReceipt(BOOKING, updateStatus))).toBe(true);
    // The confirmation is asked for after the printing and announced after it has gone through.
    // The booking event carries its id as a number, unlike the order event.
    expect(h.timeline).toEqual(timeline);
  });

  it('neither prints nor confirms a booking when the printer is unreachable', async () => {
    const h = harness({ connected: false, stored: null });
    expect(await settle(h.manager.printBookingReceipt(BOOKING, true))).toBe(false);
    expect(h.started).toEqual([]);
    // Confirming depends on the receipt being out, so a booking that did not print is left
    // unconfirmed on the platform.
    expect(h.statusUpdates.confirmBooking).not.toHaveBeenCalled();
  });

  it.each<[boolean | null, boolean, string[]]>([
    [true, true, ['0 zReport']],
    [false, false, []],
  ])('prints the Z-report when connected is %s', async (connected, result, copies) => {
    // With nothing stored to reconnect to, the answer rests on what the channel says about the
    // connection.
    const h = harness({ connected, stored: null });
    expect(await settle(h.manager.printZReport(Z_REPORT))).toBe(result);
    expect(h.copies()).toEqual(copies);
  });
});

describe('PrinterManager._instance', () => {
  it('is built once, on first use, from the configured dependencies', () => {
    // Using the instance too early fails with a message that names the call to make first.
    expect(() => PrinterManager._instance).toThrow('PrinterManager.configure');
    const h = harness();
    const dependencies = vi.fn(() => ({
      printer: h.channel,
      settings: () => SETTINGS,
      storage: h.storage,
      statusUpdates: h.statusUpdates,
      journal: new PrintJournal(new MemoryJournalStore()),
    }));
    PrinterManager.configure(dependencies);
    // Configuring just keeps the function; the printer, the settings and the storage are not asked
    // for until the instance is first used.
    expect(dependencies).not.toHaveBeenCalled();
    // Two reads must give the same object, since separate managers would not share one print lane.
    expect(PrinterManager._instance).toBe(PrinterManager._instance);
    expect(dependencies).toHaveBeenCalledTimes(1);
    expect(PrinterManager._instance.printer).toBe(h.channel);
  });
});

describe('PrinterManager trying a failed printer again', () => {
  const unreachable = () => new PrinterChannelError('connect_error', 'read failed, socket might closed');

  it('tries the printer every 15 s and, once it connects, prints the order that waited and lifts the warning', async () => {
    const h = harness({ retry: true, connected: false, connectError: unreachable() });
    const printing = h.manager.printOrder(RECEIPT, null);
    // Covers the reconnect of the print itself, 1 s and 2 s, after which the order is given up for
    // now and the retries begin.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await printing).toBe('notPrinted');
    expect(h.manager.isRecovering).toBe(true);
    // The failure at 3 s; a try 15 s after the last one ended, each a reconnect of 1 s + connect + 2 s.
    await vi.advanceTimersByTimeAsync(35_000);
    // This is at 38 s, just after the connect at 37 s failed. That round ends at 39 s, the next
    // starts 15 s later at 54 s, connects at 55 s and prints from 57 s.
    h.channel.connectError = null;
    await vi.advanceTimersByTimeAsync(60_000);
    // printOrder is not called again: the waiting order is printed by the round that gets through,
    // and printerRecovered comes last, after the copies and the acceptance.
    expect(h.timeline).toEqual([
      '1000 connect',
      '3000 bus printFailure',
      '19000 connect',
      '37000 connect',
      '55000 connect',
      '57000 front',
      '59000 kitchen',
      '59000 accept 1024 null',
      `59000 ${ACCEPTED_1024}`,
      '59000 bus printerRecovered',
    ]);
    expect(h.manager.isRecovering).toBe(false);
  });

  it('asks the channel first and connects only when it says the printer is not there', async () => {
    const h = harness({ retry: true, fail: { front: 'rejectOnce' }, settings: { numberOfFrontReceipts: 1, numberOfKitchenReceipts: 0 } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe('notPrinted');
    await vi.advanceTimersByTimeAsync(15_000);
    // No connect is listed, because the channel reports the printer as connected and the copy is
    // tried directly at 15 s. It is headed "REPRINT" because the first try had been cut short.
    expect(h.timeline).toEqual(['0 front', '0 bus printFailure', '15000 front REPRINT', '15000 accept 1024 null', `15000 ${ACCEPTED_1024}`, '15000 bus printerRecovered']);
  });

  it('stops trying once another receipt prints, and prints the order that waited after it', async () => {
    const h = harness({ retry: true, connected: false, connectError: unreachable() });
    void h.manager.printOrder(RECEIPT, null);
    await vi.advanceTimersByTimeAsync(3000);
    h.channel.connectError = null;
    h.channel.connected = true;
    // Awaited without moving the clock, so the booking goes out at 3 s, well before the first
    // retry would be due at 18 s.
    expect(await h.manager.printBookingReceipt(BOOKING, false)).toBe(true);
    expect(h.manager.isRecovering).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The waiting order follows at 3000, straight after the booking, and does not wait for the
    // next retry.
    expect(h.copies()).toEqual(['3000 booking', '3000 front', '5000 kitchen']);
    // There is no printerRecovered here. A print that succeeds by itself ends the retries without
    // that event, so a listener cannot rely on it alone to learn that the printer works again.
    expect(h.events.map((e) => e.key)).toEqual(['printFailure', 'orderUpdated']);
  });

  it('names the stored printer with how it is reached, and nothing when none is stored', () => {
    // The stored address matches no known pattern, so "Bluetooth" comes from type 1; for the
    // virtual printer the address itself decides.
    expect(harness().manager.describeStoredPrinter()).toBe('Kitchen printer (Bluetooth)');
    expect(harness({ stored: { name: 'Virtual printer', address: 'virtual', type: 0, connected: false } }).manager.describeStoredPrinter()).toBe('Virtual printer (virtual)');
    expect(harness({ stored: null }).manager.describeStoredPrinter()).toBeNull();
  });
});
