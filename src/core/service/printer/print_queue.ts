import type { Failure } from '../../errors/failures';
import type { AudioPlayer } from '../../platform/audio';
import { systemClock, type Clock } from '../../platform/clock';
import type { Either } from '../../usecase/either';
import { log } from '../../utils/log';
import { CustomAppEvents, GlobalStream, StreamData } from '../global_stream';
import type { LocalStorageManager } from '../local_storage_manager';
import type { OrderPrintOutcome } from './printer_manager';

/** What the queue reads of an order's receipt record. */
export interface QueuedOrderReceipt {
  readonly orderId: string;
}

/** What the queue reads of a booking's receipt record. */
export interface QueuedBookingReceipt {
  readonly booking: { readonly id: number };
}

/** The printer settings the queue decides by. */
export interface PrintQueueSettings {
  readonly autoPrintOrder: boolean;
  readonly autoPrintTableBookingReceipt: boolean;
  readonly pendingOrderSoundLength: string;
}

/** The device's copies of the settings (the settings repository in the app). */
export interface PrintQueueSettingsSource {
  /** Raises when no settings are stored. */
  getSettings(): PrintQueueSettings;
  getServiceAvailability(): { readonly voiceInternetPrinterNotification: boolean };
}

export type PrintQueueStorage = Pick<LocalStorageManager, 'isStoreMode'>;

/** Says the pending-order announcement once, settling when it has started. */
export interface PendingOrderAnnouncer {
  speak(): Promise<void>;
}

/**
 * Prints an order unless this device printed it before: the printer manager keeps the print
 * journal, so the memory of printed orders is one per device.
 */
export type PrintOrder<R> = (receipt: R, extraTime: string | null) => Promise<Either<Failure, OrderPrintOutcome>>;
/** Answers true when the booking printed, false when the printer could not be reached. */
export type PrintBooking<B> = (booking: B) => Promise<Either<Failure, boolean>>;

export interface PrintQueueDeps<R, B> {
  readonly storage: PrintQueueStorage;
  readonly settings: PrintQueueSettingsSource;
  readonly printOrder: PrintOrder<R>;
  readonly printBooking: PrintBooking<B>;
  readonly announcer: PendingOrderAnnouncer;
  readonly audio: AudioPlayer;
  /** Posts on the event bus; the process bus when not given. */
  readonly post?: (event: StreamData) => void;
  readonly clock?: Clock;
}

export interface AddOrderOptions {
  /** A new collection time ("yyyy-MM-dd HH:mm:ss") chosen by staff; used only without sound. */
  readonly extraTime?: string | null;
  readonly shouldPlayAudio?: boolean;
}

export interface AddBookingOptions {
  readonly shouldPlayAudio?: boolean;
}

/** How long after the queue ran empty the order lists are told to reload. */
export const RELOAD_ORDERS_AFTER_MS = 5000;
export const SPEECH_LEAD_MS = 1000;
/** A booking that fails this often is left pending on the server for staff. */
export const BOOKING_PRINT_ATTEMPTS = 2;

type Run =
  | { readonly queue: 'orders'; readonly shouldPlayAudio: boolean; readonly extraTime: string | null }
  | { readonly queue: 'bookings'; readonly shouldPlayAudio: boolean };

interface QueuedBooking<B> {
  readonly receipt: B;
  failures: number;
}

/** The pending sound for the settings' length word; anything but the exact words is short. */
export function pendingSoundFor(length: string): 'long' | 'medium' | 'short' {
  if (length === 'Long') return 'long';
  if (length === 'Medium') return 'medium';
  return 'short';
}

/**
 * Turns print requests into one-at-a-time printing with an audible alert. Orders print
 * automatically at most once per device: that memory is the printer manager's print journal,
 * shared by every service on the device. Work added while a run is busy is done by that run
 * before it ends.
 */
export class PrintQueueService<R extends QueuedOrderReceipt = QueuedOrderReceipt, B extends QueuedBookingReceipt = QueuedBookingReceipt> {
  private readonly orders: R[] = [];
  private readonly bookings: QueuedBooking<B>[] = [];
  private readonly runs: Run[] = [];
  private processing = false;
  private idle: Promise<void> = Promise.resolve();
  private reloadTicket = 0;
  private readonly storage: PrintQueueStorage;
  private readonly settings: PrintQueueSettingsSource;
  private readonly printOrder: PrintOrder<R>;
  private readonly printBooking: PrintBooking<B>;
  private readonly announcer: PendingOrderAnnouncer;
  private readonly audio: AudioPlayer;
  private readonly post: (event: StreamData) => void;
  private readonly clock: Clock;

  constructor(deps: PrintQueueDeps<R, B>) {
    this.storage = deps.storage;
    this.settings = deps.settings;
    this.printOrder = deps.printOrder;
    this.printBooking = deps.printBooking;
    this.announcer = deps.announcer;
    this.audio = deps.audio;
    this.post = deps.post ?? ((event) => GlobalStream._instance.addResponse(event));
    this.clock = deps.clock ?? systemClock;
  }

  get isProcessing(): boolean {
    return this.processing;
  }

  get orderQueue(): readonly R[] {
    return [...this.orders];
  }

  get bookingQueue(): readonly B[] {
    return this.bookings.map((entry) => entry.receipt);
  }

  /** Settles when the work queued so far is done. */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  addToOrderQueue(receipt: R, options: AddOrderOptions = {}): void {
    this.orders.push(receipt);
    this._logOrderQueue();
    this._processOrderQueue(options.shouldPlayAudio ?? true, options.extraTime ?? null);
  }

  addListToOrderQueue(receipts: readonly R[]): void {
    this.orders.push(...receipts);
    this._logOrderQueue();
    this._processOrderQueue(true, null);
  }

  addToBookingQueue(receipt: B, options: AddBookingOptions = {}): void {
    this.bookings.push({ receipt, failures: 0 });
    this._logBookingQueue();
    this._processBookingQueue(options.shouldPlayAudio ?? true);
  }

  addListToBookingQueue(receipts: readonly B[]): void {
    this.bookings.push(...receipts.map((receipt) => ({ receipt, failures: 0 })));
    this._logBookingQueue();
    this._processBookingQueue(true);
  }

  private _processOrderQueue(shouldPlayAudio: boolean, extraTime: string | null): void {
    this.request({ queue: 'orders', shouldPlayAudio, extraTime });
  }

  private _processBookingQueue(shouldPlayAudio: boolean): void {
    this.request({ queue: 'bookings', shouldPlayAudio });
  }

  /** One busy flag for both queues; the run in progress takes requests until none are left. */
  private request(run: Run): void {
    this.runs.push(run);
    if (this.processing) return;
    this.processing = true;
    this.idle = this.drain();
  }

  private async drain(): Promise<void> {
    try {
      for (let run = this.runs.shift(); run; run = this.runs.shift()) {
        if (run.queue === 'orders') await this.processOrders(run.shouldPlayAudio, run.extraTime);
        else await this.processBookings(run.shouldPlayAudio);
      }
    } finally {
      this.processing = false;
    }
  }

  private async processOrders(shouldPlayAudio: boolean, extraTime: string | null): Promise<void> {
    // Requests that arrived while an earlier one printed their orders have nothing left to do.
    if (this.orders.length === 0) return;
    try {
      if (!shouldPlayAudio) {
        await this._printOrderReceipt(extraTime);
        return;
      }
      const settings = this.settings.getSettings();
      await this._playAudioWithDelay(settings);
      if (settings.autoPrintOrder && this.storage.isStoreMode()) {
        while (this.orders.length > 0) {
          log.info(`Printing order ${describe(() => this.orders[0].orderId)}`);
          await this._printOrderReceipt(null);
        }
      } else {
        log.info(`${this.orders.length} order(s) announced, not printed: automatic printing is off on this device`);
        this.orders.length = 0;
      }
    } catch (error) {
      // The orders stay queued for the next run.
      log.error('Error during print queue processing: ', error);
    }
  }

  /** Prints the order at the head of the queue, unless this device printed it before. */
  private async _printOrderReceipt(extraTime: string | null): Promise<void> {
    const receipt = this.orders[0];
    let orderId = '(unreadable)';
    try {
      orderId = receipt.orderId;
      if (typeof orderId !== 'string' || orderId === '') throw new Error('The receipt has no order id');
      const result = await this.printOrder(receipt, extraTime);
      this.removeOrder(receipt);
      result.fold(
        (failure) => log.error('Print failed: ', failure),
        (outcome) => {
          // An order that did not print waits in the printer manager, which prints it once the printer answers.
          if (outcome === 'notPrinted') return log.error(`Print failed for order: ${orderId}`);
          if (outcome === 'alreadyPrinted') return;
          log.info(`Print successful: ${orderId}`);
          if (this.orders.length === 0) void this.reloadOrdersLater();
        },
      );
    } catch (error) {
      // One order that cannot be printed must not hold back the others.
      log.error(`Print failed for order: ${orderId}; it is skipped`, error);
      this.removeOrder(receipt);
    }
  }

  private removeOrder(receipt: R): void {
    const index = this.orders.indexOf(receipt);
    if (index >= 0) this.orders.splice(index, 1);
  }

  /** Emitted once, 5 seconds after the last print that emptied the queue. */
  private async reloadOrdersLater(): Promise<void> {
    const ticket = ++this.reloadTicket;
    await this.clock.delay(RELOAD_ORDERS_AFTER_MS);
    if (ticket === this.reloadTicket) this.post(new StreamData(CustomAppEvents.get.loadOrders));
  }

  private async processBookings(shouldPlayAudio: boolean): Promise<void> {
    if (this.bookings.length === 0) return;
    try {
      // Printing without sound is a staff action and needs no settings.
      const settings = shouldPlayAudio ? this.settings.getSettings() : null;
      if (settings) await this._playAudio(settings);
      while (this.bookings.length > 0) {
        if (!settings || settings.autoPrintTableBookingReceipt) {
          await this._printBookingReceipt();
        } else {
          log.info(`${this.bookings.length} booking(s) announced, not printed: automatic booking printing is off`);
          this.bookings.length = 0;
        }
      }
    } catch (error) {
      log.error('Error during booking queue processing: ', error);
    }
  }

  private async _printBookingReceipt(): Promise<void> {
    const entry = this.bookings[0];
    let bookingId = '(unreadable)';
    let printed = false;
    try {
      bookingId = String(entry.receipt.booking.id);
      const result = await this.printBooking(entry.receipt);
      printed = result.fold(
        (failure) => {
          log.error('Booking print failed: ', failure);
          return false;
        },
        (started) => started,
      );
      if (!printed && result.isRight) log.error(`Booking print failed for booking: ${bookingId}`);
    } catch (error) {
      log.error(`Booking print failed for booking: ${bookingId}`, error);
    }
    if (printed) {
      log.info(`Booking print successful: ${bookingId}`);
      this.removeBooking(entry);
      return;
    }
    entry.failures += 1;
    if (entry.failures >= BOOKING_PRINT_ATTEMPTS) {
      // It stays pending on the server, where staff see it and can print it from the bookings screen.
      log.error(`Booking ${bookingId} did not print after ${entry.failures} attempts; it is left for staff`);
      this.removeBooking(entry);
    }
  }

  private removeBooking(entry: QueuedBooking<B>): void {
    const index = this.bookings.indexOf(entry);
    if (index >= 0) this.bookings.splice(index, 1);
  }

  /** Speech (when its switch is on) and then the pending sound; failures are logged, never raised. */
  private async _playAudioWithDelay(settings: PrintQueueSettings): Promise<void> {
    try {
      if (this.settings.getServiceAvailability().voiceInternetPrinterNotification) {
        await this.clock.delay(SPEECH_LEAD_MS);
        await this.announcer.speak();
        await this.clock.delay(SPEECH_LEAD_MS);
      }
    } catch (error) {
      log.error('Error during audio play: ', error);
    }
    // The sound is the alert staff rely on; a speech failure does not take it away.
    await this._playAudio(settings);
  }

  /** Starts the pending sound at full volume; waits for the start, not the end. */
  private async _playAudio(settings: PrintQueueSettings): Promise<void> {
    try {
      const sound = pendingSoundFor(settings.pendingOrderSoundLength);
      log.debug(`Pending sound: ${sound}.mp3`);
      await this.audio.play(sound, { volume: 1 });
    } catch (error) {
      log.error('Error playing audio: ', error);
    }
  }

  private _logOrderQueue(): void {
    if (this.orders.length === 0) {
      log.info('Order queue is empty');
      return;
    }
    log.info(`Order queue holds ${this.orders.length} order(s)`);
    for (const receipt of this.orders) log.info(`Order ID: ${describe(() => receipt.orderId)}`);
  }

  private _logBookingQueue(): void {
    if (this.bookings.length === 0) {
      log.info('Booking queue is empty');
      return;
    }
    log.info(`Booking queue holds ${this.bookings.length} booking(s)`);
    for (const entry of this.bookings) log.info(`Booking ID: ${describe(() => entry.receipt.booking.id)}`);
  }
}

function describe(read: () => unknown): string {
  try {
    return String(read());
  } catch {
    return '(unreadable)';
  }
}
