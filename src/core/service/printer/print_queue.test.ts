/*
 * Runs a real print queue against fake printing, settings, speech and sound, and checks what it
 * prints, at what time, and what it logs. A tablet bundles the surroundings of a queue; tests
 * change its settings or the printer's answers, add work, move the fake clock and then read the
 * recorded calls. Times count in milliseconds from a fixed start and a fake print takes two
 * seconds, so the expected times are sums of alert delays and prints. Adding work returns before
 * the printing is done, so the clock has to advance before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../errors/failures';
import { FakeAudioPlayer } from '../../platform/fake/fake_audio';
import { FakeKeyValueBacking, openFakeKeyValueStore } from '../../platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../platform/fake/fake_protected_store';
import { left, right } from '../../usecase/either';
import { setLogSink } from '../../utils/log';
import { LocalStorageManager } from '../local_storage_manager';
import type { TextToSpeech } from '../text_to_speech';
import {
  PrintQueueService,
  type PendingOrderAnnouncer,
  type PrintQueueSettings,
  type PrintQueueSettingsSource,
  type QueuedBookingReceipt,
  type QueuedOrderReceipt,
} from './print_queue';
import type { OrderPrintOutcome } from './printer_manager';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptModel } from './receipt/model/receipt_model';

// The app's records and services are taken as they are.
void ({} as ReceiptModel satisfies QueuedOrderReceipt);
void ({} as BookingReceiptModel satisfies QueuedBookingReceipt);
void ({} as TextToSpeech satisfies PendingOrderAnnouncer);

/**
 * Months count from zero here, so 4 is May. The fake clock is set to this instant before each
 * test, which makes elapsed start at 0.
 */
const START = Date.UTC(2024, 4, 17, 18, 0);
/** Like the printer manager: front copies, 2 s, kitchen copies. */
const PRINT_MS = 2000;
const EXTRA_TIME = '2024-05-17 19:30:00';

/** Milliseconds since the test started. */
const elapsed = () => Date.now() - START;

/**
 * The ways a fake print can end. 'failure' resolves to a left and 'throws' rejects; 'unreachable'
 * is a normal right answer, holding 'notPrinted' for an order and false for a booking.
 */
type Answer = 'printed' | 'alreadyPrinted' | 'unreachable' | 'failure' | 'throws';

class FakePrinter {
  readonly orders: { id: string; extraTime: string | null; at: number }[] = [];
  readonly bookings: { id: number; at: number }[] = [];
  orderAnswer: (id: string) => Answer = () => 'printed';
  bookingAnswer: (id: number) => Answer = () => 'printed';

  /**
   * An arrow property, so it keeps its this when handed to the queue as a bare function. The call
   * is recorded before the wait, so at is the time the print started, not when it ended.
   */
  readonly printOrder = async (receipt: QueuedOrderReceipt, extraTime: string | null) => {
    const id = receipt.orderId;
    this.orders.push({ id, extraTime, at: elapsed() });
    const answer = this.orderAnswer(id);
    const outcome: OrderPrintOutcome = answer === 'unreachable' ? 'notPrinted' : answer === 'alreadyPrinted' ? 'alreadyPrinted' : 'printed';
    // A left from answer wins; null falls through to the outcome. The outcome computed for
    // 'failure' or 'throws' is therefore never returned.
    return (await this.answer(answer)) ?? right(outcome);
  };

  readonly printBooking = async (receipt: QueuedBookingReceipt) => {
    this.bookings.push({ id: receipt.booking.id, at: elapsed() });
    const answer = this.bookingAnswer(receipt.booking.id);
    return (await this.answer(answer)) ?? right(answer === 'printed');
  };

  get printedOrderIds(): string[] {
    return this.orders.map((o) => o.id);
  }

  /** A failure, or nothing when the print answers with its outcome. */
  private async answer(answer: Answer) {
    // The wait comes before the answer is looked at, so a failed print takes as long as a good one
    // and pushes later prints back by the same 2000 ms.
    await new Promise((resolve) => setTimeout(resolve, PRINT_MS));
    if (answer === 'throws') throw new Error('Invalid double');
    if (answer === 'failure') return left(new ServerFailure('Printer busy'));
    return null;
  }
}

/**
 * Fields are read on each call, so a test can change them between two runs of the same queue. The
 * two flags for unreadable data make the getters throw synchronously, as the queue has to expect
 * from its settings source.
 */
class FakeSettings implements PrintQueueSettingsSource {
  printer: PrintQueueSettings = { autoPrintOrder: true, autoPrintTableBookingReceipt: true, pendingOrderSoundLength: 'Short' };
  voice = false;
  missing = false;
  voiceUnreadable = false;

  getSettings(): PrintQueueSettings {
    if (this.missing) throw new Error('No settings found');
    return this.printer;
  }

  getServiceAvailability() {
    if (this.voiceUnreadable) throw new SyntaxError('Unexpected token');
    return { voiceInternetPrinterNotification: this.voice };
  }
}

/** One tablet: what survives a restart is `backing`. */
async function tablet(initial: Record<string, string> = {}) {
  const backing = new FakeKeyValueBacking(initial);
  const openStorage = async () => new LocalStorageManager(await openFakeKeyValueStore(backing), new FakeProtectedStore());
  const storage = await openStorage();
  const printer = new FakePrinter();
  const settings = new FakeSettings();
  const audio = new FakeAudioPlayer();
  const speeches: number[] = [];
  // A mock rather than a plain function, so that a test can make a single call reject. Otherwise
  // it records the time at which speech began.
  const announcer = { speak: vi.fn(async () => void speeches.push(elapsed())) };
  const events: { key: string; at: number }[] = [];
  // No clock is passed, so the queue's delays run on the system clock that the fake timers
  // control. Events are recorded here instead of going out on the process bus.
  const newQueue = (storageOfQueue: LocalStorageManager = storage) =>
    new PrintQueueService({
      storage: storageOfQueue,
      settings,
      printOrder: printer.printOrder,
      printBooking: printer.printBooking,
      announcer,
      audio,
      post: (event) => events.push({ key: event.key, at: elapsed() }),
    });
  // The player records absolute times; subtracting START puts them on the same scale as elapsed.
  const sounds = () => audio.played.map((p) => ({ name: p.name, volume: p.volume, at: p.at - START }));
  return { backing, storage, openStorage, printer, settings, audio, speeches, announcer, events, newQueue, sounds };
}

const order = (orderId: string): QueuedOrderReceipt => ({ orderId });
const booking = (id: number): QueuedBookingReceipt => ({ booking: { id } });

let errors: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  errors = [];
  // Only error texts are kept. The error object is logged as a separate argument, so expected
  // messages can end in a bare colon and space.
  setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('orders', () => {
  it.each([
    ['outside store mode', { storeMode: false, autoPrintOrder: true }],
    ['with automatic printing off', { storeMode: true, autoPrintOrder: false }],
  ])('are announced and dropped, not printed, %s', async (_case, { storeMode, autoPrintOrder }) => {
    const t = await tablet();
    await t.storage.storeCustomerChoice(storeMode);
    t.settings.printer = { ...t.settings.printer, autoPrintOrder };
    t.settings.voice = true;
    const queue = t.newQueue();
    queue.addToOrderQueue(order('501'));
    await vi.advanceTimersByTimeAsync(10_000);
    // The queue waits 1000 ms, speaks, waits another 1000 ms and then plays the sound, hence
    // speech at 1000 and sound at 2000.
    expect(t.speeches).toEqual([1000]);
    expect(t.sounds()).toEqual([{ name: 'short', volume: 1, at: 2000 }]);
    expect(t.printer.orders).toEqual([]);
    // Orders that are only announced are cleared from the queue, so a later run does not print
    // them.
    expect(queue.orderQueue).toEqual([]);
    expect(t.storage.retrievePrintedOrderIds()).toEqual([]);
  });

  it.each([
    ['the speech switch is on', true, { speeches: [1000], soundAt: 2000 }],
    ['the speech switch is off', false, { speeches: [], soundAt: 0 }],
  ])('start printing after the alert when %s', async (_case, voice, { speeches, soundAt }) => {
    const t = await tablet();
    t.settings.voice = voice;
    t.newQueue().addToOrderQueue(order('501'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.speeches).toEqual(speeches);
    expect(t.sounds().map((s) => s.at)).toEqual([soundAt]);
    // Printing begins at the same instant as the sound, because the queue waits for the sound to
    // start and not for it to end.
    expect(t.printer.orders).toEqual([{ id: '501', extraTime: null, at: soundAt }]);
  });

  it.each([
    ['Long', 'long'],
    ['Medium', 'medium'],
    ['Short', 'short'],
    ['long', 'short'],
    ['MEDIUM', 'short'],
    ['', 'short'],
  ])('sound length "%s" plays the %s sound', async (length, sound) => {
    const t = await tablet();
    t.settings.printer = { ...t.settings.printer, pendingOrderSoundLength: length };
    t.newQueue().addToOrderQueue(order('501'));
    // One millisecond is enough: with the speech switch off, no delay comes before the sound.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.audio.played.map((p) => p.name)).toEqual([sound]);
  });

  // Added together, the prints start at 0 and 2000, the last ends at 4000 and the reload follows
  // at 9000. With the second order added at 3000, the first print has already scheduled a reload
  // for 7000; the second ends at 5000 and takes a newer ticket, so the earlier reload is skipped
  // and only the one at 10000 is posted.
  it.each([
    ['queued together', [0], { printedAt: [0, 2000], reloadAt: [9000] }],
    ['the second added while the first prints', [0, 1000], { printedAt: [0, 2000], reloadAt: [9000] }],
    ['the second added after the first printed', [0, 3000], { printedAt: [0, 3000], reloadAt: [10_000] }],
  ])('print in arrival order, with one reload 5 s after the last (%s)', async (_case, addAt, { printedAt, reloadAt }) => {
    const t = await tablet();
    const queue = t.newQueue();
    if (addAt.length === 1) queue.addListToOrderQueue([order('501'), order('502')]);
    else {
      queue.addToOrderQueue(order('501'));
      await vi.advanceTimersByTimeAsync(addAt[1]);
      queue.addToOrderQueue(order('502'));
    }
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.printer.orders.map((o) => [o.id, o.at])).toEqual([
      ['501', printedAt[0]],
      ['502', printedAt[1]],
    ]);
    expect(t.events).toEqual(reloadAt.map((at) => ({ key: 'loadOrders', at })));
  });

  it('print with an extra time at once, without sound, and whatever the switches say', async () => {
    const t = await tablet();
    await t.storage.storeCustomerChoice(false);
    t.settings.printer = { ...t.settings.printer, autoPrintOrder: false };
    t.settings.voice = true;
    // Without sound the queue goes straight to the print and reads neither the settings nor store
    // mode, which is why it starts at 0 with both switches off.
    t.newQueue().addToOrderQueue(order('501'), { shouldPlayAudio: false, extraTime: EXTRA_TIME });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.printer.orders).toEqual([{ id: '501', extraTime: EXTRA_TIME, at: 0 }]);
    expect(t.speeches).toEqual([]);
    expect(t.audio.played).toEqual([]);
  });

  it.each<[Answer, string[], string[]]>([
    ['printed', ['Print successful: 501'], ['loadOrders']],
    // Reported by the printer manager, which knows why; the queue adds nothing.
    ['alreadyPrinted', [], []],
    ['unreachable', [], []],
  ])('log and reload after an order that ends %s', async (answer, infos, events) => {
    const t = await tablet();
    const logged: string[] = [];
    // This replaces the sink set before the test, so it has to go on collecting errors itself for
    // the last check.
    setLogSink((level, message) => {
      if (level === 'info' && message.startsWith('Print successful')) logged.push(message);
      if (level === 'error') errors.push(message);
    });
    t.printer.orderAnswer = () => answer;
    t.newQueue().addToOrderQueue(order('501'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logged).toEqual(infos);
    expect(t.events.map((e) => e.key)).toEqual(events);
    expect(errors).toEqual(answer === 'unreachable' ? ['Print failed for order: 501'] : []);
  });

  it.each<[string, { answer?: Answer; unreadable?: boolean }]>([
    ['whose receipt cannot be laid out', { answer: 'throws' }],
    ['whose print ends in a failure', { answer: 'failure' }],
    ['whose printer cannot be reached', { answer: 'unreachable' }],
    ['whose receipt cannot even be read', { unreadable: true }],
  ])('go on printing after one %s', async (_case, fault) => {
    const t = await tablet();
    // The getter throws on every read of orderId, both when the queue logs its contents and when
    // it prints. The logging has to survive it too, or the add itself would raise.
    const broken: QueuedOrderReceipt = fault.unreadable
      ? Object.defineProperty({} as QueuedOrderReceipt, 'orderId', {
          get: () => {
            throw new TypeError('orderId is not a text');
          },
        })
      : order('501');
    const answer = fault.answer;
    if (answer) t.printer.orderAnswer = (id) => (id === '501' ? answer : 'printed');
    const queue = t.newQueue();
    queue.addListToOrderQueue([broken, order('502')]);
    await vi.advanceTimersByTimeAsync(20_000);
    // Looks at the last id only, because the unreadable receipt never reaches the printer while
    // the other broken ones do.
    expect(t.printer.printedOrderIds.at(-1)).toBe('502');
    expect(queue.orderQueue).toEqual([]);
    expect(queue.isProcessing).toBe(false);
    expect(errors.some((e) => e.startsWith('Print failed'))).toBe(true);
    // One reload is expected although the first order failed: only a successful print that leaves
    // the queue empty schedules it, and here that is 502.
    expect(t.events.map((e) => e.key)).toEqual(['loadOrders']);
  });

  it.each([
    ['the sound cannot start', (t: Awaited<ReturnType<typeof tablet>>) => t.audio.failNext('the file is missing'), 'Error playing audio: ', []],
    [
      'the speech switch cannot be read',
      (t: Awaited<ReturnType<typeof tablet>>) => void (t.settings.voiceUnreadable = true),
      'Error during audio play: ',
      ['short'],
    ],
    [
      'the speech fails',
      (t: Awaited<ReturnType<typeof tablet>>) => {
        // Speech must be on, or speak is never called. Its rejection skips the second delay, and
        // the sound still follows.
        t.settings.voice = true;
        t.announcer.speak.mockRejectedValueOnce(new Error('engine gone'));
      },
      'Error during audio play: ',
      ['short'],
    ],
  ])('still print when %s', async (_case, breakIt, logged, sounds) => {
    const t = await tablet();
    breakIt(t);
    t.newQueue().addToOrderQueue(order('501'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.printer.printedOrderIds).toEqual(['501']);
    expect(t.audio.played.map((p) => p.name)).toEqual(sounds);
    expect(errors).toContain(logged);
  });

  it('wait for the next run when the settings cannot be read, never leaving the service busy', async () => {
    const t = await tablet();
    t.settings.missing = true;
    const queue = t.newQueue();
    queue.addToOrderQueue(order('501'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queue.isProcessing).toBe(false);
    // The settings are read before the alert and the print, so the failure leaves 501 at the head
    // of the queue.
    expect(t.printer.orders).toEqual([]);
    expect(errors).toContain('Error during print queue processing: ');
    t.settings.missing = false;
    queue.addToOrderQueue(order('502'));
    await vi.advanceTimersByTimeAsync(10_000);
    // The add of 502 starts a run that works through the whole queue, so the order left over from
    // the failed run prints first.
    expect(t.printer.printedOrderIds).toEqual(['501', '502']);
  });
});

// Only a request with sound reads the settings, so the automatic switch matters only there. A
// silent request prints even with the switch off, as the third row shows.
describe('bookings', () => {
  it.each([
    { autoPrint: true, shouldPlayAudio: true, sound: ['short'], printed: [7] },
    { autoPrint: false, shouldPlayAudio: true, sound: ['short'], printed: [] },
    { autoPrint: false, shouldPlayAudio: false, sound: [], printed: [7] },
    { autoPrint: true, shouldPlayAudio: false, sound: [], printed: [7] },
  ])(
    'with automatic booking printing $autoPrint and sound $shouldPlayAudio: sound $sound, printed $printed',
    async ({ autoPrint, shouldPlayAudio, sound, printed }) => {
      const t = await tablet();
      t.settings.printer = { ...t.settings.printer, autoPrintTableBookingReceipt: autoPrint };
      const queue = t.newQueue();
      queue.addToBookingQueue(booking(7), { shouldPlayAudio });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.audio.played.map((p) => p.name)).toEqual(sound);
      expect(t.printer.bookings.map((b) => b.id)).toEqual(printed);
      expect(queue.bookingQueue).toEqual([]);
      expect(t.speeches).toEqual([]);
    },
  );

  it.each<Answer>(['unreachable', 'failure', 'throws'])(
    'one that keeps failing (%s) is tried twice, then left for staff while the next prints',
    async (answer) => {
      const t = await tablet();
      t.printer.bookingAnswer = (id) => (id === 7 ? answer : 'printed');
      const queue = t.newQueue();
      queue.addListToBookingQueue([booking(7), booking(8)]);
      await vi.advanceTimersByTimeAsync(60_000);
      // A failed booking keeps its place at the head and is retried at once: 7 starts at 0 and
      // 2000, is dropped after its second failure, and 8 starts at 4000.
      expect(t.printer.bookings.map((b) => b.id)).toEqual([7, 7, 8]);
      expect(queue.bookingQueue).toEqual([]);
      expect(queue.isProcessing).toBe(false);
      expect(errors).toContain('Booking 7 did not print after 2 attempts; it is left for staff');
    },
  );

  it('one that fails once prints on its second attempt', async () => {
    const t = await tablet();
    let attempts = 0;
    // The counter rises before the comparison, so only the first call is unreachable. The second
    // succeeds, and the single failure never reaches the limit of 2.
    t.printer.bookingAnswer = () => (++attempts === 1 ? 'unreachable' : 'printed');
    t.newQueue().addToBookingQueue(booking(7));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.printer.bookings.map((b) => b.id)).toEqual([7, 7]);
    expect(errors.filter((e) => e.includes('left for staff'))).toEqual([]);
  });
});

// Orders and bookings share one busy flag and one list of requests. An add during a run only
// appends its request, and the run must pick it up before it ends, or that work would wait for the
// next add.
describe('work added while the service is busy', () => {
  it.each([
    {
      case: 'a booking added while an order prints',
      first: (q: PrintQueueService) => q.addToOrderQueue(order('501')),
      then: (q: PrintQueueService) => q.addToBookingQueue(booking(7)),
      orders: ['501'],
      bookings: [7],
    },
    {
      case: 'an order added while a booking prints',
      first: (q: PrintQueueService) => q.addToBookingQueue(booking(7)),
      then: (q: PrintQueueService) => q.addToOrderQueue(order('501')),
      orders: ['501'],
      bookings: [7],
    },
    {
      case: 'an order added while another prints with an extra time',
      // A silent request prints just the order at the head, so 502 depends on its own request
      // being taken afterwards.
      first: (q: PrintQueueService) => q.addToOrderQueue(order('501'), { shouldPlayAudio: false, extraTime: EXTRA_TIME }),
      then: (q: PrintQueueService) => q.addToOrderQueue(order('502')),
      orders: ['501', '502'],
      bookings: [],
    },
  ])('is done by the same run without another add: $case', async ({ first, then, orders, bookings }) => {
    const t = await tablet();
    const queue = t.newQueue();
    first(queue);
    // Stops halfway through the first print of 2000 ms, so the second add surely meets a busy
    // queue.
    await vi.advanceTimersByTimeAsync(1000);
    expect(queue.isProcessing).toBe(true);
    then(queue);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.printer.printedOrderIds).toEqual(orders);
    expect(t.printer.bookings.map((b) => b.id)).toEqual(bookings);
    expect(queue.isProcessing).toBe(false);
  });

  it('whenIdle settles once everything queued so far is printed', async () => {
    const t = await tablet();
    const queue = t.newQueue();
    queue.addListToOrderQueue([order('501'), order('502')]);
    queue.addToBookingQueue(booking(7));
    // Starts below zero so that a promise that never settled cannot be mistaken for one that
    // settled at time 0.
    let idleAt = -1;
    // Not awaited, since the promise can settle only after the clock advances below; awaiting it
    // here would hang the test.
    void queue.whenIdle().then(() => (idleAt = elapsed()));
    await vi.advanceTimersByTimeAsync(20_000);
    // Two orders and one booking print one after another with no pause between them, which makes 3
    // times 2000, or 6000 ms. The reload delay after the last order is not waited for.
    expect(idleAt).toBe(3 * PRINT_MS);
  });
});
