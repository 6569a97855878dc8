import type { Failure } from '../core/errors/failures';
import type { AudioPlayer } from '../core/platform/audio';
import type { Clock } from '../core/platform/clock';
import type { PrinterChannel } from '../core/platform/printer_channel';
import type { SpeechEngine } from '../core/platform/speech';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { PrintBookingParams, PrintBookingUseCase, PrintOrderParams, PrintOrderUseCase } from '../core/service/printer/print_use_cases';
import { PrintQueueService } from '../core/service/printer/print_queue';
import { PrinterManager } from '../core/service/printer/printer_manager';
import { acceptOutcomeOf } from '../core/service/printer/order_acceptance';
import { PrintJournal } from '../core/service/printer/print_journal';
import { setReceiptAppVersion } from '../core/service/printer/receipt/layouts/line_receipt_texts';
import type { AppVersionInfo } from '../core/platform/app_version';
import { BookingReceiptModel } from '../core/service/printer/receipt/model/booking_receipt_model';
import { ReceiptModel, type ReceiptRestaurant } from '../core/service/printer/receipt/model/receipt_model';
import { PusherManager, readChannelSettings, type ConnectionStateReporter } from '../core/service/socket/pusher_manager';
import { TextToSpeech } from '../core/service/text_to_speech';
import type { Either } from '../core/usecase/either';
import { BookingModel } from '../features/booking/data/models/booking_model';
import type { BookingEntity } from '../features/booking/domain/entities/booking_entity';
import { UpdateBookingStatusParam } from '../features/booking/domain/entities/update_booking_status_param';
import { GetBookingUseCase } from '../features/booking/domain/usecases/get_booking_use_case';
import { UpdateBookingStatusUseCase } from '../features/booking/domain/usecases/update_booking_status_use_case';
import { DayTypes } from '../features/order/domain/entities/day_types';
import { GetOrdersParams } from '../features/order/domain/entities/get_orders_params';
import type { OrderEntity } from '../features/order/domain/entities/order_entity';
import { OrderStatus } from '../features/order/domain/entities/order_status';
import { GetBookingsParams } from '../features/booking/domain/entities/get_bookings_params';
import { UpdateOrderStatusParam } from '../features/order/domain/entities/update_order_status_param';
import { OrderRepository } from '../features/order/domain/repositories/order_repository';
import { GetOrderUseCase } from '../features/order/domain/usecases/get_order_use_case';
import { AcceptOrderUseCase } from '../features/order/domain/usecases/accept_order_use_case';
import { SettingsRepository } from '../features/settings/domain/repositories/settings_repository';
import { StoreModel } from '../features/store/data/models/store_model';
import type { ServiceLocator } from './service_locator';
import { AppRestarterToken, AppVersionToken, ClockToken, SimpleHttpToken } from './tokens';

/** The devices the order pipeline drives; the app and the print station each bring their own. */
export interface PipelineFacilities {
  readonly printer: PrinterChannel;
  readonly speech: SpeechEngine;
  readonly audio: AudioPlayer;
  /** Where connection states go: the background watchdog. */
  readonly reporter: ConnectionStateReporter;
}

/** A status change the server refused or never answered counts as not done. */
const asBoolean = (result: Either<Failure, boolean>): boolean => result.isRight && result.value;

/**
 * Configures the process-wide pieces of store mode: speech, printer manager and the
 * channel manager with its two print queues. Nothing connects until the channel
 * manager is first used.
 */
export function configurePipeline(sl: ServiceLocator, facilities: PipelineFacilities): void {
  const clock = sl.get<Clock>(ClockToken);
  const storage = sl.get(LocalStorageManager);
  const settings = () => sl.get(SettingsRepository);

  TextToSpeech.configure({ engine: facilities.speech, clock });
  setReceiptAppVersion(sl.get<AppVersionInfo>(AppVersionToken).versionName);

  PrinterManager.configure(() => ({
    printer: facilities.printer,
    settings: () => settings().getSettings(),
    storage,
    clock,
    journal: new PrintJournal(storage, clock),
    statusUpdates: {
      acceptOrder: async (id, collectionTime) =>
        acceptOutcomeOf(await sl.get(AcceptOrderUseCase).call(new UpdateOrderStatusParam({ id, status: OrderStatus.accepted, collectionTime }))),
      confirmBooking: async (id) =>
        asBoolean(await sl.get(UpdateBookingStatusUseCase).call(new UpdateBookingStatusParam({ id, status: 'Confirmed' }))),
    },
  }));

  const restaurant = (): ReceiptRestaurant | null => {
    const json = storage.getRestaurantInfo();
    return json === null ? null : StoreModel.fromJson(JSON.parse(json));
  };
  const printOrder = new PrintOrderUseCase(PrinterManager._instance);
  const printBooking = new PrintBookingUseCase(PrinterManager._instance);
  const queue = () =>
    new PrintQueueService<ReceiptModel, BookingReceiptModel>({
      storage,
      settings: settings(),
      printOrder: (receipt, extraTime) => printOrder.call(new PrintOrderParams({ receipt, extraTime })),
      printBooking: (booking) => printBooking.call(new PrintBookingParams({ booking })),
      announcer: TextToSpeech._instance,
      audio: facilities.audio,
      clock,
    });

  PusherManager.configure(() => ({
    settings: readChannelSettings(),
    http: sl.get(SimpleHttpToken),
    storage,
    orders: {
      getOrderDetails: (id) => sl.get(OrderRepository).getOrderDetails(id),
      getPendingOrders: () =>
        sl.get(GetOrderUseCase).call(new GetOrdersParams({ dayType: DayTypes.last24Hours, status: OrderStatus.pending })),
    },
    bookings: {
      readBooking: (json) => BookingModel.fromJson(json),
      getPendingBookings: () =>
        sl.get(GetBookingUseCase).call(new GetBookingsParams({ dayType: DayTypes.last24Hours, status: OrderStatus.pending })),
    },
    receipts: {
      fromOrder: (order: OrderEntity) => ReceiptModel.fromOrder(order, restaurant),
      fromBooking: (booking: BookingEntity) => BookingReceiptModel.fromBooking(booking),
    },
    liveQueue: queue(),
    pendingQueue: queue(),
    reporter: facilities.reporter,
    warning: { stop: () => void TextToSpeech._instance.stopSpeakingIndefinitely() },
    restarter: sl.get(AppRestarterToken),
    clock,
  }));
}
