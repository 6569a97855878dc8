import { errorName } from '../../utils/error_text';
import { log } from '../../utils/log';
import type { Clock } from '../clock';
import type { HttpTransport } from '../http_transport';
import type { LinePaper } from '../line_path_encoding';
import { PrinterChannelError, type LineAlign, type PrinterChannel, type PrinterChannelState, type PrinterDevice } from '../printer_channel';
import type { PairingKind, PrinterAccess, PrinterPairing } from '../printer_pairing';
import { VirtualPrinterChannel } from '../fetch/virtual_printer_channel';
import { browserBluetoothApi, WebBluetoothPrinterChannel, type BluetoothApi } from './web_bluetooth_printer_channel';
import { browserSerialApi, WebSerialPrinterChannel, type SerialApi } from './web_serial_printer_channel';

/** One way to a printer: a channel, the chooser that pairs its printers, and whether the browser allows it. */
export interface PrinterBackend {
  readonly channel: PrinterChannel;
  /** Lays out the line commands for a paper; channels without a line encoder leave it out. */
  readonly setPaper?: (paper: LinePaper) => void;
  readonly pairing?: { readonly kind: PairingKind; pair(): Promise<PrinterDevice> };
  /** False when the browser blocks this way (a permissions policy); allowed when left out. */
  readonly allowed?: () => boolean;
}

export interface BrowserPrinterChannelOptions {
  /** In the order their printers are listed. */
  readonly backends: readonly PrinterBackend[];
  /** The paper the line commands are laid out for, read before each one; null keeps the last. */
  readonly paper?: () => LinePaper | null;
}

const notConnected = () => new PrinterChannelError('not_connected', 'No printer is connected.');

/**
 * Every printer the browser can reach as one channel: the bonded devices of all backends in one
 * list, and everything else on the backend of the printer last connected. Only that backend's
 * state changes are passed on, so leaving one printer for another does not read as a lost link.
 */
export class BrowserPrinterChannel implements PrinterChannel, PrinterPairing {
  private readonly backends: readonly PrinterBackend[];
  private readonly paperSource: () => LinePaper | null;
  private readonly owners = new Map<string, PrinterBackend>();
  private readonly listeners = new Set<(state: PrinterChannelState) => void>();
  private active: PrinterBackend | null = null;
  private fixedPaper: LinePaper | null = null;

  constructor(options: BrowserPrinterChannelOptions) {
    this.backends = options.backends;
    this.paperSource = options.paper ?? (() => null);
    for (const backend of this.backends) {
      backend.channel.onStateChanged((state) => {
        if (backend === this.active) this.notify(state);
      });
    }
  }

  async isAvailable(): Promise<boolean | null> {
    const answers = await Promise.all(this.backends.map((backend) => ask(() => backend.channel.isAvailable())));
    if (answers.includes(true)) return true;
    return answers.includes(null) ? null : false;
  }

  /**
   * On when the connected printer's backend is; before any connection, when any backend is. A
   * backend that cannot tell but has a chooser counts as on: its chooser says when it is not.
   */
  async isOn(): Promise<boolean | null> {
    if (this.active) return this.active.channel.isOn();
    const answers = await Promise.all(
      this.backends.map(async (backend) => {
        const on = await ask(() => backend.channel.isOn());
        return on === null && backend.pairing ? true : on;
      }),
    );
    if (answers.includes(true)) return true;
    return answers.includes(null) ? null : false;
  }

  async isConnected(): Promise<boolean | null> {
    return this.active ? this.active.channel.isConnected() : false;
  }

  /** One backend that cannot list its printers leaves the others' in the list; rejects only when all fail. */
  async getBondedDevices(): Promise<PrinterDevice[]> {
    const devices: PrinterDevice[] = [];
    let failure: unknown = null;
    let listed = 0;
    for (const backend of this.backends) {
      try {
        for (const device of await backend.channel.getBondedDevices()) {
          if (device.address !== null) this.owners.set(device.address, backend);
          devices.push(device);
        }
        listed++;
      } catch (error) {
        log.error('A printer backend could not list its printers', error);
        failure ??= error;
      }
    }
    if (listed === 0 && failure !== null) throw failure;
    return devices;
  }

  async connect(device: PrinterDevice): Promise<void> {
    const owner = await this.ownerOf(device);
    const previous = this.active;
    // Set first, so the new backend's "connected" is passed on; a printer that cannot be reached
    // leaves the one that works in place.
    this.active = owner;
    try {
      await owner.channel.connect(device);
    } catch (error) {
      if (previous && previous !== owner) this.active = previous;
      throw error;
    }
    if (previous && previous !== owner) {
      await previous.channel.disconnect().catch((error: unknown) => log.error('Could not let go of the previous printer', error));
    }
  }

  async disconnect(): Promise<void> {
    await this.active?.channel.disconnect();
  }

  onStateChanged(listener: (state: PrinterChannelState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.active ? this.active.channel.writeBytes(bytes) : Promise.reject(notConnected());
  }

  drain(): Promise<void> {
    return this.active ? this.active.channel.drain() : Promise.resolve();
  }

  /** The paper used when the paper source has none. */
  setPaper(paper: LinePaper): void {
    this.fixedPaper = paper;
  }

  printCustom(message: string, size: number, align: LineAlign): Promise<void> {
    return this.onLinePath((channel) => channel.printCustom(message, size, align));
  }

  printLeftRight(left: string, right: string, size: number): Promise<void> {
    return this.onLinePath((channel) => channel.printLeftRight(left, right, size));
  }

  printNewLine(): Promise<void> {
    return this.onLinePath((channel) => channel.printNewLine());
  }

  pairingKinds(): readonly PairingKind[] {
    return this.backends.flatMap((backend) => (backend.pairing && isAllowed(backend) ? [backend.pairing.kind] : []));
  }

  async pairNewDevice(kind: PairingKind): Promise<PrinterDevice> {
    const backend = this.backends.find((candidate) => candidate.pairing?.kind === kind && isAllowed(candidate));
    if (!backend?.pairing) throw new PrinterChannelError('not_available', 'This browser cannot pair this kind of printer.');
    const device = await backend.pairing.pair();
    if (device.address !== null) this.owners.set(device.address, backend);
    return device;
  }

  async access(): Promise<PrinterAccess> {
    return this.backends.length > 0 && this.backends.every((backend) => !isAllowed(backend)) ? 'refused' : 'granted';
  }

  private onLinePath(command: (channel: PrinterChannel) => Promise<void>): Promise<void> {
    const active = this.active;
    if (!active) return Promise.reject(notConnected());
    const paper = this.paperSource() ?? this.fixedPaper;
    if (paper !== null) active.setPaper?.(paper);
    return command(active.channel);
  }

  /** The backend that listed the device; a device not seen in this run (a stored printer) is looked up again. */
  private async ownerOf(device: PrinterDevice): Promise<PrinterBackend> {
    const address = device.address;
    if (address === null) throw new PrinterChannelError('device_not_found', 'The printer has no address.');
    if (!this.owners.has(address)) await this.getBondedDevices().catch(() => []);
    const owner = this.owners.get(address);
    if (!owner) {
      throw new PrinterChannelError('device_not_found', `The printer "${device.name ?? address}" is no longer paired with this browser. Pair it again.`);
    }
    return owner;
  }

  private notify(state: PrinterChannelState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error(`A printer state listener failed on "${state}"`, error);
      }
    }
  }
}

const isAllowed = (backend: PrinterBackend): boolean => backend.allowed?.() ?? true;

async function ask(query: () => Promise<boolean | null>): Promise<boolean | null> {
  try {
    return await query();
  } catch (error) {
    log.error('A printer backend could not answer', errorName(error));
    return null;
  }
}

/** The document's permissions policy, where the browser exposes one. */
export interface FeaturePolicyLike {
  allowsFeature(feature: string): boolean;
  /** The features the browser knows; it answers "not allowed" for any other. */
  features?(): string[];
}

function browserFeaturePolicy(): FeaturePolicyLike | null {
  const doc = globalThis.document as { permissionsPolicy?: FeaturePolicyLike; featurePolicy?: FeaturePolicyLike } | undefined;
  return doc?.permissionsPolicy ?? doc?.featurePolicy ?? null;
}

export interface BrowserPrintersOptions {
  readonly http: HttpTransport;
  readonly clock: Clock;
  /** Lists the virtual printer first; set when the configuration names the sandbox's printer. */
  readonly virtualPrinter: boolean;
  /** Where the virtual printer posts its jobs; the configuration's address when left out. */
  readonly virtualJobUrl?: () => string | undefined;
  readonly paper?: () => LinePaper | null;
  readonly serial?: SerialApi | null;
  readonly bluetooth?: BluetoothApi | null;
  readonly policy?: FeaturePolicyLike | null;
}

/**
 * The browser's printers: the virtual printer when configured, then serial ports (USB and
 * Bluetooth Classic), then BLE printers, each where the browser has the API.
 */
export function createBrowserPrinterChannel(options: BrowserPrintersOptions): BrowserPrinterChannel {
  const policy = options.policy === undefined ? browserFeaturePolicy() : options.policy;
  // A policy that does not know a feature cannot be what blocks it.
  const allows = (feature: string) => () => {
    if (!policy) return true;
    try {
      const known = policy.features?.();
      return (known !== undefined && !known.includes(feature)) || policy.allowsFeature(feature);
    } catch {
      return true;
    }
  };
  const backends: PrinterBackend[] = [];
  if (options.virtualPrinter) {
    const virtual = new VirtualPrinterChannel({ http: options.http, clock: options.clock, jobUrl: options.virtualJobUrl });
    backends.push({ channel: virtual, setPaper: (paper) => virtual.setPaper(paper) });
  }
  const serialApi = options.serial === undefined ? browserSerialApi() : options.serial;
  if (serialApi) {
    const serial = new WebSerialPrinterChannel({ api: serialApi });
    backends.push({
      channel: serial,
      setPaper: (paper) => serial.setPaper(paper),
      pairing: { kind: 'serial', pair: () => serial.pairNewDevice() },
      allowed: allows('serial'),
    });
  }
  const bluetoothApi = options.bluetooth === undefined ? browserBluetoothApi() : options.bluetooth;
  if (bluetoothApi) {
    const bluetooth = new WebBluetoothPrinterChannel({ api: bluetoothApi, clock: options.clock });
    backends.push({
      channel: bluetooth,
      setPaper: (paper) => bluetooth.setPaper(paper),
      pairing: { kind: 'bluetooth', pair: () => bluetooth.pairNewDevice() },
      allowed: allows('bluetooth'),
    });
  }
  return new BrowserPrinterChannel({ backends, paper: options.paper });
}
