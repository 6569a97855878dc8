/*
 * Drives the connection screen's cubit against a fake printer channel and fake time, and reads the
 * outcome from its state, the view derived from it and the recorded calls. Most cases open the
 * screen through a shared helper, then tap, emit channel states or advance the clock. Two sources
 * of progress are kept apart on purpose: the answer of the connect call and the channel's own
 * state events, which can arrive in either order or not at all. The last table checks the view
 * function alone, without a cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../core/platform/clock';
import { FakePrinterChannel } from '../../../../core/platform/fake/fake_printer_channel';
import { PrinterChannelError, type PrinterDevice } from '../../../../core/platform/printer_channel';
import type { PairingKind, PrinterAccess, PrinterPairing } from '../../../../core/platform/printer_pairing';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { CONNECT_WATCHDOG_MS, CONNECTED_TO_ROOT_MS, ConnectPrinterCubit, ConnectPrinterTexts } from './connect_printer_cubit';
import { connectPrinterView, initialConnectPrinterState, type ConnectPrinterState } from './connect_printer_state';

let previousSink: LogSink | null;
beforeEach(() => {
  // The 5 and 15 second waits elapse when a test advances the timers, so no case really waits.
  vi.useFakeTimers();
  // The sink replaced here is kept and put back after each test, so the change doesn't leak into
  // other tests.
  previousSink = setLogSink(null);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(previousSink);
});

/**
 * The name defaults to the address when left out. An explicit null stays null, which is how a
 * device without a name is made.
 */
const device = (address: string | null, name: string | null = address): PrinterDevice => ({ name, address, type: 0, connected: false });
const VIRTUAL = device('virtual', 'Virtual printer');

/** A browser channel: a fake printer with choosers. */
class PairingChannel extends FakePrinterChannel implements PrinterPairing {
  accessAnswer: PrinterAccess = 'granted';
  /**
   * Holding an error here makes the chooser reject with it instead of returning a printer.
   */
  chosen: PrinterDevice | PrinterChannelError = device('usb#1', 'USB printer');
  kinds: PairingKind[] = ['serial', 'bluetooth'];
  /**
   * Reads the field at call time, so a test can change the kinds after the channel is built.
   */
  pairingKinds = () => this.kinds;
  access = async () => this.accessAnswer;
  pairNewDevice = async (): Promise<PrinterDevice> => {
    if (this.chosen instanceof PrinterChannelError) throw this.chosen;
    return this.chosen;
  };
}

/**
 * Options left out give stored settings, a load that succeeds, a connect call that answers true
 * and the setup mode.
 */
interface RigOptions {
  settingsStored?: boolean;
  loadFails?: boolean;
  /**
   * A printer passed in is used as it stands, so the test itself must set its connection and its
   * paired devices.
   */
  printer?: FakePrinterChannel;
  /**
   * A promise that never settles stands for an attempt that hangs.
   */
  connects?: () => Promise<boolean>;
  managing?: boolean;
}

/**
 * Builds the cubit without opening it, so a test can look at the state before the first load.
 */
function rig(options: RigOptions = {}) {
  const printer = options.printer ?? new FakePrinterChannel();
  if (!options.printer) {
    // A connected printer would send the setup screen straight to the root page before any list is
    // loaded.
    printer.connected = false;
    printer.bondedDevices = [VIRTUAL];
  }
  const calls = { goToRoot: 0, messages: [] as string[], connects: [] as PrinterDevice[], loads: 0 };
  // The cubit asks isShown afresh each time it is about to act, so changing this variable in
  // mid-test covers or uncovers the screen.
  let shown = true;
  const cubit = new ConnectPrinterCubit({
    printer,
    connectPrinter: async (d) => {
      // Recorded before the answer, so attempts that fail or hang are counted too.
      calls.connects.push(d);
      return options.connects ? options.connects() : true;
    },
    loadSettings: async () => {
      // Counted before the throw, so a failed load still shows up as one load.
      calls.loads++;
      if (options.loadFails) throw new Error('offline');
    },
    hasStoredSettings: () => options.settingsStored ?? true,
    clock: systemClock,
    managing: options.managing ?? false,
    isShown: () => shown,
    goToRoot: () => calls.goToRoot++,
    showMessage: (text) => calls.messages.push(text),
  });
  // Flattens the two-level view into one word: the body on the pairing screen, otherwise the
  // screen's own name, such as "loading" or "firstRunSettings".
  const body = () => {
    const view = connectPrinterView(cubit.state);
    return view.screen === 'pairing' ? view.body : view.screen;
  };
  return { cubit, printer, calls, body, cover: (covered: boolean) => (shown = !covered) };
}

/** Opens the screen and lets the checks run. */
async function opened(options: RigOptions = {}) {
  const r = rig(options);
  await r.cubit.open();
  // open() starts the platform check without awaiting it. Advancing by zero lets its chain of
  // promises finish before the test looks.
  await vi.advanceTimersByTimeAsync(0);
  return r;
}

describe('opening', () => {
  // A failed load is logged and then ignored; whether settings are stored decides what is shown.
  it.each([
    ['settings are stored', { settingsStored: true }, 'devices'],
    ['no settings are stored', { settingsStored: false }, 'firstRunSettings'],
    ['the load fails and settings are stored from before', { settingsStored: true, loadFails: true }, 'devices'],
    ['the load fails and none are stored', { settingsStored: false, loadFails: true }, 'firstRunSettings'],
  ])('when %s shows %s', async (_name, options, expected) => {
    const { body, calls } = await opened(options);
    expect(calls.loads).toBe(1);
    expect(body()).toBe(expected);
  });

  it('shows only a progress indicator until the load has finished', async () => {
    // open() is not called here, so this is the view of the initial state.
    const r = rig();
    expect(r.body()).toBe('loading');
  });

  it('asks nothing of the printer in first-run mode', async () => {
    const printer = new FakePrinterChannel();
    const isAvailable = vi.spyOn(printer, 'isAvailable');
    await opened({ settingsStored: false, printer });
    // With no settings stored, open() ends before the platform check.
    expect(isAvailable).not.toHaveBeenCalled();
  });

  it('goes straight on to the root page, once, when a printer is already connected', async () => {
    const printer = new FakePrinterChannel();
    printer.connected = true;
    const { cubit, calls, body } = await opened({ printer });
    // The check during opening already left for the root page. This second one finds the leaving
    // flag set and must not navigate again.
    await cubit.checkPlatform();
    expect(calls.goToRoot).toBe(1);
    expect(body()).toBe('connected');
  });

  // The cubit compares each answer with true, so null counts as no.
  it.each([
    ['no adapter', false, true, 'notSupported'],
    ['an adapter that cannot tell whether it exists', null, true, 'notSupported'],
    ['an adapter that is off', true, false, 'off'],
    ['an adapter that cannot tell whether it is on', true, null, 'off'],
  ])('with %s shows %s', async (_name, available, on, expected) => {
    const printer = new FakePrinterChannel();
    printer.connected = false;
    printer.available = available;
    printer.on = on;
    const getBonded = vi.spyOn(printer, 'getBondedDevices');
    const { body } = await opened({ printer });
    expect(body()).toBe(expected);
    expect(getBonded).not.toHaveBeenCalled();
  });

  it('lists only printers with a name and an address, and keeps the list when a reload fails', async () => {
    const printer = new FakePrinterChannel();
    printer.connected = false;
    // The second entry lacks an address and the third a name, so both are filtered out.
    printer.bondedDevices = [VIRTUAL, device(null, 'No address'), device('aa:bb', null), device('usb#1', 'USB printer')];
    const { cubit } = await opened({ printer });
    expect(cubit.state.devices.map((d) => d.address)).toEqual(['virtual', 'usb#1']);
    // Makes the next listing fail. The error is logged and the devices in the state are left
    // alone.
    printer.bondedDevicesError = new PrinterChannelError('list_error', 'gone');
    await cubit.loadPairedDevices();
    expect(cubit.state.devices.map((d) => d.address)).toEqual(['virtual', 'usb#1']);
  });

  it('shows the empty list, and "Recheck" finds a printer paired since', async () => {
    const printer = new FakePrinterChannel();
    printer.connected = false;
    const { cubit, body } = await opened({ printer });
    expect(body()).toBe('noDevices');
    printer.bondedDevices = [VIRTUAL];
    await cubit.loadPairedDevices();
    expect(body()).toBe('devices');
  });

  it('shows a problem, not a spinner, when the printer channel cannot answer', async () => {
    const printer = new FakePrinterChannel();
    // One rejected question is enough: the three share a try block, and none of the answers
    // reaches the state.
    printer.isOn = () => Promise.reject(new Error('no adapter service'));
    const { cubit, body } = await opened({ printer });
    expect(cubit.state.problem).toBe('checkFailed');
    // The adapter answers are still null here, which alone would show the progress indicator; the
    // problem has to win over them.
    expect(body()).toBe('problem');
  });
});

describe('connecting', () => {
  it('shows the progress indicator, then the connected message, and opens the root page 5 seconds after the printer connected', async () => {
    // The connect call never answers, so whatever happens next comes from the channel's events
    // alone.
    const { cubit, printer, calls, body } = await opened({ connects: () => new Promise(() => {}) });
    void cubit.connect(VIRTUAL);
    expect(body()).toBe('progress');
    // Separates the tap from the connection, so the 5 seconds are seen to count from the event and
    // not from the tap.
    await vi.advanceTimersByTimeAsync(3000);
    printer.emitState('connected');
    // The repeated event finds the leaving flag set and starts no second countdown, which the
    // single root call below confirms.
    printer.emitState('connected');
    expect(body()).toBe('connected');
    await vi.advanceTimersByTimeAsync(CONNECTED_TO_ROOT_MS - 1);
    expect(calls.goToRoot).toBe(0);
    // Runs past both the root delay and the 15 seconds since the tap. The connected event had
    // changed the watchdog number, so the restart prompt stays away.
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS);
    expect(calls.goToRoot).toBe(1);
    expect(cubit.state.restartPrompt).toBe(false);
    expect(calls.connects).toEqual([VIRTUAL]);
  });

  it('returns to the list at once when the connection fails, and no "Restart App" follows', async () => {
    const { cubit, calls, body } = await opened({ connects: async () => false });
    await cubit.connect(VIRTUAL);
    expect(calls.messages).toEqual([ConnectPrinterTexts.unableToConnect]);
    expect(body()).toBe('devices');
    // The failed attempt raised the watchdog number, so its timer still runs out but no longer
    // matches.
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS * 2);
    expect(cubit.state.restartPrompt).toBe(false);
  });

  it('offers "Restart App" when the attempt has not ended 15 seconds after the tap', async () => {
    const { cubit } = await opened({ connects: () => new Promise(() => {}) });
    void cubit.connect(VIRTUAL);
    // One millisecond short of the limit, then the last one, which pins the prompt to exactly 15
    // seconds.
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS - 1);
    expect(cubit.state.restartPrompt).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.restartPrompt).toBe(true);
    cubit.dismissRestartPrompt();
    expect(cubit.state.restartPrompt).toBe(false);
  });

  // The first attempt takes number 1 and its failure raises the counter to 2. The second takes 3,
  // so when the time is up the first timer compares 1 with 3 and does nothing, while the second
  // matches and prompts.
  it('an earlier failed attempt does not cancel the watchdog of the next one', async () => {
    let answer: () => Promise<boolean> = async () => false;
    const { cubit } = await opened({ connects: () => answer() });
    await cubit.connect(VIRTUAL);
    answer = () => new Promise(() => {});
    void cubit.connect(VIRTUAL);
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS);
    expect(cubit.state.restartPrompt).toBe(true);
  });

  it('says so when the printer disconnects', async () => {
    const { printer, calls } = await opened();
    printer.emitState('disconnected');
    // A state that is neither connected nor disconnected is ignored, so one message is expected
    // and not two.
    printer.emitState('on');
    expect(calls.messages).toEqual([ConnectPrinterTexts.notConnected]);
  });

  it('acts on nothing while the screen is covered or gone', async () => {
    const { cubit, printer, calls, cover } = await opened({ connects: () => new Promise(() => {}) });
    void cubit.connect(VIRTUAL);
    // While covered, the disconnect gives no message and the watchdog runs out without a prompt.
    cover(true);
    printer.emitState('disconnected');
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS);
    expect(cubit.state.restartPrompt).toBe(false);
    cover(false);
    // Starts the 5 second countdown while shown. The screen is covered before it ends, so the
    // cubit stays and clears its leaving flag.
    printer.emitState('connected');
    cover(true);
    await vi.advanceTimersByTimeAsync(CONNECTED_TO_ROOT_MS);
    expect(calls.goToRoot).toBe(0);
    // With the flag cleared, a new connected event on a shown screen would count down again. That
    // nothing happens now is due to the disposal, which also stops listening.
    cubit.dispose();
    cover(false);
    printer.emitState('connected');
    await vi.advanceTimersByTimeAsync(CONNECTED_TO_ROOT_MS);
    expect(calls.goToRoot).toBe(0);
    expect(calls.messages).toEqual([]);
  });
});

describe('looking after the printers of a device at work', () => {
  const connectedVirtual = { ...VIRTUAL, connected: true };
  const USB = device('usb#1', 'USB printer');

  function workingPrinter() {
    const printer = new FakePrinterChannel();
    printer.connected = true;
    // The marks come from the channel's own list; the cubit copies them and doesn't work out which
    // printer is connected.
    printer.bondedDevices = [connectedVirtual, USB];
    return printer;
  }

  it('stays on the list of printers, the connected one marked, when a printer is connected', async () => {
    const { cubit, calls, body } = await opened({ printer: workingPrinter(), managing: true });
    // Waits past the root delay to show that managing doesn't leave later either.
    await vi.advanceTimersByTimeAsync(CONNECTED_TO_ROOT_MS * 2);
    expect(calls.goToRoot).toBe(0);
    expect(body()).toBe('devices');
    expect(cubit.state.devices.filter((d) => d.connected).map((d) => d.address)).toEqual(['virtual']);
  });

  it('connects another printer and stays, with the mark moved to it once the old one is let go', async () => {
    const printer = workingPrinter();
    let switched: (connected: boolean) => void = () => {};
    // Keeps the resolver, so the test decides when the connect call answers, here after the
    // channel's event.
    const { cubit, calls, body } = await opened({ printer, managing: true, connects: () => new Promise((resolve) => (switched = resolve)) });
    void cubit.connect(USB);
    expect(body()).toBe('progress');
    // The new printer reports connected while the channel still holds the old one.
    printer.bondedDevices = [connectedVirtual, { ...USB, connected: true }];
    // This event triggers a first reload, which sees both printers marked as connected.
    printer.emitState('connected');
    await vi.advanceTimersByTimeAsync(0);
    printer.bondedDevices = [VIRTUAL, { ...USB, connected: true }];
    // The true answer triggers the second reload. Without it the old printer would keep its mark,
    // since no further event arrives.
    switched(true);
    await vi.advanceTimersByTimeAsync(CONNECT_WATCHDOG_MS);
    expect(calls.goToRoot).toBe(0);
    expect(cubit.state.restartPrompt).toBe(false);
    expect(body()).toBe('devices');
    expect(cubit.state.devices.filter((d) => d.connected).map((d) => d.address)).toEqual(['usb#1']);
  });

  it('takes the mark away when the printer disconnects', async () => {
    const printer = workingPrinter();
    const { cubit, calls } = await opened({ printer, managing: true });
    printer.connected = false;
    printer.bondedDevices = [VIRTUAL, USB];
    printer.emitState('disconnected');
    // The reload after a disconnect isn't awaited by the event handler, so it needs this turn to
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.printerConnected).toBe(false);
    expect(cubit.state.devices.some((d) => d.connected)).toBe(false);
    expect(calls.messages).toEqual([ConnectPrinterTexts.notConnected]);
  });
});

describe('in a browser', () => {
  function browserPrinter() {
    const printer = new PairingChannel();
    printer.connected = false;
    printer.bondedDevices = [VIRTUAL];
    return printer;
  }

  it('offers the browser choosers', async () => {
    const { cubit } = await opened({ printer: browserPrinter() });
    expect(cubit.state.pairingKinds).toEqual(['serial', 'bluetooth']);
  });

  it('shows a refused permission as a problem, never asks the adapter, and "Recheck" goes on once it is allowed', async () => {
    const printer = browserPrinter();
    // Permission is asked before the adapter questions, and a refusal ends the check there.
    printer.accessAnswer = 'refused';
    const isAvailable = vi.spyOn(printer, 'isAvailable');
    const { cubit, body } = await opened({ printer });
    expect(body()).toBe('problem');
    expect(cubit.state.problem).toBe('accessRefused');
    expect(isAvailable).not.toHaveBeenCalled();
    printer.accessAnswer = 'granted';
    // A new check clears the old problem first and then asks for access again.
    await cubit.checkPlatform();
    expect(body()).toBe('devices');
  });

  it('adds the printer chosen to the list', async () => {
    const printer = browserPrinter();
    const { cubit, calls } = await opened({ printer });
    await cubit.pairNewPrinter('serial');
    // The channel's list still holds just the virtual printer, so the cubit itself appends the
    // chosen one.
    expect(cubit.state.devices.map((d) => d.address)).toEqual(['virtual', 'usb#1']);
    expect(cubit.state.pairing).toBe(false);
    expect(calls.messages).toEqual([ConnectPrinterTexts.paired]);
  });

  it('lists a printer chosen once only, when the channel lists it too', async () => {
    const printer = browserPrinter();
    const { cubit } = await opened({ printer });
    // Now the channel reports the chosen printer as well; the address is compared, so it isn't
    // appended a second time.
    printer.bondedDevices = [VIRTUAL, device('usb#1', 'USB printer')];
    await cubit.pairNewPrinter('serial');
    expect(cubit.state.devices.map((d) => d.address)).toEqual(['virtual', 'usb#1']);
  });

  // Cancelling keeps whatever problem was there, null in this case. Any other failure becomes
  // "pairingRefused". Both must also clear the pairing flag, or later taps on the chooser would be
  // ignored.
  it.each([
    ['closed without a choice', 'pair_cancelled', null],
    ['refused by the browser', 'pair_error', 'pairingRefused'],
  ])('leaves the list as it was when the chooser was %s', async (_name, code, problem) => {
    const printer = browserPrinter();
    printer.chosen = new PrinterChannelError(code, 'no');
    const { cubit } = await opened({ printer });
    await cubit.pairNewPrinter('bluetooth');
    expect(cubit.state).toMatchObject({ problem, pairing: false });
    expect(cubit.state.devices).toEqual([VIRTUAL]);
  });
});

describe('connectPrinterView', () => {
  // Every question is answered and nothing is wrong, so each row below changes just what it is
  // about.
  const ready: ConnectPrinterState = { ...initialConnectPrinterState, settingsMissing: false, adapterAvailable: true, adapterOn: true, printerConnected: false };
  // Several rows set two or more conditions at once to fix which one wins, for example a problem
  // over a running attempt and a missing adapter.
  it.each<[string, Partial<ConnectPrinterState>, string]>([
    ['a problem before anything else', { problem: 'pairingRefused', connecting: true, adapterAvailable: false }, 'problem'],
    ['a question not yet answered', { adapterOn: null }, 'progress'],
    ['no adapter before an adapter that is off', { adapterAvailable: false, adapterOn: false }, 'notSupported'],
    ['an attempt before the list', { connecting: true, devices: [VIRTUAL] }, 'progress'],
    ['a connected printer before the list', { printerConnected: true, devices: [VIRTUAL] }, 'connected'],
    ['the list', { devices: [VIRTUAL] }, 'devices'],
    ['the empty list', {}, 'noDevices'],
    ['looking after the printers, the list rather than the connected message', { managing: true, printerConnected: true, devices: [VIRTUAL] }, 'devices'],
    ['looking after the printers, the connected message when none is listed', { managing: true, printerConnected: true }, 'connected'],
  ])('shows %s', (_name, changes, expected) => {
    expect(connectPrinterView({ ...ready, ...changes })).toEqual({ screen: 'pairing', body: expected });
  });
});
