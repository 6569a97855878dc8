import { PrintBookingParams, PrintBookingUseCase } from '../../../core/service/printer/print_use_cases';
import { PrinterManager } from '../../../core/service/printer/printer_manager';
import { BookingReceiptModel } from '../../../core/service/printer/receipt/model/booking_receipt_model';
import type { BookingEntity } from '../domain/entities/booking_entity';

/**
 * "Accept and Print Booking": the booking receipt is printed and, once it is out, the booking
 * is confirmed on the server; the confirmation reaches the list through the app-wide update.
 * A printer that cannot be reached is reported by the print path and the booking stays as it is.
 */
export async function acceptAndPrintBooking(booking: BookingEntity): Promise<void> {
  await new PrintBookingUseCase(PrinterManager._instance).call(new PrintBookingParams({ booking: BookingReceiptModel.fromBooking(booking) }));
}

/** "Print Booking": the receipt again, the status left as it is. */
export async function reprintBooking(booking: BookingEntity): Promise<void> {
  await PrinterManager._instance.printBookingReceipt(BookingReceiptModel.fromBooking(booking), false);
}
