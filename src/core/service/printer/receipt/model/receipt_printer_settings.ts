/**
 * The printer settings the receipts read. The settings feature's record satisfies it;
 * declared here so printing does not depend on that feature.
 */
export interface ReceiptPrinterSettings {
  readonly paperSize: number;
  readonly receiptType: string;
  readonly topFontSize: string;
  readonly bodyFontSize: string;
  readonly bottomFontSize: string;
  readonly numberOfFrontReceipts: number;
  readonly numberOfKitchenReceipts: number;
  readonly kitchenReceiptSameAsFront: boolean;
  readonly displayOrderIdInReceipt: boolean;
  readonly displayAwaitingNotPaidPayment: boolean;
  readonly hideRestaurantAddressOnReceipt: boolean;
  readonly hidePaymentMethodOnBookingReceipt: boolean;
  readonly showHideCategoryOnReceipt: boolean;
  readonly autoPrintOrder: boolean;
  readonly autoPrintTableBookingReceipt: boolean;
}

/** Where a layout reads the current settings when it is created. */
export type ReceiptSettingsSource = () => ReceiptPrinterSettings;
