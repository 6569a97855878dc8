import type { Clock } from '../core/platform/clock';
import type { PrintingActivity } from '../core/service/foreground/task_data_router';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { PrintBookingParams, PrintBookingUseCase, PrintOrderParams, PrintOrderUseCase } from '../core/service/printer/print_use_cases';
import { PrintQueueService } from '../core/service/printer/print_queue';
import { RestartAfterPrinting } from '../core/service/printer/restart_after_printing';
import { cancellationSlipOf } from '../core/service/printer/cancellation_slip';
import { CancellationNotices, OrderCancellations } from '../core/service/printer/order_cancellations';
import { GlobalStream } from '../core/service/global_stream';
import { PrinterManager } from '../core/service/printer/printer_manager';
import { BookingReceiptModel } from '../core/service/printer/receipt/model/booking_receipt_model';
import { ReceiptModel, type ReceiptRestaurant } from '../core/service/printer/receipt/model/receipt_model';
import { PusherManager, readChannelSettings, type ChannelManager } from '../core/service/socket/pusher_manager';
import type { ActionPrintQueue, OrderChannelFacilities } from '../core/service/order_channel_access';
import { TextToSpeech } from '../core/service/text_to_speech';
import { BookingModel } from '../features/booking/data/models/booking_model';
import type { BookingEntity } from '../features/booking/domain/entities/booking_entity';
import { GetBookingsParams } from '../features/booking/domain/entities/get_bookings_params';
import { GetBookingUseCase } from '../features/booking/domain/usecases/get_booking_use_case';
import { DayTypes } from '../features/order/domain/entities/day_types';
import { GetOrdersParams } from '../features/order/domain/entities/get_orders_params';
import type { OrderEntity } from '../features/order/domain/entities/order_entity';
import { OrderStatus } from '../features/order/domain/entities/order_status';
import { OrderRepository } from '../features/order/domain/repositories/order_repository';
import { GetOrderUseCase } from '../features/order/domain/usecases/get_order_use_case';
import { SettingsRepository } from '../features/settings/domain/repositories/settings_repository';
import { StoreModel } from '../features/store/data/models/store_model';
import type { ServiceLocator } from '../core/di/service_locator';
import { AppRestarterToken, ClockToken, SimpleHttpToken } from '../core/di/tokens';

/**
 * Configures the real-time channel manager with its two print queues, after `configurePrinting`.
 * Nothing connects until the channel manager is first used. Answers whether receipts are being
 * printed: a queue run or anything in the printer manager's lane.
 */
export function configureOrderChannel(sl: ServiceLocator, facilities: OrderChannelFacilities): PrintingActivity {
  const clock = sl.get<Clock>(ClockToken);
  const storage = sl.get(LocalStorageManager);
  const settings = () => sl.get(SettingsRepository);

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

  // Built with the channel manager, at its first use.
  let queues: ReturnType<typeof queue>[] = [];
  // A screen's action gets a queue of its own, which counts as printing while it runs. Each is
  // used as soon as it is made, so the idle ones left by earlier actions are done with.
  const actionQueues = new Set<ReturnType<typeof queue>>();
  newActionQueue = () => {
    for (const earlier of actionQueues) if (!earlier.isProcessing) actionQueues.delete(earlier);
    const created = queue();
    actionQueues.add(created);
    return created;
  };

  const all = () => [...queues, ...actionQueues];
  const printing: PrintingActivity = {
    get isBusy() {
      return all().some((q) => q.isProcessing) || PrinterManager._instance.isPrinting;
    },
    whenIdle: () => Promise.all([...all().map((q) => q.whenIdle()), PrinterManager._instance.whenPrintingDone()]).then(() => undefined),
  };

  PusherManager.configure(() => {
    const [liveQueue, pendingQueue] = (queues = [queue(), queue()]);
    return {
      settings: readChannelSettings(),
      http: sl.get(SimpleHttpToken),
      storage,
      orders: {
        getOrderDetails: (id) => sl.get(OrderRepository).getOrderDetails(id),
        getPendingOrders: () =>
          sl.get(GetOrderUseCase).call(new GetOrdersParams({ dayType: DayTypes.last24Hours, status: OrderStatus.pending })),
        getCancelledOrders: () => sl.get(OrderRepository).getCancelledOrders(DayTypes.last24Hours),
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
      liveQueue,
      pendingQueue,
      reporter: facilities.reporter,
      warning: { stop: () => void TextToSpeech._instance.stopSpeakingIndefinitely() },
      restarter: new RestartAfterPrinting(sl.get(AppRestarterToken), printing, clock),
      clock,
      lifecycle: facilities.lifecycle,
      cancellations: new OrderCancellations<OrderEntity>({
        journal: PrinterManager._instance.journal,
        slipOf: (order, cancelledAt) => cancellationSlipOf(ReceiptModel.fromOrder(order, restaurant), cancelledAt),
        printSlip: (slip) => PrinterManager._instance.printCancellationSlip(slip),
        notices: new CancellationNotices(storage),
        audio: facilities.audio,
        post: GlobalStream._instance.addResponse,
        clock,
      }),
    };
  });

  return printing;
}

let newActionQueue: (() => ActionPrintQueue) | null = null;

/**
 * A fresh print queue for one action of staff ("Print Order", "Accept and Print Booking"),
 * after `configureOrderChannel`. It shares the printer manager, and so the memory of what this
 * device printed, with the channel's queues.
 */
export function actionPrintQueue(): ActionPrintQueue {
  if (!newActionQueue) throw new Error('actionPrintQueue is used before configureOrderChannel was called');
  return newActionQueue();
}

/** The process's channel manager; the first call creates it, and it connects. */
export const channelManager = (): ChannelManager => PusherManager._instance;
