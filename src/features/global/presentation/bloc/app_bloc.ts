/*
 * Translates events from the app-wide bus into bloc states in two steps. The bus listener reads
 * the payload and adds a typed bloc event; the handler registered for that type then emits the
 * matching state. A payload that fails its check throws in the first step, before any event is
 * added. A socket error takes a longer way, since the connectivity is asked first and the answer
 * picks one of two events.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { Connectivity } from '../../../../core/platform/connectivity';
import { CustomAppEvents, GlobalStream, type StreamData } from '../../../../core/service/global_stream';
import { errorMessage } from '../../../../core/utils/error_text';
import { JsonReader, parseIntegerText } from '../../../../core/utils/json/json_read';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { log } from '../../../../core/utils/log';
import { notAcceptedMessage, type OrderNotAccepted } from '../../../../core/service/printer/order_acceptance';
import type { AwayReport } from '../../../../core/service/socket/safety_check';
import { BookingEntity } from '../../../booking/domain/entities/booking_entity';
import { OrderEntity } from '../../../order/domain/entities/order_entity';
import {
  AddBookingToPendingEvent,
  AddOrderToPendingEvent,
  AuthExceptionEvent,
  AwayReportEvent,
  BookingUpdatedEvent,
  ChannelDownEvent,
  InternetReConnectedEvent,
  NoInternetEvent,
  OrderAlreadyPrintedEvent,
  OrderCancelledEvent,
  OrderNotAcceptedEvent,
  OrderUpdatedEvent,
  PrintErrorEvent,
  PrinterRecoveredEvent,
  RefreshOrdersEvent,
  ServerErrorEvent,
  type AppEvent,
} from './app_event';
import {
  AddBookingToPendingState,
  AddOrderToPendingState,
  AppInitial,
  AuthExceptionState,
  AwayReportState,
  BookingUpdatedState,
  ChannelDownState,
  InternetConnectedState,
  LoadOrdersState,
  NoInternetState,
  OrderAlreadyPrintedState,
  OrderCancelledState,
  OrderNotAcceptedState,
  OrderUpdatedState,
  PrintErrorState,
  PrinterRecoveredState,
  ServerErrorState,
  type AppState,
} from './app_state';

const names = CustomAppEvents.get;

/**
 * Returns the poster's own object, not a copy, and accepts only a real instance: { id: 5001 }
 * throws even where an order has that id. The constructor type with never[] lets any class be
 * passed, whatever arguments it takes.
 */
function payloadOf<T>(event: StreamData, type: abstract new (...args: never[]) => T, expected: string): T {
  if (event.data instanceof type) return event.data;
  throw new JsonTypeError(event.key, expected, event.data);
}

// Posters send the id as a decimal text or as a number; either must hold a whole number.
const readId = (payload: JsonReader): number => parseIntegerText(payload.reqTextOrNumber('id'), payload.at('id'));

/**
 * A missing payload is allowed and gives an empty message, but any other value that is not a text
 * throws.
 */
function socketErrorText(event: StreamData): string {
  if (event.data === undefined || event.data === null) return '';
  if (typeof event.data !== 'string') throw new JsonTypeError(event.key, 'a text', event.data);
  return event.data;
}

/**
 * The app-wide conditions screens watch: the link or server lost, the token refused, a print
 * failure, orders and bookings arriving or changing. It is the bus's one listener, subscribed at
 * construction for the life of the app; each handler emits exactly one state.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  /**
   * Only listen is needed from the bus. The default is evaluated at each construction, so a bloc
   * built after the singleton was replaced gets the new one.
   */
  constructor(
    private readonly connectivity: Connectivity,
    bus: Pick<GlobalStream, 'listen'> = GlobalStream._instance,
  ) {
    super(new AppInitial());
    // The handlers are registered before the bus is listened to at the end, because the bus may
    // hold events posted earlier and these need a handler when they arrive.
    this.on(PrintErrorEvent, (e, emit) => emit(new PrintErrorState(e.printer)));
    this.on(PrinterRecoveredEvent, (_e, emit) => emit(new PrinterRecoveredState()));
    this.on(AuthExceptionEvent, (_e, emit) => emit(new AuthExceptionState()));
    this.on(ChannelDownEvent, (_e, emit) => emit(new ChannelDownState()));
    this.on(AwayReportEvent, (e, emit) => emit(new AwayReportState(e.report)));
    this.on(OrderUpdatedEvent, (e, emit) => emit(new OrderUpdatedState(e.id, e.status, e.collectionTime)));
    this.on(BookingUpdatedEvent, (e, emit) => emit(new BookingUpdatedState(e.id, e.status)));
    this.on(AddOrderToPendingEvent, (e, emit) => emit(new AddOrderToPendingState(e.order)));
    this.on(RefreshOrdersEvent, (_e, emit) => emit(new LoadOrdersState()));
    this.on(AddBookingToPendingEvent, (e, emit) => emit(new AddBookingToPendingState(e.booking)));
    this.on(NoInternetEvent, (e, emit) => emit(new NoInternetState(e.message)));
    this.on(InternetReConnectedEvent, (_e, emit) => {
      log.info('Internet reconnected event triggered');
      emit(new InternetConnectedState());
    });
    this.on(ServerErrorEvent, (e, emit) => emit(new ServerErrorState(e.message)));
    this.on(OrderNotAcceptedEvent, (e, emit) => emit(new OrderNotAcceptedState(e.orderId, e.message)));
    this.on(OrderAlreadyPrintedEvent, (e, emit) => emit(new OrderAlreadyPrintedState(e.orderId)));
    this.on(OrderCancelledEvent, (e, emit) => emit(new OrderCancelledState(e.orderId)));
    // A payload of the wrong form throws here; the bus reports it and keeps delivering.
    bus.listen((event) => this.onBusEvent(event));
  }

  /**
   * Checks run synchronously, so a throw reaches the bus that called. The promise of each add is
   * dropped, so the method can return before the state is emitted.
   */
  private onBusEvent(event: StreamData): void {
    switch (event.key) {
      case names.printFailure: {
        // Read leniently, so that a print failure is reported whatever its payload: no payload, or
        // { printer: 7 }, gives a null printer, and { printer: 'Bar' } gives 'Bar'.
        const printer = (event.data as { printer?: unknown } | undefined)?.printer;
        void this.add(new PrintErrorEvent(typeof printer === 'string' ? printer : null));
        return;
      }
      case names.printerRecovered:
        void this.add(new PrinterRecoveredEvent());
        return;
      case names.orderUpdated: {
        const payload = JsonReader.of(event.data, event.key);
        // The fields are read before the event is added, so one bad field means no event at all. {
        // id: '1024', status: 'Accepted', collection_time: null } gives 1024, 'Accepted' and null;
        // an id of '12.5' throws.
        void this.add(new OrderUpdatedEvent(readId(payload), payload.reqString('status'), payload.optString('collection_time')));
        return;
      }
      case names.loadOrders:
        void this.add(new RefreshOrdersEvent());
        return;
      case names.bookingUpdated: {
        log.info(`app event called with ${event.key}`);
        const payload = JsonReader.of(event.data, event.key);
        void this.add(new BookingUpdatedEvent(readId(payload), payload.reqString('status')));
        return;
      }
      case names.addToPendingOrders: {
        // Checked before the log line, which reads the order's id.
        const order = payloadOf(event, OrderEntity, 'an order');
        log.info(`Event Key ${event.key} ---  Add to Pending Orders id: ${order.id}`);
        void this.add(new AddOrderToPendingEvent(order));
        return;
      }
      case names.addToPendingBooking: {
        const booking = payloadOf(event, BookingEntity, 'a booking');
        log.info(`Event Key ${event.key} ---  Add to Pending booking id: ${booking.id}`);
        void this.add(new AddBookingToPendingEvent(booking));
        return;
      }
      case names.authException:
        void this.add(new AuthExceptionEvent());
        return;
      case names.channelDown:
        void this.add(new ChannelDownEvent());
        return;
      case names.awayReport:
        void this.add(new AwayReportEvent(event.data as AwayReport));
        return;
      case names.internetConnected:
        void this.add(new InternetReConnectedEvent());
        return;
      case names.socketError:
        // The text is worked out before the probe starts, so a payload of the wrong form still
        // throws to the bus instead of rejecting a dropped promise.
        void this.probeConnection(socketErrorText(event));
        return;
      case names.orderAlreadyPrinted: {
        const payload = JsonReader.of(event.data, event.key);
        // Unlike orderUpdated, the id is not parsed into a number: '1024' stays a text.
        void this.add(new OrderAlreadyPrintedEvent(payload.reqTextOrNumber('id')));
        return;
      }
      case names.orderCancelled: {
        const payload = JsonReader.of(event.data, event.key);
        // The id may come as a number, and String turns 1024 into '1024', so the event carries a
        // text either way.
        void this.add(new OrderCancelledEvent(String(payload.reqTextOrNumber('id'))));
        return;
      }
      case names.orderNotAccepted: {
        const notAccepted = event.data as OrderNotAccepted;
        // The message is put together here, so the state carries a finished sentence and a screen
        // need not know the kinds of outcome.
        void this.add(new OrderNotAcceptedEvent(notAccepted.id, notAcceptedMessage(notAccepted)));
        return;
      }
      // Keys without a case are passed over without a log entry or an error.
      default:
        return;
    }
  }

  // A network link without a way to the server is the server's problem, not the device's.
  private async probeConnection(message: string): Promise<void> {
    // Has no starting value: the catch below returns, so the last line is reached only with an
    // answer.
    let hasNetwork: boolean;
    try {
      // Asks only whether there is a network link, not whether the internet can be reached through
      // it.
      hasNetwork = await this.connectivity.hasNetwork();
    } catch (error) {
      log.error(`app block ${errorMessage(error)}`);
      log.error(`app block ${error instanceof Error ? error.stack : ''}`);
      // Without an answer neither state could be justified, so none is emitted. The error must be
      // caught here, because the caller drops the promise and a rejection would go unhandled.
      return;
    }
    // The message goes along unchanged in both cases: on Wi-Fi with no way to the server,
    // 'Internet Issue Detected!' arrives in a ServerErrorEvent. Each socket error runs its own
    // probe, so two in a row give two events.
    await this.add(hasNetwork ? new ServerErrorEvent(message) : new NoInternetEvent(message));
  }
}
