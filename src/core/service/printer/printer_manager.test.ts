import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePrinterChannel } from '../../platform/fake/fake_printer_channel';
import { PrinterChannelError, type PrinterDevice } from '../../platform/printer_channel';
import { setLogSink, type LogLevel } from '../../utils/log';
import type { StreamData } from '../global_stream';
import { PrinterManager, type PrinterIdentityStore, type PrintStatusUpdates } from './printer_manager';
import { printerIdentityToJson } from './printer_identity';
import type { ReceiptPrinterSettings } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import { BOOKING, RECEIPT, SETTINGS, Z_REPORT, recordingLayouts, type StartedLayout } from './receipt_layouts.fixture';
import type { ReceiptLayouts } from './receipt_manager';

const PAIRED: PrinterDevice = { name: 'Kitchen printer', address: '66:22:B3:01:9F:10', type: 1, connected: true };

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

interface Options {
  /** Changes to the stored settings; null when none are stored yet. */
  settings?: Partial<ReceiptPrinterSettings> | null;
  /** The paired printer in storage; none when null. */
  stored?: PrinterDevice | null;
  connected?: boolean | null;
  on?: boolean | null;
  connectError?: PrinterChannelError;
  accepted?: boolean | Error;
  fail?: Partial<Record<keyof ReceiptLayouts, 'throw' | 'reject'>>;
}

/**
 * A manager over fakes. `timeline` lists, in order and with the fake time, every copy started,
 * connection attempt, status update asked for and bus event posted; `copies()` only the copies.
 */
function harness(options: Options = {}) {
  const timeline: string[] = [];
  const note = (what: string) => timeline.push(`${Date.now()} ${what}`);
  const channel = new FakePrinterChannel();
  channel.connected = options.connected === undefined ? true : options.connected;
  channel.on = options.on === undefined ? true : options.on;
  channel.connectError = options.connectError ?? null;
  const connect = channel.connect.bind(channel);
  channel.connect = (device) => {
    note('connect');
    return connect(device);
  };
  const storage = new MemoryIdentityStore(
    options.stored === undefined ? printerIdentityToJson(PAIRED) : options.stored && printerIdentityToJson(options.stored),
  );
  const settings: { current: ReceiptPrinterSettings | null } = {
    current: options.settings === null ? null : { ...SETTINGS, ...options.settings },
  };
  const started: StartedLayout[] = [];
  const layouts = recordingLayouts(started, options.fail, (copy) =>
    note(`${copy.layout}${copy.sameAsFront ? ' as kitchen' : ''}`),
  );
  const events: StreamData[] = [];
  const accepted = options.accepted ?? true;
  const statusUpdates: PrintStatusUpdates = {
    acceptOrder: vi.fn(async (id: number, collectionTime: string | null) => {
      note(`accept ${id} ${collectionTime}`);
      if (accepted instanceof Error) throw accepted;
      return accepted;
    }),
    confirmBooking: vi.fn(async (id: number) => {
      note(`confirm ${id}`);
      return true;
    }),
  };
  const manager = new PrinterManager({
    printer: channel,
    settings: () => {
      if (!settings.current) throw new Error('No settings found');
      return settings.current;
    },
    storage,
    statusUpdates,
    bus: {
      addResponse: (event) => {
        events.push(event);
        note(`bus ${event.key}${event.data === undefined ? '' : ` ${JSON.stringify(event.data)}`}`);
      },
    },
    layouts,
  });
  const copies = () => started.map((s) => `${s.at} ${s.layout}${s.sameAsFront ? ' as kitchen' : ''}`);
  return { manager, channel, storage, settings, started, copies, events, statusUpdates, timeline };
}

async function settle<T>(running: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return running;
}

let logged: { level: LogLevel; message: string; detail?: unknown }[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  logged = [];
  setLogSink((level, message, detail) => logged.push({ level, message, detail }));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  PrinterManager.resetForTests();
});

describe('PrinterManager.printOrder', () => {
  it('starts the front copies, waits 2 s, starts the kitchen copy, then accepts the order', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 2, numberOfKitchenReceipts: 1 } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.timeline).toEqual([
      '0 front',
      '0 front',
      '2000 kitchen',
      '2000 accept 1024 null',
      '2000 bus orderUpdated {"id":"1024","status":"Accepted","collection_time":null}',
    ]);
  });

  it('accepts the order even when no kitchen copy is configured', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 1, numberOfKitchenReceipts: 0 } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.copies()).toEqual(['0 front']);
    expect(h.statusUpdates.acceptOrder).toHaveBeenCalledWith(1024, null);
  });

  it('prints kitchen copies as headed front receipts when they are the same as the front', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 1, numberOfKitchenReceipts: 2, kitchenReceiptSameAsFront: true } });
    await settle(h.manager.printOrder(RECEIPT, null));
    expect(h.copies()).toEqual(['0 front', '2000 front as kitchen', '2000 front as kitchen']);
  });

  it('sends the collection time staff chose with the acceptance and in the event', async () => {
    const h = harness();
    await settle(h.manager.printOrder(RECEIPT, '2026-03-14 19:45:00'));
    expect(h.statusUpdates.acceptOrder).toHaveBeenCalledWith(1024, '2026-03-14 19:45:00');
    expect(h.events.map((e) => e.data)).toEqual([{ id: '1024', status: 'Accepted', collection_time: '2026-03-14 19:45:00' }]);
  });

  it('reports an unreachable printer after one reconnect of 1 s + connect + 2 s, and changes no status', async () => {
    const h = harness({ connected: false, connectError: new PrinterChannelError('connect_error', 'read failed, socket might closed') });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(false);
    expect(h.timeline).toEqual(['1000 connect', '3000 bus printFailure']);
    expect(h.started).toEqual([]);
    expect(h.statusUpdates.acceptOrder).not.toHaveBeenCalled();
  });

  it('reports a printer never paired at once, without trying to connect', async () => {
    const h = harness({ connected: false, stored: null });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(false);
    expect(h.timeline).toEqual(['0 bus printFailure']);
  });

  it.each<[string, boolean | null, boolean | null]>([
    ['off', true, false],
    ['disconnected', false, true],
    ['unsure whether it is connected', null, true],
    ['unsure whether it is on', true, null],
  ])('reconnects before printing when the printer is %s', async (_case, connected, on) => {
    const h = harness({ connected, on });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.timeline.slice(0, 1)).toEqual(['1000 connect']);
    expect(h.copies()).toEqual(['3000 front', '5000 kitchen']);
  });

  it('treats a channel query that fails like a printer that is not connected', async () => {
    const h = harness();
    h.channel.isConnected = () => Promise.reject(new Error('adapter gone'));
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.timeline[0]).toBe('1000 connect');
  });

  it('still accepts the order when a copy fails after the printer was found, and reports the failed copy', async () => {
    const h = harness({ settings: { numberOfFrontReceipts: 2 }, fail: { front: 'reject' } });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.events.map((e) => e.key)).toEqual(['printFailure', 'printFailure', 'orderUpdated']);
    expect(logged.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'Could not print the front receipt of order 1024',
      'Could not print the front receipt of order 1024',
    ]);
  });

  it('neither prints nor accepts when no settings can be read, and says so', async () => {
    const h = harness({ settings: null });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(false);
    expect(h.timeline).toEqual(['0 bus printFailure']);
    expect(h.started).toEqual([]);
    expect(logged.some((l) => l.level === 'error' && l.message === 'Could not print the order 1024')).toBe(true);
  });

  it('reads the settings when it prints, so it can be made before any are stored', async () => {
    const h = harness({ settings: null });
    h.settings.current = { ...SETTINGS, numberOfFrontReceipts: 1, numberOfKitchenReceipts: 0 };
    await settle(h.manager.printOrder(RECEIPT, null));
    h.settings.current = { ...SETTINGS, numberOfFrontReceipts: 3, numberOfKitchenReceipts: 0, receiptType: 'Legacy' };
    await settle(h.manager.printOrder(RECEIPT, null));
    expect(h.started.map((s) => s.layout)).toEqual(['front', 'frontLegacy', 'frontLegacy', 'frontLegacy']);
  });

  it.each<[string, Options['accepted']]>([
    ['the server refuses the change', false],
    ['the update fails', new Error('socket hang up')],
  ])('posts no update and logs it when %s', async (_case, accepted) => {
    const h = harness({ accepted });
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.events).toEqual([]);
    expect(logged.some((l) => l.level === 'error' && l.message.includes('Order 1024 was printed but'))).toBe(true);
  });

  it.each([['A-1024'], ['10.5'], [''], ['99999999999999999999']])(
    'prints an order whose id "%s" is not a whole number but cannot accept it',
    async (orderId) => {
      const h = harness();
      expect(await settle(h.manager.printOrder({ ...RECEIPT, orderId } as ReceiptModel, null))).toBe(true);
      expect(h.copies()).toEqual(['0 front', '2000 kitchen']);
      expect(h.statusUpdates.acceptOrder).not.toHaveBeenCalled();
      expect(h.events).toEqual([]);
    },
  );
});

describe('PrinterManager connection', () => {
  it('stores the identity of a printer it connected to', async () => {
    const h = harness({ stored: null });
    const other: PrinterDevice = { name: 'Bar printer', address: '00:11:22:33:44:55', type: 1, connected: false };
    expect(await settle(h.manager.connectPrinter(other))).toBe(true);
    expect(h.storage.text).toBe(printerIdentityToJson(other));
  });

  it('reconnects to the stored printer by name and address only', async () => {
    const h = harness({ connected: false });
    expect(await settle(h.manager.reConnect())).toBe(true);
    expect(h.channel.calls).toEqual([{ op: 'connect', device: { name: PAIRED.name, address: PAIRED.address, type: 0, connected: false } }]);
  });

  it('counts "already connected" as connected and keeps the stored identity', async () => {
    const h = harness({ connected: false, connectError: new PrinterChannelError('connect_error', 'already connected') });
    const before = h.storage.text;
    expect(await settle(h.manager.printOrder(RECEIPT, null))).toBe(true);
    expect(h.copies()).toEqual(['3000 front', '5000 kitchen']);
    expect(h.storage.text).toBe(before);
    expect(h.storage.writes).toBe(0);
  });

  it.each<[string, unknown]>([
    ['another message with the same code', new PrinterChannelError('connect_error', 'timeout')],
    ['another code', new PrinterChannelError('bluetooth_off', 'already connected')],
    ['a plain error', new Error('already connected')],
  ])('fails and logs the code for %s', async (_case, error) => {
    const h = harness();
    h.channel.connect = () => Promise.reject(error);
    expect(await settle(h.manager.connectPrinter(PAIRED))).toBe(false);
    const code = error instanceof PrinterChannelError ? error.code : 'unknown';
    expect(logged).toContainEqual({
      level: 'error',
      message: `Could not connect to the printer Kitchen printer (code ${code})`,
      detail: error,
    });
    expect(h.storage.writes).toBe(0);
  });

  it('answers false at once when the stored identity cannot be read', async () => {
    const h = harness({ connected: false });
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
    const h = harness({ connected, stored: null });
    const running = h.manager.printBootstrap();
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
    expect(h.timeline).toEqual(timeline);
  });

  it('neither prints nor confirms a booking when the printer is unreachable', async () => {
    const h = harness({ connected: false, stored: null });
    expect(await settle(h.manager.printBookingReceipt(BOOKING, true))).toBe(false);
    expect(h.started).toEqual([]);
    expect(h.statusUpdates.confirmBooking).not.toHaveBeenCalled();
  });

  it.each<[boolean | null, boolean, string[]]>([
    [true, true, ['0 zReport']],
    [false, false, []],
  ])('prints the Z-report when connected is %s', async (connected, result, copies) => {
    const h = harness({ connected, stored: null });
    expect(await settle(h.manager.printZReport(Z_REPORT))).toBe(result);
    expect(h.copies()).toEqual(copies);
  });
});

describe('PrinterManager._instance', () => {
  it('is built once, on first use, from the configured dependencies', () => {
    expect(() => PrinterManager._instance).toThrow('PrinterManager.configure');
    const h = harness();
    const dependencies = vi.fn(() => ({
      printer: h.channel,
      settings: () => SETTINGS,
      storage: h.storage,
      statusUpdates: h.statusUpdates,
    }));
    PrinterManager.configure(dependencies);
    expect(dependencies).not.toHaveBeenCalled();
    expect(PrinterManager._instance).toBe(PrinterManager._instance);
    expect(dependencies).toHaveBeenCalledTimes(1);
    expect(PrinterManager._instance.printer).toBe(h.channel);
  });
});
