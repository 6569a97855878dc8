/*
 * Checks how several printer backends act as one channel: which printers are listed, which backend
 * a connection goes to, where lines are laid out and which choosers are offered. The first groups
 * put fake channels behind a real `BrowserPrinterChannel`, so a test can script a backend's
 * answers and read back its recorded calls. The last group goes through
 * `createBrowserPrinterChannel` with stub browser APIs, a stub policy and a fake HTTP transport,
 * which tests the choice of backends as well. The log sink is swapped out around each test, since
 * failing backends are logged on purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeEscPos, renderText } from '../../service/printer/escpos/decoder';
import { setLogSink, type LogSink } from '../../utils/log';
import { FakeHttpTransport } from '../fake/fake_http_transport';
import { FakePrinterChannel } from '../fake/fake_printer_channel';
import type { LinePaper } from '../line_path_encoding';
import { PrinterChannelError, type PrinterChannelState, type PrinterDevice } from '../printer_channel';
import { canPairPrinters } from '../printer_pairing';
import { BrowserPrinterChannel, createBrowserPrinterChannel, type PrinterBackend } from './browser_printer_channel';
import type { BluetoothApi } from './web_bluetooth_printer_channel';
import type { SerialApi } from './web_serial_printer_channel';

let previousSink: LogSink | null;
// `setLogSink` hands back the sink it replaces, so it is kept here and put back after the test;
// otherwise later tests in the same process would run without it.
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Builds a fresh object on each call, so the assertions compare devices by value. The channel
 * finds a printer's backend by address alone, which is why the name may default to it.
 */
const device = (address: string, name = address): PrinterDevice => ({ name, address, type: 0, connected: false });

/** A backend over a fake channel that starts disconnected and reports its state as a real one does. */
function backend(addresses: string[], extra: Partial<PrinterBackend> = {}) {
  const channel = new FakePrinterChannel();
  channel.connected = false;
  channel.bondedDevices = addresses.map((address) => device(address));
  // Bound before the method is replaced, so the wrapper calls the fake's own `connect` and not
  // itself. The state is emitted only after that succeeds; a rejected connect reports nothing.
  const originalConnect = channel.connect.bind(channel);
  channel.connect = async (d) => {
    await originalConnect(d);
    channel.emitState('connected');
  };
  const papers: LinePaper[] = [];
  // `extra` is spread last, so a test can add a chooser or an `allowed` check, or replace a
  // default. `papers` records each layout request in order.
  return { channel, papers, backend: { channel, setPaper: (paper: LinePaper) => papers.push(paper), ...extra } satisfies PrinterBackend };
}

function composite(...backends: PrinterBackend[]) {
  let paper: LinePaper | null = null;
  // The paper is read through a closure, so a later `usePaper` affects the next line command
  // without building a new channel.
  const channel = new BrowserPrinterChannel({ backends, paper: () => paper });
  const states: PrinterChannelState[] = [];
  // Subscribed before any connection, so `states` holds every change the composite passes on and a
  // test can compare the whole list.
  channel.onStateChanged((state) => states.push(state));
  return { channel, states, usePaper: (next: LinePaper | null) => (paper = next) };
}

describe('listing printers', () => {
  it('lists every backend in order and leaves out one that cannot list', async () => {
    const virtual = backend(['virtual']);
    const broken = backend(['never']);
    // Only the listing fails here. The composite logs the error and moves on to the next backend,
    // so the printers on both sides of the broken one stay in the list.
    broken.channel.bondedDevicesError = new PrinterChannelError('list_error', 'no');
    const serial = backend(['usb:0416:5011#1', 'bluetooth-serial#1']);
    const { channel } = composite(virtual.backend, broken.backend, serial.backend);
    expect((await channel.getBondedDevices()).map((d) => d.address)).toEqual(['virtual', 'usb:0416:5011#1', 'bluetooth-serial#1']);
  });

  it('rejects only when no backend can list', async () => {
    const broken = backend([]);
    broken.channel.bondedDevicesError = new PrinterChannelError('list_error', 'no ports');
    const { channel } = composite(broken.backend);
    // With no successful listing the first failure is rethrown unchanged. An empty list would
    // otherwise look like a browser that has no paired printers.
    await expect(channel.getBondedDevices()).rejects.toThrow('no ports');
  });

  // One true decides the answer, and an unknown outweighs a no: [null, false] gives null, because
  // the silent backend might still be available.
  it.each([
    ['any backend available', [true, false], true],
    ['none available', [false, false], false],
    ['one cannot tell, none available', [null, false], null],
  ] as const)('is available when %s', async (_name, answers, expected) => {
    const backends = answers.map((answer) => {
      const b = backend([]);
      b.channel.available = answer;
      return b.backend;
    });
    expect(await composite(...backends).channel.isAvailable()).toBe(expected);
  });

  // The second array says which backends have a chooser. For [null, false] with a chooser on the
  // first, the null is turned into true before the answers are merged; without the chooser it
  // stays null.
  it.each([
    ['any backend is on', [true, false], [false, false], true],
    ['all are off', [false, false], [false, false], false],
    ['one cannot tell but has a chooser', [null, false], [true, false], true],
    ['one cannot tell and has no chooser', [null, false], [false, false], null],
  ] as const)('is on before a connection when %s', async (_name, answers, choosers, expected) => {
    const backends = answers.map((answer, i) => {
      const b = backend([]);
      b.channel.on = answer;
      // `pair` is not called in this test; `isOn` looks only at whether a chooser exists.
      return choosers[i] ? { ...b.backend, pairing: { kind: 'bluetooth' as const, pair: async () => device('x') } } : b.backend;
    });
    expect(await composite(...backends).channel.isOn()).toBe(expected);
  });
});

describe('connecting', () => {
  it('connects through the backend that listed the printer and passes on only its states', async () => {
    const virtual = backend(['virtual']);
    const serial = backend(['usb#1']);
    const { channel, states } = composite(virtual.backend, serial.backend);
    await channel.getBondedDevices();
    await channel.connect(device('usb#1'));
    expect(serial.channel.calls).toContainEqual({ op: 'connect', device: device('usb#1') });
    expect(virtual.channel.calls.filter((c) => c.op === 'connect')).toEqual([]);
    // The virtual backend is not the active one, so its state change must be dropped. The single
    // "connected" in `states` came from the serial backend during `connect`, which shows it was
    // made active before its connection finished.
    virtual.channel.emitState('disconnected');
    expect(states).toEqual(['connected']);
    expect(await channel.isConnected()).toBe(true);
  });

  it('finds a stored printer not listed in this run', async () => {
    const serial = backend(['usb#1']);
    const { channel } = composite(backend(['virtual']).backend, serial.backend);
    // No listing comes first, so the address has no known owner yet. `connect` has to list the
    // printers itself and then look the address up again.
    await channel.connect(device('usb#1'));
    expect(await channel.isConnected()).toBe(true);
  });

  it('refuses a printer no backend knows', async () => {
    const { channel } = composite(backend(['virtual']).backend);
    // The lookup fails before a backend is made active, so the channel stays unconnected and
    // `isConnected` answers false without asking a backend.
    await expect(channel.connect(device('gone'))).rejects.toMatchObject({ code: 'device_not_found' });
    expect(await channel.isConnected()).toBe(false);
  });

  it('lets go of the previous printer once the next one is connected, without reporting it lost', async () => {
    const virtual = backend(['virtual']);
    const serial = backend(['usb#1']);
    const originalDisconnect = virtual.channel.disconnect.bind(virtual.channel);
    // Makes the fake report its own disconnect, so there is a "disconnected" for the composite to
    // hold back. By then the serial backend is active, so `states` shows two connections and no
    // loss between them.
    virtual.channel.disconnect = async () => {
      await originalDisconnect();
      virtual.channel.emitState('disconnected');
    };
    const { channel, states } = composite(virtual.backend, serial.backend);
    await channel.connect(device('virtual'));
    await channel.connect(device('usb#1'));
    expect(virtual.channel.calls.at(-1)).toEqual({ op: 'disconnect' });
    expect(states).toEqual(['connected', 'connected']);
  });

  it('keeps the working printer when the next one cannot be reached', async () => {
    const virtual = backend(['virtual']);
    const serial = backend(['usb#1']);
    serial.channel.connect = () => Promise.reject(new PrinterChannelError('connect_error', 'port busy'));
    const { channel } = composite(virtual.backend, serial.backend);
    await channel.connect(device('virtual'));
    await expect(channel.connect(device('usb#1'))).rejects.toThrow('port busy');
    // No "disconnect" may appear: the previous printer is released only after the new one has
    // connected. The bytes written next show that the virtual backend was made active again after
    // the failure.
    expect(virtual.channel.calls.map((c) => c.op)).toEqual(['connect']);
    await channel.writeBytes(Uint8Array.of(1, 2));
    expect(virtual.channel.writtenBytes()).toEqual(Uint8Array.of(1, 2));
  });
});

describe('printing', () => {
  it('sends nothing before a printer is connected', async () => {
    const { channel } = composite(backend(['virtual']).backend);
    await expect(channel.writeBytes(Uint8Array.of(1))).rejects.toMatchObject({ code: 'not_connected' });
    // Line commands reach the backend by another path than raw bytes, so each path needs its own
    // check for a missing connection.
    await expect(channel.printNewLine()).rejects.toMatchObject({ code: 'not_connected' });
  });

  it('lays out each line command for the paper the source names at that moment, else the fixed one', async () => {
    const serial = backend(['usb#1']);
    const { channel, usePaper } = composite(serial.backend);
    await channel.connect(device('usb#1'));
    // Only stores the fallback; the backend hears of a paper when a line command runs. Hence three
    // entries: 80 from the fallback, 58 from the source, then 80 again once the source answers
    // null.
    channel.setPaper(80);
    await channel.printCustom('a', 10, 0);
    usePaper(58);
    await channel.printLeftRight('b', 'c', 10);
    usePaper(null);
    await channel.printNewLine();
    expect(serial.papers).toEqual([80, 58, 80]);
  });
});

describe('pairing', () => {
  const chooser = (kind: 'serial' | 'bluetooth', picked: PrinterDevice) => ({ kind, pair: async () => picked });

  it('offers the choosers the browser allows, in order', () => {
    // A blocked chooser is left out though its backend stays in the channel. The virtual backend
    // has no chooser and adds nothing either.
    const serial = backend([], { pairing: chooser('serial', device('s')), allowed: () => false });
    const ble = backend([], { pairing: chooser('bluetooth', device('b')) });
    const { channel } = composite(backend(['virtual']).backend, serial.backend, ble.backend);
    expect(canPairPrinters(channel)).toBe(true);
    expect(channel.pairingKinds()).toEqual(['bluetooth']);
  });

  it('connects a printer just chosen even when its backend cannot list it', async () => {
    const ble = backend([], { pairing: chooser('bluetooth', device('ble-1', 'BlueTooth Printer')) });
    const { channel } = composite(ble.backend);
    expect(await channel.pairNewDevice('bluetooth')).toMatchObject({ address: 'ble-1' });
    // The backend lists no devices, so this works only because pairing recorded the address's
    // owner. The name differs from the chosen printer's, which does not matter.
    await channel.connect(device('ble-1'));
    expect(await channel.isConnected()).toBe(true);
  });

  it('refuses a chooser the browser does not offer', async () => {
    const { channel } = composite(backend(['virtual']).backend);
    await expect(channel.pairNewDevice('serial')).rejects.toMatchObject({ code: 'not_available' });
  });

  // One allowed backend is enough for "granted"; "refused" needs every backend to be blocked.
  it.each([
    ['every way is blocked', [false, false], 'refused'],
    ['one way is allowed', [false, true], 'granted'],
  ] as const)('answers access "%s"', async (_name, allowed, expected) => {
    const backends = allowed.map((allow) => backend([], { allowed: () => allow }).backend);
    expect(await composite(...backends).channel.access()).toBe(expected);
  });

  it('grants access with the virtual printer alone', async () => {
    expect(await composite(backend(['virtual']).backend).channel.access()).toBe('granted');
  });
});

describe('the browser printers', () => {
  // Both choosers reject with `NotFoundError`, as browsers do when the user closes the chooser
  // without picking. No ports are granted, so the serial backend lists nothing.
  const serialApi: SerialApi = { getPorts: async () => [], requestPort: () => Promise.reject(new DOMException('none', 'NotFoundError')) };
  const bluetoothApi: BluetoothApi = { requestDevice: () => Promise.reject(new DOMException('none', 'NotFoundError')) };
  /** A policy that knows `known` and blocks `blocked`; like a browser's, it allows no feature it does not know. */
  const make = (options: { virtualPrinter: boolean; serial: SerialApi | null; bluetooth: BluetoothApi | null; blocked?: string[]; known?: string[] }) => {
    const known = options.known ?? ['serial', 'bluetooth'];
    // The delay never settles, so nothing that waits on the clock goes ahead. A null API means the
    // browser lacks it, while undefined would fall back to the real browser's.
    return createBrowserPrinterChannel({
      http: new FakeHttpTransport(),
      clock: { now: () => 0, delay: () => new Promise(() => {}) },
      policy: { allowsFeature: (feature) => known.includes(feature) && !(options.blocked ?? []).includes(feature), features: () => known },
      ...options,
    });
  };

  // In the last row `allowsFeature` answers false for Bluetooth, but `features` does not name it,
  // so the chooser is still offered. In the row above, serial is known and denied, so it is
  // dropped.
  it.each([
    ['all three', { virtualPrinter: true, serial: serialApi, bluetooth: bluetoothApi }, ['virtual'], ['serial', 'bluetooth']],
    ['no virtual printer configured', { virtualPrinter: false, serial: serialApi, bluetooth: bluetoothApi }, [], ['serial', 'bluetooth']],
    ['no Web Serial', { virtualPrinter: true, serial: null, bluetooth: bluetoothApi }, ['virtual'], ['bluetooth']],
    ['serial blocked by the page policy', { virtualPrinter: false, serial: serialApi, bluetooth: bluetoothApi, blocked: ['serial'] }, [], ['bluetooth']],
    ['a policy that does not know Bluetooth', { virtualPrinter: false, serial: serialApi, bluetooth: bluetoothApi, known: ['serial'] }, [], ['serial', 'bluetooth']],
  ])('with %s', async (_name, options, listed, kinds) => {
    const channel = make(options);
    expect((await channel.getBondedDevices()).map((d) => d.address)).toEqual(listed);
    expect(channel.pairingKinds()).toEqual(kinds);
  });

  it('has no printer at all without the virtual printer and both APIs', async () => {
    const channel = make({ virtualPrinter: false, serial: null, bluetooth: null });
    expect(await channel.isAvailable()).toBe(false);
    // With no backends there is nothing to block, so access is "granted"; the missing printers
    // show in `isAvailable` instead.
    expect(await channel.access()).toBe('granted');
  });

  it('is refused when the page policy blocks both choosers', async () => {
    expect(await make({ virtualPrinter: false, serial: serialApi, bluetooth: bluetoothApi, blocked: ['serial', 'bluetooth'] }).access()).toBe('refused');
  });

  it('reports a chooser closed without a choice as cancelled', async () => {
    await expect(make({ virtualPrinter: false, serial: serialApi, bluetooth: null }).pairNewDevice('serial')).rejects.toMatchObject({ code: 'pair_cancelled' });
  });

  it('prints legacy lines on the virtual printer for the paper of the moment', async () => {
    const http = new FakeHttpTransport().respond(200).respond(200);
    let paper: LinePaper = 58;
    const channel = createBrowserPrinterChannel({ http, clock: { now: () => 0, delay: () => new Promise(() => {}) }, virtualPrinter: true, virtualJobUrl: () => 'http://sandbox/printer/jobs', serial: null, bluetooth: null, paper: () => paper });
    await channel.connect(device('virtual', 'Virtual printer'));
    await channel.printLeftRight('Total', '9.50', 10);
    // Draining before the paper changes sends the first line as its own job, so each request
    // carries one line and one paper.
    await channel.drain();
    paper = 80;
    await channel.printLeftRight('Total', '9.50', 10);
    await channel.drain();
    expect(http.requests.map((request) => new URL(request.url).searchParams.get('paper'))).toEqual(['58', '80']);
    // Both jobs are decoded at the same width, so a difference in spacing comes from the layout
    // and not from the decoder.
    const lines = http.requests.map((request) => renderText(decodeEscPos(request.binaryBody as Uint8Array, { paper: 80 })).trimEnd());
    // "Total" and "9.50" take 9 characters together, leaving 23 spaces in a 32-column line on 58
    // paper and 39 in a 48-column line on 80.
    expect(lines).toEqual([`Total${' '.repeat(32 - 9)}9.50`, `Total${' '.repeat(48 - 9)}9.50`]);
  });
});
