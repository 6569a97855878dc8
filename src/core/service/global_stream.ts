import { log } from '../utils/log';

/** One event on the bus. */
export class StreamData<T = unknown> {
  constructor(
    readonly key: string,
    readonly data?: T,
  ) {}
}

/** The names of every bus event. */
export class CustomAppEvents {
  static readonly get = new CustomAppEvents();
  private constructor() {}

  readonly printFailure = 'printFailure';
  readonly socketError = 'socketError';
  readonly internetConnected = 'internetConnected';
  readonly addToPendingOrders = 'addToPendingOrders';
  readonly addToPendingBooking = 'addToPendingBooking';
  readonly orderUpdated = 'orderUpdated';
  readonly loadOrders = 'loadOrders';
  readonly bookingUpdated = 'bookingUpdated';
  readonly authException = 'authException';
  /** An order this device printed in full before came back and was left alone; data: `{ id }`. */
  readonly orderAlreadyPrinted = 'orderAlreadyPrinted';
  /** The printer answered again after a failure and what waited for it has printed. */
  readonly printerRecovered = 'printerRecovered';
  /** A printed order the server has not accepted; data: `OrderNotAccepted`. */
  readonly orderNotAccepted = 'orderNotAccepted';
  /** The channel is down while the platform's REST interface answers; no data. */
  readonly channelDown = 'channelDown';
  /** The page came back after being away; data: `AwayReport`. */
  readonly awayReport = 'awayReport';
  /** The platform cancelled an order this device printed; data: `{ id }`, the order id as text. */
  readonly orderCancelled = 'orderCancelled';
}

export type StreamListener = (event: StreamData) => void;

/**
 * The process-wide event bus with a single listener. Delivery is asynchronous and in
 * posting order; events posted before the listener subscribes wait for it.
 */
export class GlobalStream {
  private static instance: GlobalStream | null = null;
  private listener: StreamListener | null = null;
  private readonly held: StreamData[] = [];
  private draining = false;

  static get _instance(): GlobalStream {
    return (GlobalStream.instance ??= new GlobalStream());
  }

  /** Drops the process bus; for tests only. */
  static resetForTests(): void {
    GlobalStream.instance = null;
  }

  /** The posting operation: adds the event and returns at once. */
  get addResponse(): (event: StreamData) => void {
    return (event) => {
      this.held.push(event);
      this.scheduleDrain();
    };
  }

  /** Subscribes the one listener; a second subscription is a programming error. */
  listen(listener: StreamListener): void {
    if (this.listener) throw new Error('GlobalStream already has a listener');
    this.listener = listener;
    this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.draining || !this.listener || this.held.length === 0) return;
    this.draining = true;
    queueMicrotask(() => this.drainOne());
  }

  // One event per microtask, so an event a handler posts lands after those already queued.
  private drainOne(): void {
    const event = this.held.shift();
    this.draining = false;
    if (event && this.listener) {
      try {
        this.listener(event);
      } catch (error) {
        log.error(`Bus listener failed on "${event.key}"`, error);
      }
    }
    this.scheduleDrain();
  }
}
