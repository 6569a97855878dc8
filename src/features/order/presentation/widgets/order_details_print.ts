import type { CopyKind } from '../../../../core/service/printer/print_journal';
import { ReceiptModel, type ReceiptRestaurantSource } from '../../../../core/service/printer/receipt/model/receipt_model';
import { log } from '../../../../core/utils/log';
import type { OrderEntity } from '../../domain/entities/order_entity';

/** The printer manager's way in for a copy asked for on a screen; it waits for the print lane. */
export interface SingleCopyPrinter {
  printSingleCopy(receipt: ReceiptModel, kind: CopyKind): Promise<boolean>;
}

export interface CopyPrintDependencies {
  readonly printer: SingleCopyPrinter;
  readonly restaurant: ReceiptRestaurantSource;
}

const RECEIPT_NAME: Readonly<Record<CopyKind, string>> = { front: 'Front receipt', kitchen: 'Kitchen receipt' };

export const copyPrintMessages = {
  printed: (kind: CopyKind) => `${RECEIPT_NAME[kind]} printed.`,
  printerFailed: (kind: CopyKind) => `${RECEIPT_NAME[kind]} not printed. Check that the printer is on and connected, then try again.`,
  notBuilt: (kind: CopyKind) => `${RECEIPT_NAME[kind]} not printed: this order is missing details the receipt needs.`,
} as const;

/**
 * Prints one copy of the order's receipt and answers what staff are told: that it printed, or
 * why not. Changes no status and never rejects.
 */
export async function printOrderCopy(order: OrderEntity, kind: CopyKind, dependencies: CopyPrintDependencies): Promise<{ printed: boolean; message: string }> {
  let receipt: ReceiptModel;
  try {
    receipt = ReceiptModel.fromOrder(order, dependencies.restaurant);
  } catch (error) {
    log.error(`Could not build the ${kind} receipt of order ${order.id} for a reprint`, error);
    return { printed: false, message: copyPrintMessages.notBuilt(kind) };
  }
  try {
    if (await dependencies.printer.printSingleCopy(receipt, kind)) return { printed: true, message: copyPrintMessages.printed(kind) };
  } catch (error) {
    log.error(`Could not print the ${kind} receipt of order ${order.id}`, error);
  }
  return { printed: false, message: copyPrintMessages.printerFailed(kind) };
}
