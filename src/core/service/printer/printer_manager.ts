import { systemClock, type Clock } from '../../platform/clock';
import { PrinterChannelError, type PrinterChannel, type PrinterDevice } from '../../platform/printer_channel';
import { log } from '../../utils/log';
import { CustomAppEvents, GlobalStream, StreamData } from '../global_stream';
import type { LocalStorageManager } from '../local_storage_manager';
import { printerIdentityFromJson, printerIdentityToJson } from './printer_identity';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptSettingsSource } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import type { ZReportReceiptModel } from './receipt/model/z_report_receipt_model';
import { ReceiptManager, receiptLayouts, type ReceiptLayouts } from './receipt_manager';

/**
 * The server-side status changes that follow a print. Each resolves true when the server took
 * the change; only then is the change announced on the bus.
 */
export interface PrintStatusUpdates {
  /** Sets the order "Accepted", with a new collection time when staff chose one. */
  acceptOrder(orderId: number, collectionTime: string | null): Promise<boolean>;
  /** Sets the booking "Confirmed". */
  confirmBooking(bookingId: number): Promise<boolean>;
}

export type PrinterIdentityStore = Pick<LocalStorageManager, 'storePrinterInfo' | 'retrievePrinterInfo'>;

export interface PrinterManagerDependencies {
  readonly printer: PrinterChannel;
  /** Read when printing, so the manager can exist before any settings are stored. */
  readonly settings: ReceiptSettingsSource;
  readonly storage: PrinterIdentityStore;
  readonly statusUpdates: PrintStatusUpdates;
  readonly bus?: Pick<GlobalStream, 'addResponse'>;
  readonly clock?: Clock;
  readonly layouts?: ReceiptLayouts;
}

const events = CustomAppEvents.get;

const RECONNECT_SETTLE_MS = 1000;
const RECONNECT_AFTER_MS = 2000;
/** Lets the front copies reach the printer before the kitchen copies start. */
const FRONT_TO_KITCHEN_MS = 2000;
const WARM_UP_MS = 2000;

const INTEGER = /^-?\d+$/;

/**
 * The one place that treats the receipt printer as a device: it connects, remembers the
 * printer it last connected to, reconnects once on demand, and prints orders, bookings and
 * Z-reports after making sure the printer is reachable. An unreachable printer is reported as
 * "printFailure" on the bus; nothing is printed and no status changes. No operation rejects.
 */
export class PrinterManager {
  private static configured: (() => PrinterManagerDependencies) | null = null;
  private static instance: PrinterManager | null = null;

  /** Names where the process-wide manager takes its dependencies from; read on first use. */
  static configure(dependencies: () => PrinterManagerDependencies): void {
    PrinterManager.configured = dependencies;
    PrinterManager.instance = null;
  }

  static get _instance(): PrinterManager {
    if (!PrinterManager.instance) {
      if (!PrinterManager.configured) throw new Error('PrinterManager is used before PrinterManager.configure was called');
      PrinterManager.instance = new PrinterManager(PrinterManager.configured());
    }
    return PrinterManager.instance;
  }

  /** Forgets the process-wide manager and its configuration; for tests only. */
  static resetForTests(): void {
    PrinterManager.configured = null;
    PrinterManager.instance = null;
  }

  readonly printer: PrinterChannel;
  readonly receiptManager: ReceiptManager;
  private readonly storage: PrinterIdentityStore;
  private readonly statusUpdates: PrintStatusUpdates;
  private readonly bus: Pick<GlobalStream, 'addResponse'>;
  private readonly clock: Clock;

  constructor(dependencies: PrinterManagerDependencies) {
    this.printer = dependencies.printer;
    this.storage = dependencies.storage;
    this.statusUpdates = dependencies.statusUpdates;
    this.bus = dependencies.bus ?? GlobalStream._instance;
    this.clock = dependencies.clock ?? systemClock;
    this.receiptManager = new ReceiptManager(
      dependencies.printer,
      dependencies.settings,
      dependencies.layouts ?? receiptLayouts,
      // The printer was reachable but this copy did not go out: staff must still hear of it.
      () => this.postPrintFailure(),
    );
  }

  /** True when the printer is connected, including when it already was. */
  async connectPrinter(device: PrinterDevice): Promise<boolean> {
    try {
      await this.printer.connect(device);
      void this.storeConnectedDeviceInfo(device);
      return true;
    } catch (error) {
      if (error instanceof PrinterChannelError && error.code === 'connect_error' && error.message === 'already connected') {
        return true;
      }
      const code = error instanceof PrinterChannelError ? error.code : 'unknown';
      const which = device.name ?? device.address;
      log.error(`Could not connect to the printer${which ? ` ${which}` : ''} (code ${code})`, error);
      return false;
    }
  }

  /** Remembers the printer for `reConnect`, also across restarts. Never rejects. */
  async storeConnectedDeviceInfo(device: PrinterDevice): Promise<void> {
    try {
      await this.storage.storePrinterInfo(printerIdentityToJson(device));
    } catch (error) {
      log.error('Could not store the paired printer', error);
    }
  }

  /** Connects to the printer last stored; takes at least 3 s when a printer is stored. */
  async reConnect(): Promise<boolean> {
    const stored = this.storage.retrievePrinterInfo();
    if (!stored) return false;
    const identity = printerIdentityFromJson(stored);
    if (!identity) return false;
    const device: PrinterDevice = { name: identity.name, address: identity.address, type: 0, connected: false };
    await this.clock.delay(RECONNECT_SETTLE_MS);
    const connected = await this.connectPrinter(device);
    await this.clock.delay(RECONNECT_AFTER_MS);
    return connected;
  }

  /** The warm-up print at start; true when it was sent. */
  async printBootstrap(): Promise<boolean> {
    if (!(await this.ensureReachable())) return false;
    this.receiptManager.printBootstrap();
    await this.clock.delay(WARM_UP_MS);
    return true;
  }

  /**
   * Front copies, a pause, kitchen copies, then the order is accepted with the collection time
   * staff chose (`extraTime`, "yyyy-MM-dd HH:mm:ss") or none. True when printing was started.
   */
  async printOrder(receipt: ReceiptModel, extraTime: string | null): Promise<boolean> {
    if (!(await this.ensureReachable())) return false;
    try {
      this.receiptManager.printFrontReceipt(receipt, false);
      await this.clock.delay(FRONT_TO_KITCHEN_MS);
      this.receiptManager.printKitchenReceipt(receipt, false);
    } catch (error) {
      return this.notPrinted(`order ${receipt.orderId}`, error);
    }
    void this.acceptOrder(receipt.orderId, extraTime);
    return true;
  }

  /** `updateStatus` confirms the booking after printing; reprints from a screen leave it. */
  async printBookingReceipt(booking: BookingReceiptModel, updateStatus: boolean): Promise<boolean> {
    if (!(await this.ensureReachable())) return false;
    try {
      this.receiptManager.printBookingReceipt(booking);
    } catch (error) {
      return this.notPrinted(`booking ${booking.booking.id}`, error);
    }
    if (updateStatus) void this.confirmBooking(booking.booking.id);
    return true;
  }

  async printZReport(model: ZReportReceiptModel): Promise<boolean> {
    if (!(await this.ensureReachable())) return false;
    try {
      this.receiptManager.printZReport(model);
    } catch (error) {
      return this.notPrinted('Z-report', error);
    }
    return true;
  }

  private async ensureReachable(): Promise<boolean> {
    const connected = await this.ask('connected', () => this.printer.isConnected());
    const on = await this.ask('on', () => this.printer.isOn());
    if (connected === true && on === true) return true;
    if (await this.reConnect()) return true;
    this.postPrintFailure();
    return false;
  }

  // A channel that cannot answer is treated like one that says no: the reconnect decides.
  private async ask(what: string, query: () => Promise<boolean | null>): Promise<boolean | null> {
    try {
      return await query();
    } catch (error) {
      log.error(`Could not ask the printer whether it is ${what}`, error);
      return null;
    }
  }

  private notPrinted(what: string, error: unknown): false {
    log.error(`Could not print the ${what}`, error);
    this.postPrintFailure();
    return false;
  }

  private postPrintFailure(): void {
    this.bus.addResponse(new StreamData(events.printFailure));
  }

  private async acceptOrder(orderId: string, collectionTime: string | null): Promise<void> {
    const id = INTEGER.test(orderId) ? Number(orderId) : NaN;
    if (!Number.isSafeInteger(id)) {
      log.error(`Order ${orderId} was printed but cannot be accepted: its id is not a whole number`);
      return;
    }
    try {
      if (await this.statusUpdates.acceptOrder(id, collectionTime)) {
        this.bus.addResponse(
          new StreamData(events.orderUpdated, { id: orderId, status: 'Accepted', collection_time: collectionTime }),
        );
      } else {
        log.error(`Order ${orderId} was printed but the server did not accept it`);
      }
    } catch (error) {
      log.error(`Order ${orderId} was printed but could not be accepted`, error);
    }
  }

  private async confirmBooking(bookingId: number): Promise<void> {
    try {
      if (await this.statusUpdates.confirmBooking(bookingId)) {
        this.bus.addResponse(new StreamData(events.bookingUpdated, { id: bookingId, status: 'Confirmed' }));
      } else {
        log.error(`Booking ${bookingId} was printed but the server did not confirm it`);
      }
    } catch (error) {
      log.error(`Booking ${bookingId} was printed but could not be confirmed`, error);
    }
  }
}
