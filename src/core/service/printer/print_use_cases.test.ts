/*
 * Checks that each use case hands its params to one printer call and wraps the answer in `right`.
 * The printer is a stub with a single method, so a result of `notPrinted` or `false` also comes
 * back as a success value, not as a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { right } from '../../usecase/either';
import type { OrderPrintOutcome } from './printer_manager';
import { PrintBookingParams, PrintBookingUseCase, PrintOrderParams, PrintOrderUseCase } from './print_use_cases';
import { BOOKING, RECEIPT } from './receipt_layouts.fixture';

describe('print use cases', () => {
  // An omitted time reaches the printer as null, because the constructor of `PrintOrderParams`
  // turns undefined into null.
  it.each<[string | null | undefined, string | null, OrderPrintOutcome]>([
    [undefined, null, 'printed'],
    ['2026-03-14 19:45:00', '2026-03-14 19:45:00', 'notPrinted'],
  ])('hand the order and extra time %s to the printer and answer its result', async (extraTime, passed, printed) => {
    const printOrder = vi.fn(async () => printed);
    const result = await new PrintOrderUseCase({ printOrder }).call(new PrintOrderParams({ receipt: RECEIPT, extraTime }));
    expect(printOrder).toHaveBeenCalledWith(RECEIPT, passed);
    expect(result).toEqual(right(printed));
  });

  it.each([[true], [false]])('print a booking with its status update, answering %s as a result', async (printed) => {
    const printBookingReceipt = vi.fn(async () => printed);
    const result = await new PrintBookingUseCase({ printBookingReceipt }).call(new PrintBookingParams({ booking: BOOKING }));
    // The `true` is fixed by the use case; callers can't choose it.
    expect(printBookingReceipt).toHaveBeenCalledWith(BOOKING, true);
    expect(result).toEqual(right(printed));
  });
});
