import { log } from '../../utils/log';
import { LinePathPrinterChannel, type LinePaper } from '../line_path_encoding';
import { PrinterChannelError, type PrinterDevice } from '../printer_channel';

/** The parts of the Web Serial API the channel uses; the browser's objects satisfy them. */
export interface SerialPortInfoLike {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  /** Present for Bluetooth ports (RFCOMM, the serial port profile). */
  readonly bluetoothServiceClassId?: number | string;
}

export interface SerialWriterLike {
  write(chunk: Uint8Array): Promise<void>;
  releaseLock(): void;
}

export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: { getWriter(): SerialWriterLike } | null;
  getInfo(): SerialPortInfoLike;
  addEventListener?(type: 'disconnect', listener: () => void): void;
  removeEventListener?(type: 'disconnect', listener: () => void): void;
}

export interface SerialPortRequest {
  readonly allowedBluetoothServiceClassIds?: readonly string[];
}

export interface SerialApi {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: SerialPortRequest): Promise<SerialPortLike>;
}

/** `navigator.serial`, or null where the browser has no Web Serial. */
export function browserSerialApi(): SerialApi | null {
  const serial = (globalThis.navigator as { serial?: unknown } | undefined)?.serial;
  return serial ? (serial as SerialApi) : null;
}

/** The serial port profile: lets the port chooser offer paired Bluetooth Classic printers. */
export const SERIAL_PORT_PROFILE_UUID = '00001101-0000-1000-8000-00805f9b34fb';
export const DEFAULT_SERIAL_BAUD_RATE = 9600;

/** Device types as Bluetooth names them: 0 unknown (USB, plain serial), 1 Classic. */
const TYPE_UNKNOWN = 0;
const TYPE_CLASSIC = 1;

export interface WebSerialPrinterChannelOptions {
  /** The Web Serial API; null where the browser has none. */
  readonly api: SerialApi | null;
  readonly baudRate?: number;
  readonly paper?: LinePaper;
}

interface KnownPort {
  readonly port: SerialPortLike;
  readonly address: string;
  readonly name: string;
  readonly type: number;
}

const hex4 = (n: number | undefined): string => (n ?? 0).toString(16).padStart(4, '0');

function kindOf(info: SerialPortInfoLike): { key: string; label: string; type: number } {
  if (info.bluetoothServiceClassId !== undefined) return { key: 'bluetooth-serial', label: 'Bluetooth serial printer', type: TYPE_CLASSIC };
  if (info.usbVendorId !== undefined) {
    const id = `${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`;
    return { key: `usb:${id}`, label: `USB printer ${id}`, type: TYPE_UNKNOWN };
  }
  return { key: 'serial', label: 'Serial printer', type: TYPE_UNKNOWN };
}

/**
 * Ports carry no stable identifier, so a port's address is its kind (with the USB ids) and its
 * place among the permitted ports of that kind: stable while the same printers stay paired.
 */
function describePorts(ports: readonly SerialPortLike[]): KnownPort[] {
  const seen = new Map<string, number>();
  return ports.map((port) => {
    const { key, label, type } = kindOf(port.getInfo());
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return { port, address: `${key}#${n}`, name: n > 1 ? `${label} (${n})` : label, type };
  });
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : '');

function openFailure(error: unknown): PrinterChannelError {
  switch (errorName(error)) {
    case 'InvalidStateError':
      return new PrinterChannelError('connect_error', 'The printer port is already in use by another tab or app.');
    case 'NetworkError':
      return new PrinterChannelError('connect_error', 'The printer port could not be opened. Check that the printer is on and in reach.');
    default:
      return new PrinterChannelError('connect_error', 'The printer port could not be opened.');
  }
}

/**
 * Printers on a serial port: USB printers and Bluetooth Classic printers (serial port profile)
 * through the Web Serial API. Bonded devices are the ports this site may already use; a new
 * printer is paired with `pairNewDevice`, which must run from a tap.
 */
export class WebSerialPrinterChannel extends LinePathPrinterChannel {
  private readonly api: SerialApi | null;
  private readonly baudRate: number;
  private current: { port: SerialPortLike; writer: SerialWriterLike; onDisconnect: () => void } | null = null;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(options: WebSerialPrinterChannelOptions) {
    super(options.paper);
    this.api = options.api;
    this.baudRate = options.baudRate ?? DEFAULT_SERIAL_BAUD_RATE;
  }

  async isAvailable(): Promise<boolean> {
    return this.api !== null;
  }

  /** A serial port has no adapter to switch on: it is on where the API is. */
  async isOn(): Promise<boolean> {
    return this.api !== null;
  }

  async isConnected(): Promise<boolean> {
    return this.current !== null;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    if (!this.api) return [];
    return describePorts(await this.api.getPorts()).map((known) => this.deviceOf(known));
  }

  /** Asks the browser for a new printer port (a user gesture) and answers it as a device. */
  async pairNewDevice(): Promise<PrinterDevice> {
    const api = this.requireApi();
    let port: SerialPortLike;
    try {
      port = await api.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE_UUID] });
    } catch (error) {
      if (errorName(error) === 'NotFoundError') throw new PrinterChannelError('pair_cancelled', 'No printer was chosen.');
      log.error('The serial port chooser failed', error);
      throw new PrinterChannelError('pair_error', 'The browser could not offer the printer ports.');
    }
    const known = describePorts(await api.getPorts()).find((candidate) => candidate.port === port) ?? describePorts([port])[0];
    return this.deviceOf(known);
  }

  async connect(device: PrinterDevice): Promise<void> {
    const api = this.requireApi();
    const known = describePorts(await api.getPorts()).find((candidate) => candidate.address === device.address);
    if (!known) {
      throw new PrinterChannelError('device_not_found', `The printer "${device.name ?? device.address ?? ''}" is no longer paired with this browser. Pair it again.`);
    }
    if (this.current?.port === known.port) {
      this.notifyState('connected');
      return;
    }
    if (this.current) await this.disconnect();
    const port = known.port;
    try {
      await port.open({ baudRate: this.baudRate });
    } catch (error) {
      log.error(`Could not open the printer port ${known.address}`, error);
      throw openFailure(error);
    }
    if (!port.writable) {
      await port.close().catch((error: unknown) => log.error('Could not close the printer port', error));
      throw new PrinterChannelError('connect_error', 'The printer port cannot be written to.');
    }
    const onDisconnect = () => this.lost(port, 'the port went away');
    port.addEventListener?.('disconnect', onDisconnect);
    this.current = { port, writer: port.writable.getWriter(), onDisconnect };
    this.lastWrite = Promise.resolve();
    this.notifyState('connected');
  }

  async disconnect(): Promise<void> {
    const current = this.current;
    if (!current) return;
    // What was handed over before the disconnect still goes out.
    await this.lastWrite.catch(() => {});
    if (this.current !== current) return;
    this.release(current);
    await current.port.close().catch((error: unknown) => log.error('Could not close the printer port', error));
    this.notifyState('disconnected');
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    const current = this.current;
    if (!current) return Promise.reject(new PrinterChannelError('not_connected', 'No printer is connected.'));
    // A copy: the port may still hold the chunk when the caller reuses its buffer.
    const write = current.writer.write(bytes.slice()).catch((error: unknown) => {
      this.lost(current.port, errorName(error) || 'the write failed');
      throw new PrinterChannelError('write_error', 'The printer did not take the data.');
    });
    this.lastWrite = write;
    return write;
  }

  private requireApi(): SerialApi {
    if (!this.api) throw new PrinterChannelError('not_available', 'This browser cannot reach serial printers.');
    return this.api;
  }

  private deviceOf(known: KnownPort): PrinterDevice {
    return { name: known.name, address: known.address, type: known.type, connected: this.current?.port === known.port };
  }

  private release(current: NonNullable<WebSerialPrinterChannel['current']>): void {
    this.current = null;
    current.port.removeEventListener?.('disconnect', current.onDisconnect);
    try {
      current.writer.releaseLock();
    } catch (error) {
      log.error('Could not release the printer port', error);
    }
  }

  private lost(port: SerialPortLike, reason: string): void {
    const current = this.current;
    if (!current || current.port !== port) return;
    log.error(`The printer port was lost (${reason})`);
    this.release(current);
    void port.close().catch(() => {});
    this.notifyState('disconnected');
  }
}
