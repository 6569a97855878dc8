import type { Failure } from '../../errors/failures';
import { right, type Either } from '../../usecase/either';
import type { UseCase } from '../../usecase/usecase';
import type { OrderPrintOutcome, PrinterManager } from './printer_manager';
import type { BookingReceiptModel } from './receipt/model/booking_receipt_model';
import type { ReceiptModel } from './receipt/model/receipt_model';

export class PrintOrderParams {
  readonly receipt: ReceiptModel;
  /** A new collection time chosen by staff ("yyyy-MM-dd HH:mm:ss"), or none. */
  readonly extraTime: string | null;

  constructor(fields: { receipt: ReceiptModel; extraTime?: string | null }) {
    this.receipt = fields.receipt;
    this.extraTime = fields.extraTime ?? null;
  }
}

export class PrintBookingParams {
  readonly booking: BookingReceiptModel;

  constructor(fields: { booking: BookingReceiptModel }) {
    this.booking = fields.booking;
  }
}

/** Prints an order for the print queue; the answer says how it ended. */
export class PrintOrderUseCase implements UseCase<PrintOrderParams, OrderPrintOutcome> {
  constructor(readonly printerManager: Pick<PrinterManager, 'printOrder'>) {}

  async call(params: PrintOrderParams): Promise<Either<Failure, OrderPrintOutcome>> {
    return right(await this.printerManager.printOrder(params.receipt, params.extraTime));
  }
}

/** Prints a booking for the print queue and confirms it once printed. */
export class PrintBookingUseCase implements UseCase<PrintBookingParams, boolean> {
  constructor(readonly printerManager: Pick<PrinterManager, 'printBookingReceipt'>) {}

  async call(params: PrintBookingParams): Promise<Either<Failure, boolean>> {
    return right(await this.printerManager.printBookingReceipt(params.booking, true));
  }
}
