/*
 * Holds the state of a screen that looks after several printers and turns staff actions into
 * stored changes. open emits the list first, then loads the menu categories and checks each
 * printer's link side by side, and afterwards starts a polling loop that ends with dispose. Edits
 * to the list run through change, which computes the new list, stores it and only then emits it,
 * so the list on screen does not run ahead of what is kept. Link states travel separately through
 * setStatus, keyed by printer id. Methods that edit the list answer null on success or a sentence
 * to show.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { Clock } from '../../../../core/platform/clock';
import { PrinterChannelError, type PrinterChannel, type PrinterDevice } from '../../../../core/platform/printer_channel';
import type { PairingKind, PrinterPairing } from '../../../../core/platform/printer_pairing';
import type { ReceiptPrinterSettings } from '../../../../core/service/printer/receipt/model/receipt_printer_settings';
import { encodePrinterProfiles, type PrinterPaper, type PrinterProfile, type PrinterRole } from '../../../../core/service/printer/several/printer_profiles';
import { errorMessage } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import {
  addPairedPrinter,
  addVirtualPrinter,
  checkedNewName,
  PrinterListError,
  setPrinterPaper,
  removePrinter,
  renamePrinter,
  setPrinterCategories,
  setPrinterRole,
  testPrintLines,
} from '../../domain/printer_list';

export type PrinterStatus = 'connected' | 'trying' | 'down';

export interface PrintersState {
  readonly loaded: boolean;
  readonly printers: readonly PrinterProfile[];
  /**
   * Keyed by profile id; a printer without an entry has not been checked yet.
   */
  readonly status: Readonly<Record<string, PrinterStatus>>;
  /** The store's menu categories, in the menu's order. */
  readonly categories: readonly string[];
  readonly categoriesFailed: boolean;
  /** The printer printing a test now. */
  readonly testing: string | null;
  /** Whether the copies of a printer down 2 minutes print on another. */
  readonly fallback: boolean;
  /** The printer settings, whose paper and layout a printer without its own prints with; null until they are stored. */
  readonly settings: ReceiptPrinterSettings | null;
  /** The choosers this device offers for pairing another printer; none where it cannot pair. */
  readonly pairingKinds: readonly PairingKind[];
}

export interface PrintersCubitDeps {
  readonly channels: {
    profiles(): readonly PrinterProfile[];
    channelFor(profile: PrinterProfile): PrinterChannel;
  };
  readonly storeProfiles: (json: string) => Promise<void>;
  readonly loadCategories: () => Promise<readonly string[]>;
  /** Settles once the orders being printed are out, so a test never lands inside a receipt. */
  readonly whenPrintingDone: () => Promise<void>;
  readonly clock: Clock;
  /** The time a test print shows. */
  readonly timeText: () => string;
  readonly showMessage: (text: string) => void;
  readonly pollMs?: number;
  readonly fallback: { read(): boolean; store(on: boolean): Promise<void> };
  /** The printer settings as stored now; null when none are. */
  readonly settings: () => ReceiptPrinterSettings | null;
  /** The platform's printer chooser; null where printers cannot be paired. */
  readonly pairing: PrinterPairing | null;
}

/**
 * The wait between the end of one round of checks and the start of the next, so slow answers
 * stretch the interval beyond 5 seconds.
 */
export const PRINTER_STATUS_POLL_MS = 5000;

/**
 * The device's printers as staff look after them: every change is kept at once, and each
 * printer's link is checked on open and every few seconds while the screen is open.
 */
export class PrintersCubit extends Cubit<PrintersState> {
  private disposed = false;

  constructor(private readonly deps: PrintersCubitDeps) {
    super({ loaded: false, printers: [], status: {}, categories: [], categoriesFailed: false, testing: null, fallback: true, settings: null, pairingKinds: [] });
  }

  /**
   * Call once per cubit: each call starts a polling loop of its own. The promise settles when the
   * categories and the first connection attempts are done, and a failed load or connect does not
   * make it reject.
   */
  async open(): Promise<void> {
    const printers = this.deps.channels.profiles();
    this.emit({
      ...this.state,
      loaded: true,
      printers,
      fallback: this.deps.fallback.read(),
      settings: this.readSettings(),
      pairingKinds: this.deps.pairing?.pairingKinds() ?? [],
    });
    await Promise.all([this.loadCategories(), ...printers.map((printer) => this.reach(printer))]);
    // Not awaited, because the loop runs until dispose and open would not settle before that.
    void this.poll();
  }

  dispose(): void {
    // The delay under way is not cancelled; poll sees the flag when it wakes and returns.
    this.disposed = true;
  }

  /** Adds a virtual printer; answers why it was refused, or null. */
  async add(name: string): Promise<string | null> {
    const result = await this.change((printers) => addVirtualPrinter(printers, name));
    // The new printer is taken to be the last in the list. Connecting it is not awaited, so the
    // answer about the change comes back without waiting for the printer.
    const added = this.state.printers.at(-1);
    if (result === null && added) void this.reach(added);
    return result;
  }

  /**
   * Pairs another printer through the platform's chooser, which must open from the tap itself:
   * nothing is awaited before it. Answers why it was not added, or null.
   */
  async addPaired(name: string, kind: PairingKind): Promise<string | null> {
    const { pairing } = this.deps;
    if (!pairing) return 'This device cannot pair printers.';
    try {
      // Run for its exception alone: a name already taken is refused here, before staff pick a
      // printer for nothing.
      checkedNewName(this.state.printers, name);
    } catch (error) {
      if (error instanceof PrinterListError) return error.message;
      throw error;
    }
    let device: PrinterDevice;
    try {
      device = await pairing.pairNewDevice(kind);
    } catch (error) {
      if (error instanceof PrinterChannelError && error.code === 'pair_cancelled') return 'No printer was chosen.';
      log.error('Could not pair another printer', error);
      return `The printer could not be paired: ${errorMessage(error)}`;
    }
    // change reads the list after the chooser has closed, so edits finished while it was open are
    // kept.
    const result = await this.change((printers) => addPairedPrinter(printers, name, device));
    const added = this.state.printers.at(-1);
    if (result === null && added) void this.reach(added);
    return result;
  }

  setPaper(id: string, paper: PrinterPaper | null): Promise<string | null> {
    return this.change((printers) => setPrinterPaper(printers, id, paper));
  }

  async setFallback(on: boolean): Promise<void> {
    try {
      // Stored first, emitted second: when the store rejects, the state keeps its old value and
      // staff get a message.
      await this.deps.fallback.store(on);
      this.emit({ ...this.state, fallback: on });
    } catch (error) {
      log.error('The fallback setting could not be kept', error);
      this.deps.showMessage('The setting could not be saved on this device.');
    }
  }

  private readSettings(): ReceiptPrinterSettings | null {
    try {
      return this.deps.settings();
    } catch (error) {
      log.error('The printer settings could not be read for the printers', error);
      return null;
    }
  }

  rename(id: string, name: string): Promise<string | null> {
    return this.change((printers) => renamePrinter(printers, id, name));
  }

  setRole(id: string, role: PrinterRole): Promise<string | null> {
    return this.change((printers) => setPrinterRole(printers, id, role));
  }

  setCategories(id: string, categories: readonly string[]): Promise<string | null> {
    return this.change((printers) => setPrinterCategories(printers, id, categories));
  }

  remove(id: string): Promise<string | null> {
    return this.change((printers) => removePrinter(printers, id));
  }

  /**
   * Prints one test at a time; an unknown id or a second request while one is under way is
   * ignored. A failed print is told by a message and the status down, not by a rejection.
   */
  async testPrint(id: string): Promise<void> {
    const printer = this.state.printers.find((each) => each.id === id);
    if (!printer || this.state.testing !== null) return;
    // Set before the wait for running orders, so that a second tap during that wait is turned
    // away.
    this.emit({ ...this.state, testing: id });
    try {
      await this.deps.whenPrintingDone();
      const channel = this.deps.channels.channelFor(printer);
      if ((await channel.isConnected()) !== true) await channel.connect(printer.device);
      const [heading, ...lines] = testPrintLines(printer, this.deps.timeText());
      await channel.printCustom(heading, 14, 1);
      for (const line of lines) await channel.printCustom(line, 10, 0);
      for (let feed = 0; feed < 3; feed++) await channel.printNewLine();
      // Awaited before success is reported, so an error from drain still reaches the catch below.
      await channel.drain();
      this.setStatus(id, 'connected');
      this.deps.showMessage(`The test print went to ${printer.name}.`);
    } catch (error) {
      log.error(`The test print on the printer ${printer.name} failed`, error);
      this.setStatus(id, 'down');
      this.deps.showMessage(`${printer.name} did not print the test: ${errorMessage(error)}`);
    } finally {
      // Must run after a failure too: with testing left set, every later test would be ignored.
      this.emit({ ...this.state, testing: null });
    }
  }

  /**
   * The one way the list changes after open. edit returns the new list or throws PrinterListError,
   * whose message becomes the answer; other exceptions from it are passed on to the caller.
   */
  private async change(edit: (printers: readonly PrinterProfile[]) => PrinterProfile[]): Promise<string | null> {
    let next: PrinterProfile[];
    try {
      next = edit(this.state.printers);
    } catch (error) {
      if (error instanceof PrinterListError) return error.message;
      throw error;
    }
    try {
      await this.deps.storeProfiles(encodePrinterProfiles(next));
    } catch (error) {
      log.error('The printers could not be kept', error);
      return 'The printers could not be saved on this device.';
    }
    // Spreads the state as it is after the store, so statuses set meanwhile survive.
    this.emit({ ...this.state, printers: next });
    return null;
  }

  private async loadCategories(): Promise<void> {
    try {
      // A Set keeps first occurrences in order: Pizzas, Drinks, Drinks becomes Pizzas, Drinks.
      const categories = [...new Set(await this.deps.loadCategories())];
      this.emit({ ...this.state, categories, categoriesFailed: false });
    } catch (error) {
      log.error('The menu categories could not be loaded for the printers', error);
      this.emit({ ...this.state, categoriesFailed: true });
    }
  }

  /** Connects a printer that is not connected yet. */
  private async reach(printer: PrinterProfile): Promise<void> {
    const channel = this.deps.channels.channelFor(printer);
    if ((await this.ask(channel)) === true) return this.setStatus(printer.id, 'connected');
    this.setStatus(printer.id, 'trying');
    try {
      await channel.connect(printer.device);
      this.setStatus(printer.id, 'connected');
    } catch (error) {
      log.error(`Could not connect to the printer ${printer.name}`, error);
      this.setStatus(printer.id, 'down');
    }
  }

  private async poll(): Promise<void> {
    const pollMs = this.deps.pollMs ?? PRINTER_STATUS_POLL_MS;
    while (!this.disposed) {
      await this.deps.clock.delay(pollMs);
      // Checked again because dispose may have come during the delay; without it the printers
      // would be asked once more.
      if (this.disposed) return;
      // Read anew each round, so printers added since the last round are checked too.
      for (const printer of this.state.printers) {
        // reach marks a printer as trying while it connects; a poll answering false in that time
        // would show it as down too early.
        if (this.state.status[printer.id] === 'trying') continue;
        const connected = await this.ask(this.deps.channels.channelFor(printer));
        this.setStatus(printer.id, connected === true ? 'connected' : connected === null ? 'trying' : 'down');
      }
    }
  }

  private async ask(channel: PrinterChannel): Promise<boolean | null> {
    try {
      return await channel.isConnected();
    } catch {
      return null;
    }
  }

  private setStatus(id: string, status: PrinterStatus): void {
    // Skipping an unchanged status spares the listeners an emit at each poll, and the disposed
    // check stops a late answer from emitting.
    if (this.disposed || this.state.status[id] === status) return;
    this.emit({ ...this.state, status: { ...this.state.status, [id]: status } });
  }
}
