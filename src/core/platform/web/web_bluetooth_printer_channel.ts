import { log } from '../../utils/log';
import { systemClock, type Clock } from '../clock';
import { LinePathPrinterChannel, type LinePaper } from '../line_path_encoding';
import { PrinterChannelError, type PrinterDevice } from '../printer_channel';

/** The parts of the Web Bluetooth API the channel uses; the browser's objects satisfy them. */
export interface BluetoothCharacteristicLike {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValue?(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

export interface BluetoothServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<BluetoothCharacteristicLike[]>;
}

export interface BluetoothServerLike {
  getPrimaryServices(): Promise<BluetoothServiceLike[]>;
}

export interface BluetoothGattLike {
  readonly connected: boolean;
  connect(): Promise<BluetoothServerLike>;
  disconnect(): void;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothGattLike | null;
  addEventListener?(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener?(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface BluetoothDeviceRequest {
  readonly filters: readonly { readonly services: readonly string[] }[];
  readonly optionalServices: readonly string[];
}

export interface BluetoothApi {
  requestDevice(options: BluetoothDeviceRequest): Promise<BluetoothDeviceLike>;
  /** Devices this site may use without asking; missing in browsers that do not offer it. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  getAvailability?(): Promise<boolean>;
  addEventListener?(type: 'availabilitychanged', listener: (event: { readonly value?: boolean }) => void): void;
}

/** `navigator.bluetooth`, or null where the browser has no Web Bluetooth. */
export function browserBluetoothApi(): BluetoothApi | null {
  const bluetooth = (globalThis.navigator as { bluetooth?: unknown } | undefined)?.bluetooth;
  return bluetooth ? (bluetooth as BluetoothApi) : null;
}

const uuid16 = (short: number): string => `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/** Services BLE receipt printers offer their data on. */
export const PRINTER_SERVICE_UUIDS: readonly string[] = [
  uuid16(0x18f0),
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  uuid16(0xff00),
  uuid16(0xae30),
];

/** Data characteristics of those services, tried before any other writable one. */
export const PRINTER_CHARACTERISTIC_UUIDS: readonly string[] = [
  uuid16(0x2af1),
  'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  '49535343-8841-43f4-a8d4-ecbe34729bb3',
  uuid16(0xff02),
  uuid16(0xae01),
];

/** Every BLE link carries 20 bytes per write; larger writes need a larger negotiated MTU. */
export const DEFAULT_BLE_CHUNK_BYTES = 20;
/** The largest value Web Bluetooth writes in one go. */
export const MAX_BLE_CHUNK_BYTES = 512;
export const BLE_CONNECT_TIMEOUT_MS = 10_000;

const TYPE_LE = 2;
const TIMED_OUT = Symbol('timed out');

export interface WebBluetoothPrinterChannelOptions {
  /** The Web Bluetooth API; null where the browser has none. */
  readonly api: BluetoothApi | null;
  /** Bytes per write; raise it only for printers known to negotiate a larger MTU. */
  readonly chunkBytes?: number;
  readonly connectTimeoutMs?: number;
  readonly clock?: Clock;
  readonly paper?: LinePaper;
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : '');
const deviceName = (device: BluetoothDeviceLike): string => device.name || 'Bluetooth printer';

interface Link {
  readonly device: BluetoothDeviceLike;
  readonly gatt: BluetoothGattLike;
  readonly characteristic: BluetoothCharacteristicLike;
  readonly onDisconnect: () => void;
}

/** Writes with a reply where the printer allows it, so a lost chunk is an error rather than a gap. */
function writerOf(characteristic: BluetoothCharacteristicLike): ((chunk: Uint8Array<ArrayBuffer>) => Promise<void>) | null {
  const { write, writeWithoutResponse } = characteristic.properties;
  if (write && characteristic.writeValueWithResponse) return (chunk) => characteristic.writeValueWithResponse!(chunk);
  if (writeWithoutResponse && characteristic.writeValueWithoutResponse) return (chunk) => characteristic.writeValueWithoutResponse!(chunk);
  if ((write || writeWithoutResponse) && characteristic.writeValue) return (chunk) => characteristic.writeValue!(chunk);
  return null;
}

async function findWritableCharacteristic(services: readonly BluetoothServiceLike[]): Promise<BluetoothCharacteristicLike | null> {
  const writable: BluetoothCharacteristicLike[] = [];
  for (const service of services) {
    for (const characteristic of await service.getCharacteristics()) {
      if (writerOf(characteristic)) writable.push(characteristic);
    }
  }
  const rank = (c: BluetoothCharacteristicLike) => {
    const known = PRINTER_CHARACTERISTIC_UUIDS.indexOf(c.uuid.toLowerCase());
    return known < 0 ? PRINTER_CHARACTERISTIC_UUIDS.length : known;
  };
  return writable.reduce<BluetoothCharacteristicLike | null>((best, c) => (best === null || rank(c) < rank(best) ? c : best), null);
}

/**
 * BLE receipt printers through Web Bluetooth: the printer's writable data characteristic takes
 * the bytes in chunks the link can carry, one write after the other, in the order they were
 * handed over. A new printer is paired with `pairNewDevice`, which must run from a tap.
 */
export class WebBluetoothPrinterChannel extends LinePathPrinterChannel {
  private readonly api: BluetoothApi | null;
  private readonly chunkBytes: number;
  private readonly connectTimeoutMs: number;
  private readonly clock: Clock;
  /** Devices picked in this session, for browsers that cannot list permitted devices. */
  private readonly picked = new Map<string, BluetoothDeviceLike>();
  private link: Link | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: WebBluetoothPrinterChannelOptions) {
    super(options.paper);
    this.api = options.api;
    this.chunkBytes = Math.min(MAX_BLE_CHUNK_BYTES, Math.max(1, Math.floor(options.chunkBytes ?? DEFAULT_BLE_CHUNK_BYTES)));
    this.connectTimeoutMs = options.connectTimeoutMs ?? BLE_CONNECT_TIMEOUT_MS;
    this.clock = options.clock ?? systemClock;
    this.api?.addEventListener?.('availabilitychanged', (event) => {
      if (typeof event.value === 'boolean') this.notifyState(event.value ? 'on' : 'off');
    });
  }

  async isAvailable(): Promise<boolean> {
    return this.api !== null;
  }

  /** Whether the adapter is present and on; null when the browser cannot tell. */
  async isOn(): Promise<boolean | null> {
    if (!this.api) return false;
    if (!this.api.getAvailability) return null;
    try {
      return await this.api.getAvailability();
    } catch (error) {
      log.error('Could not ask whether Bluetooth is on', error);
      return null;
    }
  }

  async isConnected(): Promise<boolean> {
    return this.link !== null && this.link.gatt.connected;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    const devices = await this.knownDevices();
    return devices.map((device) => this.deviceOf(device));
  }

  /** Asks the browser for a new printer (a user gesture) and answers it as a device. */
  async pairNewDevice(): Promise<PrinterDevice> {
    const api = this.requireApi();
    let device: BluetoothDeviceLike;
    try {
      device = await api.requestDevice({
        filters: PRINTER_SERVICE_UUIDS.map((service) => ({ services: [service] })),
        optionalServices: PRINTER_SERVICE_UUIDS,
      });
    } catch (error) {
      if (errorName(error) === 'NotFoundError') throw new PrinterChannelError('pair_cancelled', 'No printer was chosen.');
      log.error('The Bluetooth device chooser failed', error);
      throw new PrinterChannelError('pair_error', 'The browser could not offer Bluetooth printers.');
    }
    this.picked.set(device.id, device);
    return this.deviceOf(device);
  }

  async connect(device: PrinterDevice): Promise<void> {
    this.requireApi();
    const target = (await this.knownDevices()).find((candidate) => candidate.id === device.address);
    if (!target) {
      throw new PrinterChannelError('device_not_found', `The printer "${device.name ?? device.address ?? ''}" is no longer paired with this browser. Pair it again.`);
    }
    if (this.link?.device.id === target.id && this.link.gatt.connected) {
      this.notifyState('connected');
      return;
    }
    if (this.link) await this.disconnect();
    const gatt = target.gatt;
    if (!gatt) throw new PrinterChannelError('connect_error', 'This device offers no Bluetooth LE connection.');
    const characteristic = await this.openDataCharacteristic(target, gatt);
    const onDisconnect = () => this.lost(target);
    target.addEventListener?.('gattserverdisconnected', onDisconnect);
    this.link = { device: target, gatt, characteristic, onDisconnect };
    this.writes = Promise.resolve();
    this.notifyState('connected');
  }

  async disconnect(): Promise<void> {
    const link = this.link;
    if (!link) return;
    // What was handed over before the disconnect still goes out.
    await this.writes.catch(() => {});
    if (this.link !== link) return;
    this.release(link);
    link.gatt.disconnect();
    this.notifyState('disconnected');
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (!link) return Promise.reject(new PrinterChannelError('not_connected', 'No printer is connected.'));
    const copy = bytes.slice();
    const done = this.writes.then(() => this.writeChunks(link, copy));
    // The next job waits for this one, whether or not it got through.
    this.writes = done.catch(() => {});
    return done;
  }

  private async writeChunks(link: Link, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    if (this.link !== link) throw new PrinterChannelError('not_connected', 'The printer was disconnected before the data went out.');
    const write = writerOf(link.characteristic)!;
    for (let offset = 0; offset < bytes.length; offset += this.chunkBytes) {
      try {
        await write(bytes.slice(offset, offset + this.chunkBytes));
      } catch (error) {
        log.error(`The printer did not take ${bytes.length - offset} of ${bytes.length} bytes`, error);
        if (!link.gatt.connected) this.lost(link.device);
        throw new PrinterChannelError('write_error', 'The printer did not take the data.');
      }
    }
  }

  private async openDataCharacteristic(device: BluetoothDeviceLike, gatt: BluetoothGattLike): Promise<BluetoothCharacteristicLike> {
    const opening = (async () => {
      const server = await gatt.connect();
      return findWritableCharacteristic(await server.getPrimaryServices());
    })();
    let characteristic: BluetoothCharacteristicLike | null | typeof TIMED_OUT;
    try {
      characteristic = await Promise.race([opening, this.clock.delay(this.connectTimeoutMs).then((): typeof TIMED_OUT => TIMED_OUT)]);
    } catch (error) {
      gatt.disconnect();
      log.error(`Could not connect to the printer ${device.id}`, error);
      throw new PrinterChannelError('connect_error', `Could not connect to the printer "${deviceName(device)}". Check that it is on and in range.`);
    }
    if (characteristic === TIMED_OUT) {
      // Abandons the attempt; a late answer must not leave a link nobody uses either.
      gatt.disconnect();
      void opening.then(() => gatt.disconnect(), () => {});
      throw new PrinterChannelError('connect_error', `The printer "${deviceName(device)}" did not answer. Check that it is on and in range.`);
    }
    if (!characteristic) {
      gatt.disconnect();
      throw new PrinterChannelError('connect_error', `The device "${deviceName(device)}" offers no printer data channel.`);
    }
    return characteristic;
  }

  private async knownDevices(): Promise<BluetoothDeviceLike[]> {
    const devices = new Map(this.picked);
    if (this.api?.getDevices) {
      try {
        for (const device of await this.api.getDevices()) devices.set(device.id, device);
      } catch (error) {
        log.error('Could not list the permitted Bluetooth devices', error);
      }
    }
    return [...devices.values()];
  }

  private requireApi(): BluetoothApi {
    if (!this.api) throw new PrinterChannelError('not_available', 'This browser cannot reach Bluetooth printers.');
    return this.api;
  }

  private deviceOf(device: BluetoothDeviceLike): PrinterDevice {
    return { name: deviceName(device), address: device.id, type: TYPE_LE, connected: this.link?.device.id === device.id && this.link.gatt.connected };
  }

  private release(link: Link): void {
    this.link = null;
    link.device.removeEventListener?.('gattserverdisconnected', link.onDisconnect);
  }

  private lost(device: BluetoothDeviceLike): void {
    const link = this.link;
    if (!link || link.device.id !== device.id) return;
    log.error(`The printer ${deviceName(device)} went out of reach`);
    this.release(link);
    this.notifyState('disconnected');
  }
}
