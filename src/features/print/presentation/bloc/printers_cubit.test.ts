/*
 * Runs PrintersCubit against fake printer channels, an in-memory store and fake timers, so that
 * saving, connecting, polling, test printing and pairing can be checked without a printer. The
 * device helper builds the cubit together with the storage, messages and channels behind it; a
 * test drives the cubit's methods and then looks at both the emitted state and what reached the
 * fakes. List changes answer null when they were kept and a sentence for staff when they were
 * refused. Tests dispose the cubit at their end, since open starts a polling loop that runs until
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../core/platform/clock';
import { FakePrinterChannel } from '../../../../core/platform/fake/fake_printer_channel';
import { PrinterChannelError } from '../../../../core/platform/printer_channel';
import { readPrinterProfiles, type PrinterProfile } from '../../../../core/service/printer/several/printer_profiles';
import { setLogSink } from '../../../../core/utils/log';
import { SETTINGS } from '../../../../core/service/printer/receipt_layouts.fixture';
import type { PrinterPairing } from '../../../../core/platform/printer_pairing';
import { PrintersCubit } from './printers_cubit';

/**
 * What the device knows of its one printer before any list is stored. readPrinterProfiles turns it
 * into a single profile with the id main and the role both, which the first test relies on.
 */
const PAIRED = JSON.stringify({ name: 'Virtual printer', address: 'virtual', type: 0, connected: false });

/** A device with its paired printer and nothing saved yet, and the channels the cubit reaches. */
function device(options: { categories?: () => Promise<readonly string[]>; store?: (json: string) => Promise<void>; pairing?: PrinterPairing | null } = {}) {
  const storage = { profiles: null as string | null, fallback: true };
  const channels = new Map<string, FakePrinterChannel>();
  // Makes a fake channel the first time an id is asked for and hands out the same one afterwards,
  // so a test can prepare channelOf('oven') before the cubit has a printer with that id.
  const channelOf = (id: string) => {
    if (!channels.has(id)) channels.set(id, new FakePrinterChannel());
    return channels.get(id)!;
  };
  const messages: string[] = [];
  let printingDone: () => void = () => {};
  let printing = Promise.resolve();
  const cubit = new PrintersCubit({
    channels: {
      profiles: () => readPrinterProfiles({ retrievePrinterProfiles: () => storage.profiles, retrievePrinterInfo: () => PAIRED }),
      channelFor: (profile: PrinterProfile) => channelOf(profile.id),
    },
    storeProfiles:
      options.store ??
      (async (json) => {
        storage.profiles = json;
      }),
    loadCategories: options.categories ?? (async () => ['Pizzas', 'Drinks', 'Drinks']),
    // Reads the variable at call time, so a promise put there by holdPrinting after the cubit was
    // built is the one a test print waits for.
    whenPrintingDone: () => printing,
    clock: systemClock,
    timeText: () => '03/01/2027, 08:00',
    showMessage: (text) => messages.push(text),
    pollMs: 5000,
    fallback: { read: () => storage.fallback, store: async (on) => void (storage.fallback = on) },
    settings: () => SETTINGS,
    pairing: options.pairing ?? null,
  });
  const holdPrinting = () => {
    printing = new Promise((resolve) => (printingDone = resolve));
  };
  // finishPrinting is wrapped because holdPrinting replaces printingDone later; returning the
  // variable itself would hand out the first function, which does nothing.
  return { cubit, storage, channelOf, messages, holdPrinting, finishPrinting: () => printingDone() };
}

/**
 * Cuts the stored JSON down to the three fields compared here; nothing stored reads as an empty
 * list.
 */
const saved = (text: string | null) => (JSON.parse(text ?? '[]') as PrinterProfile[]).map(({ id, role, categories }) => ({ id, role, categories }));

let sink: ReturnType<typeof setLogSink>;
// Fake timers let a test step through the 5000 ms between polls at once. The log sink is switched
// off because several cases provoke errors that the cubit logs, and the former sink is put back
// afterwards.
beforeEach(() => {
  vi.useFakeTimers();
  sink = setLogSink(null);
});
afterEach(() => {
  setLogSink(sink);
  vi.useRealTimers();
});

describe('the printers screen controller', () => {
  it('opens on the paired printer with both roles, keeps nothing until a change, then keeps the whole list', async () => {
    const { cubit, storage } = device();
    await cubit.open();
    expect(cubit.state.printers.map(({ id, name, role }) => ({ id, name, role }))).toEqual([{ id: 'main', name: 'Virtual printer', role: 'both' }]);
    expect(cubit.state.categories).toEqual(['Pizzas', 'Drinks']);
    // Opening only reads: the profile made from the paired printer is not written until the first
    // change.
    expect(storage.profiles).toBeNull();

    expect(await cubit.add('Bar')).toBeNull();
    expect(await cubit.setRole('main', 'front')).toBeNull();
    expect(await cubit.setCategories('bar', ['Drinks'])).toBeNull();
    expect(saved(storage.profiles)).toEqual([
      { id: 'main', role: 'front', categories: [] },
      { id: 'bar', role: 'kitchen', categories: ['Drinks'] },
    ]);
    cubit.dispose();
  });

  it('answers why a change was refused and keeps the list as it was', async () => {
    // The store rejects, so change answers before it emits and the list still has its one printer.
    const failing = device({ store: () => Promise.reject(new Error('quota')) });
    await failing.cubit.open();
    expect(await failing.cubit.add('Bar')).toBe('The printers could not be saved on this device.');
    expect(failing.cubit.state.printers).toHaveLength(1);

    const { cubit, storage } = device();
    await cubit.open();
    expect(await cubit.remove('main')).toBe('The last printer cannot be removed.');
    expect(storage.profiles).toBeNull();
    cubit.dispose();
    failing.cubit.dispose();
  });

  it('connects a printer that is not connected on open, and shows one that cannot be reached as down', async () => {
    const { cubit, channelOf } = device();
    // Both steps of the check must fail for down: isConnected answers false, then connect throws.
    channelOf('main').connected = false;
    channelOf('main').connectError = new PrinterChannelError('not_connected', 'gone');
    await cubit.open();
    expect(cubit.state.status).toEqual({ main: 'down' });

    // Polled: the printer is back.
    channelOf('main').connected = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(cubit.state.status).toEqual({ main: 'connected' });
    cubit.dispose();
    // After dispose the link drops and two poll intervals pass; the status stays connected because
    // the loop has ended.
    channelOf('main').connected = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cubit.state.status).toEqual({ main: 'connected' });
  });

  it('prints the test only after the orders being printed are out, on that printer alone', async () => {
    const { cubit, channelOf, messages, holdPrinting, finishPrinting } = device();
    await cubit.open();
    await cubit.add('Bar');
    await cubit.setCategories('bar', ['Drinks']);
    holdPrinting();
    const test = cubit.testPrint('bar');
    // Advancing by 0 ms runs the pending promise steps, which brings testPrint as far as waiting
    // for the held printing.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.testing).toBe('bar');
    expect(channelOf('bar').lineTranscript()).toEqual([]);
    finishPrinting();
    await test;
    expect(channelOf('bar').lineTranscript()).toEqual([
      'custom size=14 align=1 "TEST PRINT"',
      'custom size=10 align=0 "Bar"',
      'custom size=10 align=0 "Prints: Kitchen copies"',
      'custom size=10 align=0 "Categories: Drinks"',
      'custom size=10 align=0 "03/01/2027, 08:00"',
      'newLine',
      'newLine',
      'newLine',
    ]);
    expect(channelOf('main').lineTranscript()).toEqual([]);
    expect(messages).toEqual(['The test print went to Bar.']);
    expect(cubit.state.testing).toBeNull();
    cubit.dispose();
  });

  it('reports a test print the printer did not take and shows it as down', async () => {
    const { cubit, channelOf, messages } = device();
    await cubit.open();
    // Set after open, so that the failure comes from writing the test lines; its text, paper out,
    // ends the message shown.
    channelOf('main').writeError = new PrinterChannelError('write_failed', 'paper out');
    await cubit.testPrint('main');
    expect(messages).toEqual(['Virtual printer did not print the test: paper out']);
    expect(cubit.state.status.main).toBe('down');
    cubit.dispose();
  });

  it('keeps a printer\'s own paper and the fallback setting, beside the printer settings', async () => {
    const { cubit, storage } = device();
    await cubit.open();
    expect(cubit.state).toMatchObject({ fallback: true, settings: SETTINGS });
    await cubit.add('Bar');
    const paper = { paperSize: 58, receiptType: 'Legacy', topFontSize: 'Normal', bodyFontSize: 'Large', bottomFontSize: 'Normal' };
    expect(await cubit.setPaper('bar', paper)).toBeNull();
    // The new printer is last in the stored list, so at(-1) reads back Bar's paper.
    expect(readPrinterProfiles({ retrievePrinterProfiles: () => storage.profiles, retrievePrinterInfo: () => PAIRED }).at(-1)?.paper).toEqual(paper);
    await cubit.setFallback(false);
    expect([storage.fallback, cubit.state.fallback]).toEqual([false, false]);
    cubit.dispose();
  });

  it.each([
    ['a printer chosen: it is added and connected', async () => ({ name: 'USB printer', address: 'serial:1', type: 0, connected: true }), 'Oven', null, 1],
    ['nothing chosen', () => Promise.reject(new PrinterChannelError('pair_cancelled', 'none')), 'Oven', 'No printer was chosen.', 1],
    ['a chooser that fails', () => Promise.reject(new PrinterChannelError('pair_error', 'blocked')), 'Oven', 'The printer could not be paired: blocked', 1],
    // The name is checked before the chooser opens, so a refused name never asks for a printer.
    ['a name already taken', async () => ({ name: 'x', address: 'serial:2', type: 0, connected: true }), 'virtual printer', 'A printer is already called Virtual printer.', 0],
  ])('pairs another printer: %s', async (_case, chooser, name, refused, asked) => {
    const pairNewDevice = vi.fn(chooser);
    const pairing: PrinterPairing = { pairingKinds: () => ['serial'], pairNewDevice, access: async () => 'granted' };
    const { cubit, channelOf } = device({ pairing });
    await cubit.open();
    // Starts the new printer's channel as not connected, so that reach has to call connect; the id
    // oven comes from the name Oven.
    channelOf('oven').connected = false;
    expect(cubit.state.pairingKinds).toEqual(['serial']);
    expect(await cubit.addPaired(name, 'serial')).toBe(refused);
    expect(pairNewDevice).toHaveBeenCalledTimes(asked);
    expect(cubit.state.printers.map((printer) => printer.device.address)).toEqual(refused === null ? ['virtual', 'serial:1'] : ['virtual']);
    if (refused === null) {
      // addPaired answers without waiting for the connection, so the pending steps are run before
      // the status is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(cubit.state.status.oven).toBe('connected');
      // The chooser reported connected: true, yet the device passed to connect carries false.
      expect(channelOf('oven').calls).toContainEqual({ op: 'connect', device: { name: 'USB printer', address: 'serial:1', type: 0, connected: false } });
    }
    cubit.dispose();
  });

  it('keeps the list usable when the menu categories cannot be loaded', async () => {
    const { cubit } = device({ categories: () => Promise.reject(new Error('offline')) });
    await cubit.open();
    expect(cubit.state).toMatchObject({ loaded: true, categories: [], categoriesFailed: true });
    expect(await cubit.add('Bar')).toBeNull();
    cubit.dispose();
  });
});
