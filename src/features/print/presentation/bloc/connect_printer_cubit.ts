import { Cubit } from '../../../../core/bloc/cubit';
import type { Clock } from '../../../../core/platform/clock';
import { PrinterChannelError, type PrinterChannel, type PrinterChannelState, type PrinterDevice } from '../../../../core/platform/printer_channel';
import { canPairPrinters, type PairingKind, type PrinterPairing } from '../../../../core/platform/printer_pairing';
import { log } from '../../../../core/utils/log';
import { initialConnectPrinterState, type ConnectPrinterState } from './connect_printer_state';

export const ConnectPrinterTexts = {
  notConnected: 'Bluetooth is not connected!',
  unableToConnect: 'Unable to connect with printer!',
  paired: 'Printer added. Tap it to connect.',
} as const;

/** A connection attempt that has not led to a connected printer by then offers a restart. */
export const CONNECT_WATCHDOG_MS = 15_000;
/** Lets staff see the connected message before the root page opens. */
export const CONNECTED_TO_ROOT_MS = 5_000;

export interface ConnectPrinterDependencies {
  /** The printer manager's channel: its questions, bonded devices and state changes. */
  readonly printer: PrinterChannel;
  /** Connects through the printer manager, which remembers the printer; true once connected. */
  connectPrinter(device: PrinterDevice): Promise<boolean>;
  /** Loads the store's settings, keeping them on the device. */
  loadSettings(): Promise<void>;
  hasStoredSettings(): boolean;
  readonly clock: Clock;
  /** Opened to look after the printers of a device at work rather than to set it up. */
  readonly managing: boolean;
  /** Whether the screen is still the one staff see; timers and notifications act only then. */
  isShown(): boolean;
  goToRoot(): void;
  showMessage(text: string): void;
}

const listable = (device: PrinterDevice): boolean => Boolean(device.name) && Boolean(device.address);

/**
 * The printer connection screen: settings check, adapter check, paired printers, connecting
 * through the printer manager and, in a browser, pairing a new printer through its chooser.
 * A connection that fails at once ends its watchdog, so "Restart App" never follows "Unable to
 * connect"; a refused permission becomes a problem staff can read and retry. Setting the device
 * up, a connected printer leads on to the root page; looking after the printers of a device at
 * work, the screen stays and keeps its list's connected mark up to date instead, since a root
 * page is already open beneath it.
 */
export class ConnectPrinterCubit extends Cubit<ConnectPrinterState> {
  private readonly pairing: PrinterPairing | null;
  private stopListening: (() => void) | null = null;
  /** Bumped to cancel the running watchdog. */
  private watchdog = 0;
  private leaving = false;
  private disposed = false;

  constructor(private readonly deps: ConnectPrinterDependencies) {
    super({ ...initialConnectPrinterState, managing: deps.managing });
    this.pairing = canPairPrinters(deps.printer) ? deps.printer : null;
  }

  private update(changes: Partial<ConnectPrinterState>): void {
    this.emit({ ...this.state, ...changes });
  }

  async open(): Promise<void> {
    try {
      await this.deps.loadSettings();
    } catch (error) {
      log.error('Could not load the settings before pairing', error);
    }
    if (this.disposed) return;
    const settingsMissing = !this.deps.hasStoredSettings();
    this.update({ settingsMissing });
    if (!settingsMissing) void this.checkPlatform();
  }

  /** The adapter questions and, when it is there and on, the paired printers. Also "Recheck" of a problem or an adapter that is off. */
  async checkPlatform(): Promise<void> {
    this.update({ problem: null, pairingKinds: this.pairing?.pairingKinds() ?? [] });
    if (this.pairing && (await this.pairing.access()) === 'refused') {
      this.update({ problem: 'accessRefused' });
      return;
    }
    let answers: [boolean, boolean, boolean];
    try {
      const available = (await this.deps.printer.isAvailable()) === true;
      const on = (await this.deps.printer.isOn()) === true;
      const connected = (await this.deps.printer.isConnected()) === true;
      answers = [available, on, connected];
    } catch (error) {
      log.error('Could not ask the printer channel about the adapter', error);
      this.update({ problem: 'checkFailed' });
      return;
    }
    if (this.disposed) return;
    const [adapterAvailable, adapterOn, printerConnected] = answers;
    this.update({ adapterAvailable, adapterOn, printerConnected });
    if (printerConnected && !this.deps.managing) {
      this.goToRootOnce();
      return;
    }
    if (adapterAvailable && adapterOn) await this.loadPairedDevices();
  }

  /** Also pull-to-refresh and "Recheck" of an empty list. A failed listing leaves the list as it was. */
  async loadPairedDevices(): Promise<void> {
    try {
      const devices = (await this.deps.printer.getBondedDevices()).filter(listable);
      this.update({ devices });
    } catch (error) {
      log.error('Could not list the paired printers', error);
    }
    this.stopListening ??= this.deps.printer.onStateChanged((state) => this.onPrinterState(state));
  }

  async connect(device: PrinterDevice): Promise<void> {
    this.update({ connecting: true });
    const attempt = ++this.watchdog;
    void this.deps.clock.delay(CONNECT_WATCHDOG_MS).then(() => {
      if (attempt === this.watchdog && this.acting()) this.update({ restartPrompt: true });
    });
    const connected = await this.deps.connectPrinter(device);
    if (connected) {
      // The channel lets go of the previous printer only after the new one reported connected.
      if (this.deps.managing && !this.disposed) await this.loadPairedDevices();
      return;
    }
    if (attempt === this.watchdog) this.watchdog++;
    if (this.disposed) return;
    this.deps.showMessage(ConnectPrinterTexts.unableToConnect);
    this.update({ connecting: false });
  }

  /** Opens the browser's chooser (from a tap) and adds the printer chosen to the list. */
  async pairNewPrinter(kind: PairingKind): Promise<void> {
    if (!this.pairing || this.state.pairing) return;
    this.update({ pairing: true });
    try {
      const device = await this.pairing.pairNewDevice(kind);
      let devices: PrinterDevice[] = [...this.state.devices];
      try {
        devices = (await this.deps.printer.getBondedDevices()).filter(listable);
      } catch (error) {
        log.error('Could not list the paired printers after pairing', error);
      }
      if (listable(device) && !devices.some((known) => known.address === device.address)) devices.push(device);
      this.update({ devices, pairing: false });
      this.deps.showMessage(ConnectPrinterTexts.paired);
    } catch (error) {
      const cancelled = error instanceof PrinterChannelError && error.code === 'pair_cancelled';
      if (!cancelled) log.error('The printer chooser failed', error);
      this.update({ pairing: false, problem: cancelled ? this.state.problem : 'pairingRefused' });
    }
  }

  dismissRestartPrompt(): void {
    this.update({ restartPrompt: false });
  }

  dispose(): void {
    this.disposed = true;
    this.watchdog++;
    this.stopListening?.();
    this.stopListening = null;
  }

  private acting(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  private onPrinterState(state: PrinterChannelState): void {
    if (!this.acting()) return;
    if (state === 'connected') {
      this.watchdog++;
      this.update({ connecting: false, printerConnected: true, restartPrompt: false });
      if (this.deps.managing) {
        void this.loadPairedDevices();
        return;
      }
      if (this.leaving) return;
      this.leaving = true;
      void this.deps.clock.delay(CONNECTED_TO_ROOT_MS).then(() => {
        if (this.acting()) this.deps.goToRoot();
        else this.leaving = false;
      });
    } else if (state === 'disconnected') {
      this.deps.showMessage(ConnectPrinterTexts.notConnected);
      if (this.deps.managing) {
        this.update({ printerConnected: false });
        void this.loadPairedDevices();
      }
    }
  }

  private goToRootOnce(): void {
    if (this.leaving || !this.acting()) return;
    this.leaving = true;
    this.deps.goToRoot();
  }
}
