/*
 * Drives the Bluetooth printer channel against in-memory fakes that nest as the browser's objects
 * do: the API hands out devices, a device holds its GATT server, and the server lists services
 * with their characteristics. `setUp` joins a channel to such an API and collects the states it
 * reports. A test arranges devices and faults on the fakes, calls the channel, then reads back the
 * recorded writes, call counters, states and error codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../utils/log';
import { PrinterChannelError, type PrinterChannelState, type PrinterDevice } from '../printer_channel';
import {
  PRINTER_SERVICE_UUIDS,
  WebBluetoothPrinterChannel,
  type BluetoothApi,
  type BluetoothCharacteristicLike,
  type BluetoothDeviceLike,
  type BluetoothDeviceRequest,
  type BluetoothGattLike,
  type BluetoothServerLike,
  type BluetoothServiceLike,
  type WebBluetoothPrinterChannelOptions,
} from './web_bluetooth_printer_channel';

/**
 * These are short Bluetooth ids written out on the standard base UUID, where 2af1 becomes 00002af1
 * plus the fixed tail. Web Bluetooth reports ids in this full lowercase form, so the fakes must
 * use it too.
 */
const SERVICE_18F0 = '000018f0-0000-1000-8000-00805f9b34fb';
const CHAR_2AF1 = '00002af1-0000-1000-8000-00805f9b34fb';
const OTHER_WRITABLE = '0000abcd-0000-1000-8000-00805f9b34fb';
const NOTIFY_ONLY = '00002af0-0000-1000-8000-00805f9b34fb';

type Props = { write?: boolean; writeWithoutResponse?: boolean };

/**
 * Records the writes it takes and can delay or fail them. Both write methods go through `take`, so
 * `hold` and `failAttempt` act the same on either, and `how` tells which one the channel chose.
 */
class FakeCharacteristic implements BluetoothCharacteristicLike {
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  readonly writes: { how: 'with' | 'without'; bytes: number[] }[] = [];
  /** Holds every write until the test lets it go. */
  hold = false;
  /** The attempt (counting from 1) that fails, once. */
  failAttempt: number | null = null;
  private attempts = 0;
  private held: (() => void)[] = [];

  constructor(
    readonly uuid: string,
    props: Props,
  ) {
    this.properties = { write: props.write ?? false, writeWithoutResponse: props.writeWithoutResponse ?? false };
  }

  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.take('with', value);
  }

  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.take('without', value);
  }

  release(): void {
    // Frees only the writes held at this moment; while `hold` stays true, a later write waits for
    // another `release`.
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  private async take(how: 'with' | 'without', value: Uint8Array<ArrayBuffer>): Promise<void> {
    // A failed attempt moves the counter too. With `failAttempt` at 2, the first write is
    // recorded, the second throws and leaves no record, and the third goes through.
    if (++this.attempts === this.failAttempt) throw new DOMException('GATT operation failed for unknown reason.', 'NetworkError');
    // Recorded before any holding, so a held write is already listed while its promise is pending.
    // The spread copies the bytes, so a buffer changed later does not alter the record.
    this.writes.push({ how, bytes: [...value] });
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
  }
}

/**
 * Plays both the device's `gatt` and the connected server, so `connect` resolves to the object
 * itself. `connected` changes before the device's listeners are told, so a listener that checks
 * the link finds it already down.
 */
class FakeGatt implements BluetoothGattLike, BluetoothServerLike {
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  connectError: Error | null = null;
  hangs = false;

  constructor(
    private readonly device: FakeDevice,
    private readonly services: BluetoothServiceLike[],
  ) {}

  connect(): Promise<BluetoothServerLike> {
    this.connectCalls++;
    // Never settles, so only a time limit on the channel's side can end the attempt.
    if (this.hangs) return new Promise(() => {});
    if (this.connectError) return Promise.reject(this.connectError);
    this.connected = true;
    return Promise.resolve(this);
  }

  disconnect(): void {
    // Counted even when there is no link, so a test can see the channel call off an attempt that
    // never came up.
    this.disconnectCalls++;
    if (!this.connected) return;
    this.connected = false;
    this.device.fire();
  }

  async getPrimaryServices(): Promise<BluetoothServiceLike[]> {
    return this.services;
  }

  /** The printer going out of range. */
  drop(): void {
    // Unlike `disconnect`, this leaves `disconnectCalls` alone, because the link is lost without
    // the channel asking.
    this.connected = false;
    this.device.fire();
  }
}

class FakeDevice implements BluetoothDeviceLike {
  readonly gatt: FakeGatt;
  private listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    readonly name: string | null,
    services: { uuid: string; characteristics: FakeCharacteristic[] }[],
  ) {
    // The services hand out the very characteristic objects the test passed in, so the test can
    // change their faults and read their writes while the channel uses them.
    this.gatt = new FakeGatt(
      this,
      services.map((service) => ({ uuid: service.uuid, getCharacteristics: async () => service.characteristics })),
    );
  }

  addEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.listeners.delete(listener);
  }

  fire(): void {
    // Goes over a copy, so a listener added or removed during the event does not change who hears
    // it.
    for (const listener of [...this.listeners]) listener();
  }
}

class FakeBluetooth implements BluetoothApi {
  requests: BluetoothDeviceRequest[] = [];
  /**
   * A device here is what the user picks and an error is how the chooser fails. By default a test
   * that picks nothing behaves like a user who closes the chooser.
   */
  chosen: FakeDevice | Error = new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
  availability: boolean | Error = true;
  permitted: FakeDevice[] = [];
  availabilityListener: ((event: { value?: boolean }) => void) | null = null;
  /**
   * Optional so that a test can take it away, as in browsers without `getDevices`. It reads
   * `permitted` at the call, so devices set after construction are listed.
   */
  getDevices?: () => Promise<BluetoothDeviceLike[]> = async () => this.permitted;

  async requestDevice(options: BluetoothDeviceRequest): Promise<BluetoothDeviceLike> {
    this.requests.push(options);
    if (this.chosen instanceof Error) throw this.chosen;
    return this.chosen;
  }

  async getAvailability(): Promise<boolean> {
    if (this.availability instanceof Error) throw this.availability;
    return this.availability;
  }

  addEventListener(_type: 'availabilitychanged', listener: (event: { value?: boolean }) => void): void {
    this.availabilityListener = listener;
  }
}

let previousSink: LogSink | null;
beforeEach(() => {
  previousSink = setLogSink(null);
});
afterEach(() => {
  // Only the time limit test fakes the timers; undoing it here also covers that test failing
  // halfway.
  vi.useRealTimers();
  setLogSink(previousSink);
});

const printerWith = (characteristics: FakeCharacteristic[], id = 'dev-1', name: string | null = 'PT-210') =>
  new FakeDevice(id, name, [{ uuid: SERVICE_18F0, characteristics }]);

/**
 * The state listener is added before the channel is handed to the test, so `states` holds every
 * change from the first connect on.
 */
function setUp(devices: FakeDevice[], options: Partial<WebBluetoothPrinterChannelOptions> = {}) {
  const api = new FakeBluetooth();
  api.permitted = devices;
  const channel = new WebBluetoothPrinterChannel({ api, ...options });
  const states: PrinterChannelState[] = [];
  channel.onStateChanged((state) => states.push(state));
  return { api, channel, states };
}

/**
 * Type 0 differs from the 2 that the channel reports for its devices, and connecting still works,
 * so the type plays no part in finding the printer.
 */
const deviceAt = (address: string): PrinterDevice => ({ name: 'PT-210', address, type: 0, connected: false });

async function failure(promise: Promise<unknown>): Promise<PrinterChannelError> {
  // Both handlers belong to one `then`, so the error thrown for an unexpected success is not
  // caught by the second handler and fails the test with its own message.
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
 * Wraps at 256 to stay within a byte: `range(3, 255)` gives 255, 0, 1. Neighbouring values differ,
 * so lost or swapped bytes show up in a comparison.
 */
const range = (n: number, from = 0) => Array.from({ length: n }, (_, k) => (from + k) % 256);

describe('WebBluetoothPrinterChannel devices', () => {
  it('asks the chooser for printers by their common services, and may use them all', async () => {
    const { api, channel } = setUp([]);
    api.chosen = printerWith([], 'new-1', 'MTP-II');
    expect(await channel.pairNewDevice()).toEqual({ name: 'MTP-II', address: 'new-1', type: 2, connected: false });
    const [request] = api.requests;
    expect(request.filters.map((filter) => filter.services[0])).toEqual(expect.arrayContaining([SERVICE_18F0, 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', '49535343-fe7d-4ae5-8fa9-9fafd205e455']));
    // A page may reach only the services it named in the request. The full list is therefore
    // needed here, or a printer matched by one filter could hide the service to print through.
    expect(request.optionalServices).toEqual(PRINTER_SERVICE_UUIDS);
  });

  it.each([
    { name: 'the chooser is closed', error: new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'), code: 'pair_cancelled' },
    { name: 'Bluetooth is blocked', error: new DOMException('Bluetooth adapter not available.', 'NotAllowedError'), code: 'pair_error' },
  ])('reports a pairing that fails because $name', async ({ error, code }) => {
    const { api, channel } = setUp([]);
    api.chosen = error;
    expect((await failure(channel.pairNewDevice())).code).toBe(code);
  });

  it('lists the permitted devices, naming the nameless', async () => {
    const { channel } = setUp([printerWith([], 'a', 'PT-210'), printerWith([], 'b', null)]);
    expect(await channel.getBondedDevices()).toEqual([
      { name: 'PT-210', address: 'a', type: 2, connected: false },
      { name: 'Bluetooth printer', address: 'b', type: 2, connected: false },
    ]);
  });

  it('lists and connects to a printer picked this session where the browser cannot list permitted ones', async () => {
    const characteristic = new FakeCharacteristic(CHAR_2AF1, { write: true });
    const { api, channel } = setUp([]);
    // With no `getDevices` and an empty `permitted` list, only the channel's own memory of the
    // pick can supply the device, both for the listing and for the connect.
    api.getDevices = undefined;
    api.chosen = printerWith([characteristic], 'picked');
    const picked = await channel.pairNewDevice();
    expect((await channel.getBondedDevices()).map((device) => device.address)).toEqual(['picked']);
    await channel.connect(picked);
    expect(await channel.isConnected()).toBe(true);
  });

  it.each([
    { name: 'on', availability: true, expected: true },
    { name: 'off', availability: false, expected: false },
    { name: 'cannot tell', availability: new Error('blocked'), expected: null },
  ])('answers whether the adapter is on: $name', async ({ availability, expected }) => {
    const { api, channel } = setUp([]);
    api.availability = availability;
    // Null keeps an adapter whose state cannot be read apart from one that is off; the failed
    // query must not reject.
    expect(await channel.isOn()).toBe(expected);
  });

  it('answers absent without Web Bluetooth and cannot connect', async () => {
    const channel = new WebBluetoothPrinterChannel({ api: null });
    expect([await channel.isAvailable(), await channel.isOn(), await channel.isConnected()]).toEqual([false, false, false]);
    expect(await channel.getBondedDevices()).toEqual([]);
    expect((await failure(channel.connect(deviceAt('a')))).code).toBe('not_available');
  });

  it('tells listeners when the adapter is switched off and on', () => {
    const { api, states } = setUp([]);
    // If the channel had not registered a listener, the optional call would do nothing and the
    // empty `states` would fail the check below.
    api.availabilityListener?.({ value: false });
    api.availabilityListener?.({ value: true });
    expect(states).toEqual(['off', 'on']);
  });
});

describe('WebBluetoothPrinterChannel connection', () => {
  it('writes to the known printer characteristic before any other writable one', async () => {
    const known = new FakeCharacteristic(CHAR_2AF1, { writeWithoutResponse: true });
    const other = new FakeCharacteristic(OTHER_WRITABLE, { write: true });
    // The known characteristic comes last and takes only writes without a reply, while the other
    // one offers writes with a reply. Neither list order nor write mode may therefore outrank the
    // known id.
    const { channel, states } = setUp([printerWith([new FakeCharacteristic(NOTIFY_ONLY, {}), other, known])]);
    await channel.connect(deviceAt('dev-1'));
    await channel.writeBytes(Uint8Array.of(1, 2, 3));
    expect(known.writes).toEqual([{ how: 'without', bytes: [1, 2, 3] }]);
    expect(other.writes).toEqual([]);
    expect(states).toEqual(['connected']);
    expect((await channel.getBondedDevices())[0].connected).toBe(true);
  });

  it('falls back to any writable characteristic, writing with a reply where it can', async () => {
    const other = new FakeCharacteristic(OTHER_WRITABLE, { write: true, writeWithoutResponse: true });
    const { channel } = setUp([printerWith([new FakeCharacteristic(NOTIFY_ONLY, {}), other])]);
    await channel.connect(deviceAt('dev-1'));
    await channel.writeBytes(Uint8Array.of(7));
    expect(other.writes).toEqual([{ how: 'with', bytes: [7] }]);
  });

  it.each([
    { name: 'an unknown device', address: 'nope', setUpDevice: () => {}, code: 'device_not_found' },
    {
      name: 'a printer out of range',
      address: 'dev-1',
      setUpDevice: (device: FakeDevice) => (device.gatt.connectError = new DOMException('Connection failed for unknown reason.', 'NetworkError')),
      code: 'connect_error',
    },
  ])('fails with a channel error for $name', async ({ address, setUpDevice, code }) => {
    const device = printerWith([new FakeCharacteristic(CHAR_2AF1, { write: true })]);
    setUpDevice(device);
    const { channel, states } = setUp([device]);
    expect((await failure(channel.connect(deviceAt(address)))).code).toBe(code);
    expect(await channel.isConnected()).toBe(false);
    // No state is reported for a failed attempt, not even 'disconnected', as there was no
    // connection to lose.
    expect(states).toEqual([]);
  });

  it('drops the link to a device that has nothing to print on', async () => {
    const device = printerWith([new FakeCharacteristic(NOTIFY_ONLY, {})]);
    const { channel } = setUp([device]);
    expect((await failure(channel.connect(deviceAt('dev-1')))).code).toBe('connect_error');
    // The link itself came up and only the search for a writable characteristic failed, so the
    // channel has to close it or the printer would stay occupied.
    expect(device.gatt.connected).toBe(false);
  });

  it('gives up on a printer that does not answer within 10 seconds', async () => {
    vi.useFakeTimers();
    const device = printerWith([new FakeCharacteristic(CHAR_2AF1, { write: true })]);
    device.gatt.hangs = true;
    const { channel } = setUp([device]);
    // Wrapped in `failure` before the clock moves, so the rejection already has a handler when the
    // time limit strikes.
    const connecting = failure(channel.connect(deviceAt('dev-1')));
    // 9,999 ms brings no disconnect and one more does, which pins the limit at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(device.gatt.disconnectCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await connecting).code).toBe('connect_error');
    expect(device.gatt.disconnectCalls).toBe(1);
  });

  it('counts connecting to the connected printer as connected, without a second link', async () => {
    const device = printerWith([new FakeCharacteristic(CHAR_2AF1, { write: true })]);
    const { channel, states } = setUp([device]);
    await channel.connect(deviceAt('dev-1'));
    await channel.connect(deviceAt('dev-1'));
    expect(device.gatt.connectCalls).toBe(1);
    // The second connect reports 'connected' again although no new link was made, so a listener
    // waiting for that state gets its answer.
    expect(states).toEqual(['connected', 'connected']);
  });

  it('notices a printer that goes out of range', async () => {
    const device = printerWith([new FakeCharacteristic(CHAR_2AF1, { write: true })]);
    const { channel, states } = setUp([device]);
    await channel.connect(deviceAt('dev-1'));
    device.gatt.drop();
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await channel.isConnected()).toBe(false);
    // After the loss a print must fail with this code rather than be written to a characteristic
    // of the dead link.
    expect((await failure(channel.printNewLine())).code).toBe('not_connected');
  });

  it('lets what was handed over go out before it disconnects', async () => {
    const characteristic = new FakeCharacteristic(CHAR_2AF1, { write: true });
    const device = printerWith([characteristic]);
    const { channel, states } = setUp([device]);
    await channel.connect(deviceAt('dev-1'));
    characteristic.hold = true;
    const writing = channel.writeBytes(Uint8Array.of(1));
    const disconnecting = channel.disconnect();
    // Gives a disconnect that does not wait a chance to show before the check. The write must also
    // have reached the characteristic by the time of `release`, which frees only what is already
    // held.
    await Promise.resolve();
    expect(device.gatt.connected).toBe(true);
    characteristic.release();
    await writing;
    await disconnecting;
    expect(device.gatt.connected).toBe(false);
    expect(states).toEqual(['connected', 'disconnected']);
  });
});

describe('WebBluetoothPrinterChannel writes', () => {
  // The sizes are full chunks plus the rest: 45 bytes at 20 give 20, 20 and 5, and 1030 at the cap
  // of 512 give 512, 512 and 6. A length that fits exactly must not add an empty chunk.
  it.each([
    { limit: 'the default', chunkBytes: undefined, length: 45, sizes: [20, 20, 5] },
    { limit: '182', chunkBytes: 182, length: 400, sizes: [182, 182, 36] },
    { limit: '4096, capped at 512', chunkBytes: 4096, length: 1030, sizes: [512, 512, 6] },
    { limit: '20', chunkBytes: 20, length: 20, sizes: [20] },
  ])('splits $length bytes in order, for a chunk limit of $limit', async ({ chunkBytes, length, sizes }) => {
    const characteristic = new FakeCharacteristic(CHAR_2AF1, { write: true });
    const { channel } = setUp([printerWith([characteristic])], { chunkBytes });
    await channel.connect(deviceAt('dev-1'));
    const bytes = Uint8Array.from(range(length));
    await channel.writeBytes(bytes);
    expect(characteristic.writes.map((write) => write.bytes.length)).toEqual(sizes);
    // The sizes alone would not notice a chunk sent twice or out of order; joining the chunks
    // again does.
    expect(characteristic.writes.flatMap((write) => write.bytes)).toEqual([...bytes]);
  });

  it('keeps jobs whole and in order when they are handed over without waiting', async () => {
    const characteristic = new FakeCharacteristic(CHAR_2AF1, { write: true });
    const { channel } = setUp([printerWith([characteristic])]);
    await channel.connect(deviceAt('dev-1'));
    const first = Uint8Array.from(range(30, 0));
    const second = Uint8Array.from(range(30, 100));
    // All three are handed over without an await between them. Each byte job is 30 long and needs
    // two chunks at the default of 20, so jobs that mixed would break the runs compared below.
    const sent = [channel.writeBytes(first), channel.printCustom('Table 4', 14, 1), channel.writeBytes(second)];
    // Overwrites the caller's buffer after the handover; the first job must still print its old
    // bytes, so the channel may not rely on the buffer staying unchanged.
    first.fill(0);
    await Promise.all(sent);
    const written = characteristic.writes.flatMap((write) => write.bytes);
    expect(written.slice(0, 30)).toEqual(range(30, 0));
    expect(written.slice(-30)).toEqual(range(30, 100));
    // The text is looked for inside the middle part, as the formatted line may carry printer
    // commands around it.
    expect(String.fromCharCode(...written.slice(30, -30))).toContain('Table 4');
  });

  it('fails a job the printer stops taking, and still sends the next one', async () => {
    const characteristic = new FakeCharacteristic(CHAR_2AF1, { write: true });
    const { channel } = setUp([printerWith([characteristic])]);
    await channel.connect(deviceAt('dev-1'));
    // Of the chunks 20, 20 and 5, the second fails and the third must not be sent, since the rest
    // of a broken job would print as rubbish. The next job's single byte then follows, which gives
    // the sizes 20 and 1.
    characteristic.failAttempt = 2;
    const error = failure(channel.writeBytes(Uint8Array.from(range(45))));
    const next = channel.writeBytes(Uint8Array.of(9));
    expect((await error).code).toBe('write_error');
    await next;
    expect(characteristic.writes.map((write) => write.bytes.length)).toEqual([20, 1]);
  });
});
