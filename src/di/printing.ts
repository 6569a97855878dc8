/*
 * Wires speech and receipt printing to the service locator. The devices come in as
 * `PrintingFacilities`; storage, clock and app version are looked up at once, while the settings
 * repository and the use cases are looked up only when a callback needs them. `PrinterManager`
 * receives a function that builds its options, including the two callbacks that report an accepted
 * order or a confirmed booking to the server.
 */
import type { Failure } from '../core/errors/failures';
import type { AppVersionInfo } from '../core/platform/app_version';
import type { Clock } from '../core/platform/clock';
import type { PrinterChannel } from '../core/platform/printer_channel';
import type { SpeechEngine } from '../core/platform/speech';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { acceptOutcomeOf } from '../core/service/printer/order_acceptance';
import { PrintJournal } from '../core/service/printer/print_journal';
import { PrinterManager } from '../core/service/printer/printer_manager';
import type { PrinterProfile } from '../core/service/printer/several/printer_profiles';
import { setReceiptAppVersion } from '../core/service/printer/receipt/layouts/line_receipt_texts';
import { TextToSpeech } from '../core/service/text_to_speech';
import type { Either } from '../core/usecase/either';
import { UpdateBookingStatusParam } from '../features/booking/domain/entities/update_booking_status_param';
import { UpdateBookingStatusUseCase } from '../features/booking/domain/usecases/update_booking_status_use_case';
import { OrderStatus } from '../features/order/domain/entities/order_status';
import { UpdateOrderStatusParam } from '../features/order/domain/entities/update_order_status_param';
import { AcceptOrderUseCase } from '../features/order/domain/usecases/accept_order_use_case';
import { SettingsRepository } from '../features/settings/domain/repositories/settings_repository';
import type { ServiceLocator } from '../core/di/service_locator';
import { AppVersionToken, ClockToken } from '../core/di/tokens';

/** The devices of printing and speech. */
export interface PrintingFacilities {
  /** The one printer, and on a device with several the one non-order receipts go to. */
  readonly printer: PrinterChannel;
  readonly speech: SpeechEngine;
  /** A device that may keep several printers: their list and each one's channel. */
  readonly several?: {
    readonly profiles: () => readonly PrinterProfile[];
    readonly channelFor: (profile: PrinterProfile) => PrinterChannel;
  };
}

/** A status change the server refused or never answered counts as not done. */
const asBoolean = (result: Either<Failure, boolean>): boolean => result.isRight && result.value;

/**
 * Configures the speech announcer and the printer manager: what pairing, the settings and the
 * print queues use. Nothing connects here.
 */
export function configurePrinting(sl: ServiceLocator, facilities: PrintingFacilities): void {
  // Looked up immediately, as are the storage and the app version below, so all three must be
  // registered before this function is called.
  const clock = sl.get<Clock>(ClockToken);
  const storage = sl.get(LocalStorageManager);
  // A function instead of a value, so the settings repository may be registered later than this
  // call.
  const settings = () => sl.get(SettingsRepository);

  TextToSpeech.configure({ engine: facilities.speech, clock });
  const { several } = facilities;
  setReceiptAppVersion(sl.get<AppVersionInfo>(AppVersionToken).versionName);

  // Hands over a function, not finished options: the print journal is created when that function
  // runs, over the same storage and clock. Without `several` in the facilities, the `several`
  // option stays undefined.
  PrinterManager.configure(() => ({
    printer: facilities.printer,
    settings: () => settings().getSettings(),
    storage,
    clock,
    journal: new PrintJournal(storage, clock),
    several: several && {
      // Asks the device's list at each call, so a profile added or removed later is seen without
      // configuring again.
      profiles: () => several.profiles(),
      channelFor: (profile) => several.channelFor(profile),
      ticketFor: (receipt, items, heading) => receipt.forKitchenTicket(items, heading),
      outages: storage,
      fallback: () => storage.retrievePrinterFallback(),
    },
    statusUpdates: {
      acceptOrder: async (id, collectionTime) =>
        acceptOutcomeOf(await sl.get(AcceptOrderUseCase).call(new UpdateOrderStatusParam({ id, status: OrderStatus.accepted, collectionTime }))),
      // Only a right value of true counts as confirmed: right(true) gives true, right(false) and
      // any left give false. An exception from the use case is not turned into false; it rejects
      // the promise.
      confirmBooking: async (id) =>
        asBoolean(await sl.get(UpdateBookingStatusUseCase).call(new UpdateBookingStatusParam({ id, status: 'Confirmed' }))),
    },
  }));
}
