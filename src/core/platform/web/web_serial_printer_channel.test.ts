/*
 * Tests the Web Serial printer channel from listing and pairing through connecting, writing and
 * losing the printer. A fake port and a fake serial API replace the browser and enforce its rules
 * on opening, locking and closing, so a wrong order of calls in the channel surfaces as an error.
 * State changes are collected from the start of a test, which lets the assertions check their
 * order as well as the final condition.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeEscPos, renderText } from '../../service/printer/escpos/decoder';
import { setLogSink, type LogSink } from '../../utils/log';
import { PrinterChannelError, type PrinterChannelState, type PrinterDevice } from '../printer_channel';
import { SERIAL_PORT_PROFILE_UUID, WebSerialPrinterChannel, type SerialApi, type SerialPortInfoLike, type SerialPortLike, type SerialPortRequest } from './web_serial_printer_channel';

/**
 * In-memory port whose fields double as switches and records: a test sets openError or writeError
 * to make a step fail, and reads openedWith, closed, locked and written to see what the channel
 * did.
 */
class FakePort implements SerialPortLike {
  openedWith: { baudRate: number } | null = null;
  openError: Error | null = null;
  writeError: Error | null = null;
  closed = 0;
  /**
   * True between getWriter and releaseLock. close refuses while it is set, so a channel that kept
   * its writer could not close the port.
   */
  locked = false;
  readonly written: Uint8Array[] = [];
  private disconnectListeners = new Set<() => void>();

  constructor(private readonly info: SerialPortInfoLike) {}

  getInfo(): SerialPortInfoLike {
    return this.info;
  }

  async open(options: { baudRate: number }): Promise<void> {
    if (this.openError) throw this.openError;
    // A second open fails as it does in the browser, so opening twice cannot go unnoticed.
    if (this.openedWith) throw new DOMException('The port is already open.', 'InvalidStateError');
    this.openedWith = options;
  }

  async close(): Promise<void> {
    if (this.locked) throw new TypeError('Cannot close a locked stream');
    this.closed++;
    // Clearing this also makes writable null again and allows the port to be reopened.
    this.openedWith = null;
  }

  get writable() {
    if (!this.openedWith) return null;
    return {
      getWriter: () => {
        this.locked = true;
        return {
          write: async (chunk: Uint8Array) => {
            if (this.writeError) throw this.writeError;
            // Keeps the chunk itself, not a copy. If the channel passed on the caller's buffer, a
            // later change to that buffer would show up here.
            this.written.push(chunk);
          },
          releaseLock: () => {
            this.locked = false;
          },
        };
      },
    };
  }

  addEventListener(_type: 'disconnect', listener: () => void): void {
    this.disconnectListeners.add(listener);
  }

  removeEventListener(_type: 'disconnect', listener: () => void): void {
    this.disconnectListeners.delete(listener);
  }

  unplug(): void {
    // Loops over a copy because a listener may remove itself while it is being called.
    for (const listener of [...this.disconnectListeners]) listener();
  }

  /**
   * Lets a test verify that the channel took its listener off a port it has left.
   */
  get listening(): number {
    return this.disconnectListeners.size;
  }
}

class FakeSerial implements SerialApi {
  requests: (SerialPortRequest | undefined)[] = [];
  /**
   * What the port chooser yields: a port is returned, an Error is thrown, and null acts like a
   * user who closes the chooser.
   */
  chosen: SerialPortLike | Error | null = null;

  constructor(public ports: FakePort[]) {}

  async getPorts(): Promise<SerialPortLike[]> {
    // A fresh array, so a port added later does not appear in a list already handed out.
    return [...this.ports];
  }

  async requestPort(options?: SerialPortRequest): Promise<SerialPortLike> {
    this.requests.push(options);
    const chosen = this.chosen;
    if (chosen instanceof Error || chosen === null) throw chosen ?? new DOMException('No port selected by the user.', 'NotFoundError');
    // Choosing a port also permits it, so later getPorts calls include it. It goes to the end,
    // which decides its number among identical printers.
    if (chosen instanceof FakePort && !this.ports.includes(chosen)) this.ports.push(chosen);
    return chosen;
  }
}

const USB = { usbVendorId: 0x0416, usbProductId: 0x5011 };
const BLUETOOTH = { bluetoothServiceClassId: SERIAL_PORT_PROFILE_UUID };

let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Without a baudRate the channel falls back to its own default. The listener is registered before
 * any connection, so states holds the whole sequence.
 */
function setUp(infos: SerialPortInfoLike[] = [USB], baudRate?: number) {
  const ports = infos.map((info) => new FakePort(info));
  const api = new FakeSerial(ports);
  const channel = new WebSerialPrinterChannel({ api, baudRate });
  const states: PrinterChannelState[] = [];
  channel.onStateChanged((state) => states.push(state));
  return { ports, api, channel, states };
}

/**
 * Turns an expected rejection into a value to inspect. The throw sits in the first handler of
 * then, where the second handler does not catch it, so a promise that unexpectedly resolves fails
 * the test.
 */
async function failure(promise: Promise<unknown>): Promise<PrinterChannelError> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PrinterChannelError);
  return error as PrinterChannelError;
}

/**
 * Carries no name, so connecting with it shows that the address is enough to find the port.
 */
const device = (address: string): PrinterDevice => ({ name: null, address, type: 0, connected: false });

describe('WebSerialPrinterChannel devices', () => {
  // Numbers count ports with the same identity, not positions in the list. The third port repeats
  // the ids of the first and becomes #2 with "(2)" in its name, while the Bluetooth port between
  // them starts at #1.
  it('lists the permitted ports with addresses that tell identical printers apart', async () => {
    const { channel } = setUp([USB, BLUETOOTH, USB, {}]);
    expect(await channel.getBondedDevices()).toEqual([
      { name: 'USB printer 0416:5011', address: 'usb:0416:5011#1', type: 0, connected: false },
      { name: 'Bluetooth serial printer', address: 'bluetooth-serial#1', type: 1, connected: false },
      { name: 'USB printer 0416:5011 (2)', address: 'usb:0416:5011#2', type: 0, connected: false },
      { name: 'Serial printer', address: 'serial#1', type: 0, connected: false },
    ]);
  });

  it('answers as absent everywhere when the browser has no Web Serial', async () => {
    const channel = new WebSerialPrinterChannel({ api: null });
    expect([await channel.isAvailable(), await channel.isOn(), await channel.isConnected()]).toEqual([false, false, false]);
    expect(await channel.getBondedDevices()).toEqual([]);
    expect((await failure(channel.connect(device('usb:0416:5011#1')))).code).toBe('not_available');
    expect((await failure(channel.pairNewDevice())).code).toBe('not_available');
  });

  // The chosen port has the same ids as the one already permitted and is appended after it, hence
  // #2.
  it('pairs a new printer through the port chooser, offering Bluetooth serial printers too', async () => {
    const { api, channel } = setUp([USB]);
    api.chosen = new FakePort(USB);
    expect(await channel.pairNewDevice()).toMatchObject({ address: 'usb:0416:5011#2', name: 'USB printer 0416:5011 (2)' });
    expect(api.requests).toEqual([{ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE_UUID] }]);
  });

  // The name of the DOMException decides the code: NotFoundError means the user backed out, while
  // SecurityError is a real failure.
  it.each([
    { name: 'the chooser is closed', error: new DOMException('No port selected by the user.', 'NotFoundError'), code: 'pair_cancelled' },
    { name: 'the call is not from a tap', error: new DOMException('Must be handling a user gesture.', 'SecurityError'), code: 'pair_error' },
  ])('reports a pairing that fails because $name', async ({ error, code }) => {
    const { api, channel } = setUp();
    api.chosen = error;
    expect((await failure(channel.pairNewDevice())).code).toBe(code);
  });
});

describe('WebSerialPrinterChannel connection', () => {
  it.each([
    { baudRate: undefined, expected: 9600 },
    { baudRate: 115200, expected: 115200 },
  ])('opens the port at $expected baud and tells listeners', async ({ baudRate, expected }) => {
    const { ports, channel, states } = setUp([USB], baudRate);
    await channel.connect(device('usb:0416:5011#1'));
    expect(ports[0].openedWith).toEqual({ baudRate: expected });
    expect(await channel.isConnected()).toBe(true);
    expect((await channel.getBondedDevices())[0].connected).toBe(true);
    expect(states).toEqual(['connected']);
  });

  // Both ports look identical, so the suffix #2 alone must select the second and leave the first
  // closed.
  it('connects again to the stored printer after a restart, found by its address', async () => {
    const { ports, channel } = setUp([USB, USB]);
    await channel.connect({ name: 'USB printer 0416:5011 (2)', address: 'usb:0416:5011#2', type: 0, connected: false });
    expect(ports.map((port) => port.openedWith !== null)).toEqual([false, true]);
  });

  // The fake would reject a second open, so success means that the channel reused the open port.
  // Listeners are still told again.
  it('counts connecting to the open printer as connected, without opening it twice', async () => {
    const { channel, states } = setUp();
    await channel.connect(device('usb:0416:5011#1'));
    await channel.connect(device('usb:0416:5011#1'));
    expect(states).toEqual(['connected', 'connected']);
  });

  // The old port must be unlocked, closed and free of listeners, and the disconnected state must
  // come between the two connected ones.
  it('closes the previous printer before opening another', async () => {
    const { ports, channel, states } = setUp([USB, BLUETOOTH]);
    await channel.connect(device('usb:0416:5011#1'));
    await channel.connect(device('bluetooth-serial#1'));
    expect(ports[0]).toMatchObject({ closed: 1, locked: false, listening: 0 });
    expect(ports[1].openedWith).not.toBeNull();
    expect(states).toEqual(['connected', 'disconnected', 'connected']);
  });

  // The first row has no openError, so its failure comes from the lookup: one port is permitted
  // and #3 does not exist. The other rows find the port but fail to open it. No state may be
  // announced in any of them.
  it.each([
    { name: 'a printer that is no longer permitted', address: 'usb:0416:5011#3', openError: null, code: 'device_not_found' },
    { name: 'a port in use elsewhere', address: 'usb:0416:5011#1', openError: new DOMException('Failed to open serial port.', 'InvalidStateError'), code: 'connect_error' },
    { name: 'a printer that is off', address: 'usb:0416:5011#1', openError: new DOMException('Failed to open serial port.', 'NetworkError'), code: 'connect_error' },
  ])('fails with a channel error for $name', async ({ address, openError, code }) => {
    const { ports, channel, states } = setUp();
    ports[0].openError = openError;
    const error = await failure(channel.connect(device(address)));
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('already connected');
    expect(await channel.isConnected()).toBe(false);
    expect(states).toEqual([]);
  });

  it('closes the port when it is disconnected, after what was written', async () => {
    const { ports, channel, states } = setUp();
    await channel.connect(device('usb:0416:5011#1'));
    // Deliberately not awaited: disconnect has to let the pending write finish before it closes
    // the port.
    void channel.writeBytes(Uint8Array.of(1, 2));
    await channel.disconnect();
    expect(ports[0].written).toEqual([Uint8Array.of(1, 2)]);
    expect(ports[0]).toMatchObject({ closed: 1, locked: false });
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await channel.isConnected()).toBe(false);
  });

  // unplug calls the listeners synchronously, so the new state is expected without waiting.
  it('notices a printer that is unplugged', async () => {
    const { ports, channel, states } = setUp();
    await channel.connect(device('usb:0416:5011#1'));
    ports[0].unplug();
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await channel.isConnected()).toBe(false);
    expect((await failure(channel.writeBytes(Uint8Array.of(1)))).code).toBe('not_connected');
  });
});

describe('WebSerialPrinterChannel output', () => {
  // The calls are issued without waiting in between, so order depends on the channel's own queue.
  // On 58 mm paper a line has 32 columns: "Table 4" takes 7, leaving 12 spaces before and 13
  // after, and "Total" with "12.50" takes 10, leaving 22 between.
  it('writes raw bytes and line commands in the order given, as copies', async () => {
    const { ports, channel } = setUp();
    await channel.connect(device('usb:0416:5011#1'));
    channel.setPaper(58);
    const job = Uint8Array.of(0x1b, 0x40);
    const sent = [channel.writeBytes(job), channel.printCustom('Table 4', 10, 1), channel.printLeftRight('Total', '12.50', 10), channel.printNewLine()];
    // Overwrites the buffer after handing it over. The first chunk must still begin with 0x1b,
    // which holds only if the bytes were copied during the call.
    job[0] = 0;
    await Promise.all(sent);
    expect(ports[0].written[0]).toEqual(Uint8Array.of(0x1b, 0x40));
    // Joins the chunks first, so the check does not depend on how the line commands were split
    // into writes.
    const all = Uint8Array.from(ports[0].written.flatMap((chunk) => [...chunk]));
    expect(renderText(decodeEscPos(all, { paper: 58 })).split('\n')).toEqual([
      '            Table 4             ',
      `Total${' '.repeat(22)}12.50`,
      ' '.repeat(32),
    ]);
  });

  // No unplug happens here, so the failed write alone must lead to the disconnected state.
  it('reports a failed write as a channel error and the printer as gone', async () => {
    const { ports, channel, states } = setUp();
    await channel.connect(device('usb:0416:5011#1'));
    ports[0].writeError = new DOMException('The device has been lost.', 'NetworkError');
    expect((await failure(channel.writeBytes(Uint8Array.of(1)))).code).toBe('write_error');
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await channel.isConnected()).toBe(false);
  });
});
