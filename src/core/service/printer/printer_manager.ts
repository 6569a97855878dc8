import { systemClock, type Clock } from '../../platform/clock';
import { PrinterChannelError, type PrinterChannel, type PrinterDevice } from '../../platform/printer_channel';
import { log } from '../../utils/log';
import { CustomAppEvents, GlobalStream, StreamData } from '../global_stream';
import type { LocalStorageManager } from '../local_storage_manager';
import type { CancellationSlipModel } from './cancellation_slip';
import { describePrinter, printerIdentityFromJson, printerIdentityToJson } from './printer_identity';
import { RETRY_INTERVAL_MS, RetryBeat } from './retry_beat';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptSettingsSource } from './receipt/model/receipt_printer_settings';
import type { ReceiptModel } from './receipt/model/receipt_model';
import type { ZReportReceiptModel } from './receipt/model/z_report_receipt_model';
import { ReceiptManager, receiptLayouts, type ReceiptLayouts } from './receipt_manager';
import { OrderAcceptor, type AcceptOutcome } from './order_acceptance';
import { PrinterFleet, type PrinterFleetDeps } from './several/printer_fleet';
import { printJournaledCopies, unfinishedCopies } from './journaled_copies';
import { allCopiesFinished, isSettled, type CopyKind, type JournalEntry, type PrintJournal } from './print_journal';
import { PrintLane } from './print_lane';

/**
 * The server-side status changes that follow a print; only a change the server took is
 * announced on the bus.
 */
export interface PrintStatusUpdates {
  /** Sets the order "Accepted", with a new collection time when staff chose one; one request. */
  acceptOrder(orderId: number, collectionTime: string | null): Promise<AcceptOutcome>;
  /** Sets the booking "Confirmed"; true when the server took it. */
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
  /** What this device printed of each order, so an interrupted order is finished, never doubled. */
  readonly journal: PrintJournal;
  readonly bus?: Pick<GlobalStream, 'addResponse'>;
  readonly clock?: Clock;
  readonly layouts?: ReceiptLayouts;
  /** How often a failed printer and the due acceptances are tried again; null never tries them on their own. */
  readonly retryIntervalMs?: number | null;
  /** A device with several printers: their list, each one's channel and its kitchen ticket. */
  readonly several?: Pick<PrinterFleetDeps, 'profiles' | 'channelFor' | 'ticketFor' | 'fallback' | 'fallbackAfterMs' | 'outages'>;
}

const events = CustomAppEvents.get;

/** What an order's turn in the lane gives: its outcome, or on several printers their printing, which goes on after the turn. */
type OrderTurn = OrderPrintOutcome | { readonly onSeveral: Promise<OrderPrintOutcome> };

const RECONNECT_SETTLE_MS = 1000;
const RECONNECT_AFTER_MS = 2000;
const WARM_UP_MS = 2000;

/** How an automatic order print ended. */
export type OrderPrintOutcome =
  /** Every copy is out (some perhaps before a restart); the acceptance is under way. */
  | 'printed'
  /** This device printed it in full before; nothing was done. */
  | 'alreadyPrinted'
  /** The printer could not be reached or a copy did not go out; the order is finished when it comes back. */
  | 'notPrinted';

/**
 * The one place that treats the receipt printer as a device: it connects, remembers the
 * printer it last connected to, reconnects once on demand, and prints orders, bookings and
 * Z-reports after making sure the printer is reachable. All printing goes through one lane, in
 * the order asked, so the copies of two orders never interleave. An unreachable printer is
 * reported as "printFailure" on the bus; nothing is printed and no status changes. The printer
 * is then tried again every 15 s until a receipt prints, and the orders that did not print are
 * printed once it answers ("printerRecovered"). An acceptance left due is sent again every 15 s
 * until the platform takes it, also one left from before a reload. No operation rejects.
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
  /** Shared with whoever must know what this device printed (the cancellation notices). */
  readonly journal: PrintJournal;
  private readonly acceptor: OrderAcceptor;
  private readonly lane = new PrintLane();
  private readonly bus: Pick<GlobalStream, 'addResponse'>;
  private readonly clock: Clock;
  private readonly recovery: RetryBeat | null;
  /** Sends the acceptances left due every 15 s until none is. */
  private readonly acceptRetry: RetryBeat | null;
  /** Orders that did not print, by id: printed when the printer answers again. */
  private readonly waiting = new Map<string, { readonly receipt: ReceiptModel; readonly extraTime: string | null }>();
  /** Cancellation slips that did not print, by order id: printed with the waiting orders. */
  private readonly waitingSlips = new Map<string, CancellationSlipModel>();
  /** Prints orders instead of the one printer while the device has several. */
  private readonly fleet: PrinterFleet | null;
  /** Orders whose copies the printers of a device with several are printing now. */
  private readonly printingOnSeveral = new Map<string, Promise<OrderPrintOutcome>>();

  constructor(dependencies: PrinterManagerDependencies) {
    this.printer = dependencies.printer;
    this.storage = dependencies.storage;
    this.statusUpdates = dependencies.statusUpdates;
    this.bus = dependencies.bus ?? GlobalStream._instance;
    this.clock = dependencies.clock ?? systemClock;
    this.journal = dependencies.journal;
    this.acceptor = new OrderAcceptor({
      journal: this.journal,
      accept: (orderId, collectionTime) => this.statusUpdates.acceptOrder(orderId, collectionTime),
      post: (event) => this.bus.addResponse(event),
      clock: this.clock,
      onLeftDue: () => this.acceptRetry?.start(),
    });
    this.receiptManager = new ReceiptManager(
      dependencies.printer,
      dependencies.settings,
      dependencies.layouts ?? receiptLayouts,
      // The printer was reachable but this copy did not go out: staff must still hear of it.
      () => this.postPrintFailure(),
    );
    const intervalMs = dependencies.retryIntervalMs === undefined ? RETRY_INTERVAL_MS : dependencies.retryIntervalMs;
    this.recovery = intervalMs === null ? null : new RetryBeat({ what: 'the printer', attempt: () => this.tryPrinterAgain(), clock: this.clock, intervalMs });
    this.acceptRetry =
      intervalMs === null
        ? null
        : new RetryBeat({ what: 'the due acceptances', attempt: async () => this.acceptor.resendDue() === 0, clock: this.clock, intervalMs });
    this.fleet = dependencies.several
      ? new PrinterFleet({
          ...dependencies.several,
          settings: dependencies.settings,
          journal: this.journal,
          clock: this.clock,
          layouts: dependencies.layouts,
          retryIntervalMs: intervalMs,
          onDown: (profile) => this.bus.addResponse(new StreamData(events.printFailure, { printer: profile.name })),
          onPrintAgain: () => void this.printWaiting(),
          // The paired printer's channel is also this lane's: the two never write at once.
          sharedLane: { channel: this.printer, lane: this.lane },
        })
      : null;
    this.takeOverSlipsDue();
    // Acceptances left due before a reload are sent on the beat, pending at the platform or not.
    if (this.journal.unsettled().some((entry) => allCopiesFinished(entry))) this.acceptRetry?.start();
  }

  /**
   * Slips still due from before a reload wait like any slip that did not print: the first
   * receipt that prints, or the printer answering a retry, brings them out.
   */
  private takeOverSlipsDue(): void {
    for (const { orderId, cancellation } of this.journal.slipsDue()) {
      if (!cancellation?.items) {
        log.warn(`The cancellation slip of order ${orderId} was due but its lines were not kept; it cannot be printed`);
        continue;
      }
      this.waitingSlips.set(orderId, { orderId, cancelledAt: cancellation.noticedAt, items: cancellation.items });
    }
    if (this.waitingSlips.size > 0) log.info(`${this.waitingSlips.size} cancellation slip(s) wait for the printer from before`);
  }

  /** The printer is being tried again on a schedule until it answers. */
  get isRecovering(): boolean {
    return this.recovery?.isRunning ?? false;
  }

  /** The stored printer as staff know it, with how it is reached ("Virtual printer (virtual)"); null when none is stored. */
  describeStoredPrinter(): string | null {
    const stored = this.storage.retrievePrinterInfo();
    const identity = stored ? printerIdentityFromJson(stored) : null;
    return identity ? describePrinter(identity) : null;
  }

  /** The printer could not be reached from outside the manager (at start): staff are told and it is tried again. */
  reportUnreachable(): void {
    this.postPrintFailure();
  }

  /** Something is being printed or waits for its turn. */
  get isPrinting(): boolean {
    return this.lane.isBusy || (this.fleet?.isBusy ?? false);
  }

  /** Settles when everything asked for so far has been printed or has failed. */
  async whenPrintingDone(): Promise<void> {
    await this.lane.whenIdle();
    await this.fleet?.whenIdle();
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
  printBootstrap(): Promise<boolean> {
    return this.lane.run(async () => {
      if (!(await this.ensureReachable())) return false;
      if (await this.receiptManager.printBootstrap()) this.printed();
      await this.clock.delay(WARM_UP_MS);
      return true;
    });
  }

  /**
   * Prints what the journal says is left of the order — every copy for a new order — front
   * copies, a pause, kitchen copies, then has it accepted with the collection time staff chose
   * (`extraTime`, "yyyy-MM-dd HH:mm:ss") or none. Each copy is recorded as started before its
   * first byte and as finished after its last, so a copy cut short is printed again, headed
   * "REPRINT", and a finished one never is.
   */
  async printOrder(receipt: ReceiptModel, extraTime: string | null): Promise<OrderPrintOutcome> {
    const turn = await this.lane.run(() => this.printOrderOnce(receipt, extraTime));
    // On several printers the lane is left once the copies are handed to each printer's own lane.
    const outcome = typeof turn === 'string' ? turn : await turn.onSeveral;
    if (outcome === 'notPrinted') this.waiting.set(receipt.orderId, { receipt, extraTime });
    else this.waiting.delete(receipt.orderId);
    if (outcome === 'printed') this.printed();
    return outcome;
  }

  /**
   * One copy asked for by staff (an order's details), printed with the current settings in its
   * turn, so it never cuts into an order being printed. Not recorded in the journal.
   */
  printSingleCopy(receipt: ReceiptModel, kind: CopyKind): Promise<boolean> {
    return this.lane.run(async () => {
      if (!(await this.ensureReachable())) return false;
      const printed = await (kind === 'front' ? this.receiptManager.printFrontReceipt(receipt, true) : this.receiptManager.printKitchenReceipt(receipt, true));
      if (printed) this.printed();
      return printed;
    });
  }

  /** `updateStatus` confirms the booking after printing; reprints from a screen leave it. */
  printBookingReceipt(booking: BookingReceiptModel, updateStatus: boolean): Promise<boolean> {
    return this.lane.run(async () => {
      if (!(await this.ensureReachable())) return false;
      if (!(await this.receiptManager.printBookingReceipt(booking))) return false;
      this.printed();
      if (updateStatus) void this.confirmBooking(booking.booking.id);
      return true;
    });
  }

  printZReport(model: ZReportReceiptModel): Promise<boolean> {
    return this.lane.run(async () => {
      if (!(await this.ensureReachable())) return false;
      const printed = await this.receiptManager.printZReport(model);
      if (printed) this.printed();
      return printed;
    });
  }

  /**
   * The slip of a printed order the platform cancelled, printed only while the journal holds
   * it as due: it is marked started before its first byte and printed after its last, so it
   * comes out once. One that did not go out is due again and printed when the printer answers.
   * True unless it is still waiting.
   */
  printCancellationSlip(slip: CancellationSlipModel): Promise<boolean> {
    return this.lane.run(async () => {
      const outcome = await this.printSlipOnce(slip);
      if (outcome === 'notPrinted') this.waitingSlips.set(slip.orderId, slip);
      else this.waitingSlips.delete(slip.orderId);
      if (outcome === 'printed') this.printed();
      return outcome !== 'notPrinted';
    });
  }

  private async printSlipOnce(slip: CancellationSlipModel): Promise<'printed' | 'notDue' | 'notPrinted'> {
    const { orderId } = slip;
    const cancellation = this.journal.entry(orderId)?.cancellation;
    if (cancellation?.slip !== 'due') {
      log.info(`The cancellation slip of order ${orderId} is not due; it is not printed again`);
      return 'notDue';
    }
    if (!(await this.ensureReachable())) return 'notPrinted';
    try {
      await this.journal.cancellationIs(orderId, { ...cancellation, slip: 'started' });
      await this.receiptManager.printCancellationSlip(slip);
    } catch (error) {
      this.notPrinted(`cancellation slip of order ${orderId}`, error);
      await this.journal
        .cancellationIs(orderId, cancellation)
        .catch((failure: unknown) => log.error(`The cancellation slip of order ${orderId} could not be set due again`, failure));
      return 'notPrinted';
    }
    try {
      await this.journal.cancellationIs(orderId, { ...cancellation, slip: 'printed' });
    } catch (error) {
      // Left as started, which is never printed again either.
      log.error(`The cancellation slip of order ${orderId} printed but could not be recorded`, error);
    }
    return 'printed';
  }

  private async printOrderOnce(receipt: ReceiptModel, extraTime: string | null): Promise<OrderTurn> {
    const { orderId } = receipt;
    // Asked for again while its copies are still out on the printers: the same printing answers.
    const underWay = this.printingOnSeveral.get(orderId);
    if (underWay) return { onSeveral: underWay };
    let entry = this.journal.entry(orderId);
    if (entry && (isSettled(entry) || this.acceptor.isUnderWay(orderId))) {
      log.info(`Order ${orderId} already printed on this device; it is left alone`);
      this.bus.addResponse(new StreamData(events.orderAlreadyPrinted, { id: orderId }));
      return 'alreadyPrinted';
    }
    if (entry && extraTime !== null && extraTime !== entry.collectionTime) entry = await this.newCollectionTime(entry, extraTime);
    if (entry && allCopiesFinished(entry)) {
      log.info(`Order ${orderId} was printed before but not accepted; only its acceptance is sent`);
      void this.acceptor.accept(orderId, entry.collectionTime);
      return 'printed';
    }
    if (this.fleet && this.printsOnSeveral(this.fleet)) return this.printOnSeveral(this.fleet, receipt, entry, extraTime);
    if (!(await this.ensureReachable())) return 'notPrinted';
    try {
      entry ??= await this.journal.begin(orderId, this.receiptManager.copyPlan(), extraTime);
      const printing = { journal: this.journal, clock: this.clock, receipts: this.receiptManager };
      await printJournaledCopies(printing, orderId, unfinishedCopies(entry.copies), () => receipt);
    } catch (error) {
      this.notPrinted(`order ${orderId}`, error);
      return 'notPrinted';
    }
    void this.acceptor.accept(orderId, entry.collectionTime);
    return 'printed';
  }

  // A list of printers that cannot be read leaves the one printer to print, rather than no order.
  private printsOnSeveral(fleet: PrinterFleet): boolean {
    try {
      return fleet.isSeveral();
    } catch (error) {
      log.error('The list of printers could not be read; the one printer prints', error);
      return false;
    }
  }

  /**
   * Hands each printer its copies, in its own lane, and answers at once with their printing;
   * the order is accepted once every copy is out somewhere.
   */
  private async printOnSeveral(fleet: PrinterFleet, receipt: ReceiptModel, entry: JournalEntry | null, extraTime: string | null): Promise<OrderTurn> {
    const { orderId } = receipt;
    let begun: JournalEntry;
    try {
      begun = entry ?? (await this.journal.beginCopies(orderId, fleet.planCopies(receipt, this.receiptManager.copyPlan()), extraTime));
    } catch (error) {
      this.notPrinted(`order ${orderId}`, error);
      return 'notPrinted';
    }
    const printing = fleet
      .printCopies(receipt, begun)
      .then((allOut): OrderPrintOutcome => {
        if (!allOut) return 'notPrinted';
        void this.acceptor.accept(orderId, begun.collectionTime);
        return 'printed';
      })
      .catch((error: unknown): OrderPrintOutcome => {
        this.notPrinted(`order ${orderId}`, error);
        return 'notPrinted';
      })
      .finally(() => this.printingOnSeveral.delete(orderId));
    this.printingOnSeveral.set(orderId, printing);
    return { onSeveral: printing };
  }

  // Kept in the journal, so a pending check that brings the order back sends it too.
  private async newCollectionTime(entry: JournalEntry, collectionTime: string): Promise<JournalEntry> {
    try {
      return await this.journal.collectionTimeIs(entry.orderId, collectionTime);
    } catch (error) {
      log.error(`The new collection time of order ${entry.orderId} could not be recorded`, error);
      return { ...entry, collectionTime };
    }
  }

  /** A receipt reached the printer: the schedule stops, and orders left over from a failure follow in their turn. */
  private printed(): void {
    this.recovery?.stop();
    if (this.waiting.size > 0 || this.waitingSlips.size > 0) void this.printWaiting();
  }

  /** Each waiting order is taken off the list as it is queued, so two callers never queue it twice; a failure puts it back. */
  private async printWaiting(): Promise<boolean> {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    if (waiting.length > 0) log.info(`Printing ${waiting.length} order(s) that waited for the printer`);
    const slips = [...this.waitingSlips.values()];
    this.waitingSlips.clear();
    const outcomes = await Promise.all(waiting.map(({ receipt, extraTime }) => this.printOrder(receipt, extraTime)));
    const slipsOut = await Promise.all(slips.map((slip) => this.printCancellationSlip(slip)));
    return !outcomes.includes('notPrinted') && !slipsOut.includes(false);
  }

  /**
   * One scheduled try: the channel's own status where it has one, else a connect to the stored
   * printer; once it answers, the orders that waited are printed and the warning is lifted.
   */
  private async tryPrinterAgain(): Promise<boolean> {
    if (!(await this.lane.run(() => this.isReachable()))) return false;
    if (!(await this.printWaiting())) return false;
    this.bus.addResponse(new StreamData(events.printerRecovered));
    return true;
  }

  private async ensureReachable(): Promise<boolean> {
    if (await this.isReachable()) return true;
    this.postPrintFailure();
    return false;
  }

  /** Connected and on, or connected again once. */
  private async isReachable(): Promise<boolean> {
    const connected = await this.ask('connected', () => this.printer.isConnected());
    const on = await this.ask('on', () => this.printer.isOn());
    return (connected === true && on === true) || (await this.reConnect());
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

  private notPrinted(what: string, error: unknown): void {
    log.error(`Could not print the ${what}`, error);
    this.postPrintFailure();
  }

  private postPrintFailure(): void {
    this.recovery?.start();
    this.bus.addResponse(new StreamData(events.printFailure));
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
