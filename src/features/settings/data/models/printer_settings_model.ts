/*
 * Turns the server's printer settings block into an entity, filling gaps from one table of
 * defaults. Text and switch settings are read directly, while the paper size and the receipt
 * counts go through a more lenient reader that also takes digits in a string. A value that cannot
 * be read raises, which lets the enclosing settings read switch to the device's copies.
 */
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { isInteger, JsonReader, parseIntegerText } from '../../../../core/utils/json/json_read';
import { PrinterSettingsEntity, type PrinterSettingsFields } from '../../domain/entities/printer_settings_entity';

/** What a setting is when the server leaves it out or sends null. */
export const printerSettingsDefaults: PrinterSettingsFields = {
  paperSize: 58,
  receiptType: 'Legacy',
  topFontSize: 'Normal',
  bodyFontSize: 'Normal',
  bottomFontSize: 'Normal',
  autoPrintOrder: true,
  showOnlyCurrentDaysOrder: true,
  numberOfFrontReceipts: 1,
  autoAcceptTableBooking: true,
  enablePendingOrderSound: true,
  numberOfKitchenReceipts: 1,
  pendingOrderSoundLength: 'Short',
  displayOrderIdInReceipt: true,
  disableKitchenReceiptPopup: true,
  kitchenReceiptSameAsFront: true,
  autoPrintTableBookingReceipt: true,
  displayAwaitingNotPaidPayment: true,
  hideRestaurantAddressOnReceipt: false,
  enableAwaitingNotPaidPaymentSound: true,
  hidePaymentMethodOnBookingReceipt: false,
  showHideCategoryOnReceipt: false,
};

/** A count sent as a number or as digits; a text that is no integer is a type error, like any other mismatch. */
function readCount(reader: JsonReader, key: string, fallback: number): number {
  // Taken raw because the type is not known yet: the fixture sends one receipt count as the number
  // 1 and the other as the text '2'.
  const value = reader.raw(key);
  // Only a missing or null value gets the default. A 0 goes on to the integer check and is kept.
  if (value === undefined || value === null) return fallback;
  if (isInteger(value)) return value;
  if (typeof value === 'string') {
    try {
      // '80' becomes 80, whereas 'wide' makes the parser raise and ends in the error below.
      return parseIntegerText(value, reader.at(key));
    } catch {
      // fall through to the type error below
    }
  }
  // Reached by unparsable text and by values that are neither integers nor text, such as true. The
  // parser's own error is dropped so that callers see one error type, with the field's path in it.
  throw new JsonTypeError(reader.at(key), 'an integer or a text holding one', value);
}

export class PrinterSettingsModel extends PrinterSettingsEntity {
  static fromJson(json: unknown, path = '$'): PrinterSettingsModel {
    const r = JsonReader.of(json, path);
    const d = printerSettingsDefaults;
    // The defaults are applied with ?? and not ||, so a switch the server sends as false stays
    // false even where the default is true. An empty block therefore gives exactly the defaults,
    // with paper size 58. Note that showHideCategoryOnReceipt is read from the key
    // show_category_on_receipt.
    return new PrinterSettingsModel({
      paperSize: readCount(r, 'paper_size', d.paperSize),
      receiptType: r.optString('receipt_type') ?? d.receiptType,
      topFontSize: r.optString('top_font_size') ?? d.topFontSize,
      bodyFontSize: r.optString('body_font_size') ?? d.bodyFontSize,
      bottomFontSize: r.optString('bottom_font_size') ?? d.bottomFontSize,
      autoPrintOrder: r.optBool('auto_print_order') ?? d.autoPrintOrder,
      showOnlyCurrentDaysOrder: r.optBool('show_only_current_days_order') ?? d.showOnlyCurrentDaysOrder,
      numberOfFrontReceipts: readCount(r, 'number_of_front_receipts', d.numberOfFrontReceipts),
      autoAcceptTableBooking: r.optBool('auto_accept_table_booking') ?? d.autoAcceptTableBooking,
      enablePendingOrderSound: r.optBool('enable_pending_order_sound') ?? d.enablePendingOrderSound,
      numberOfKitchenReceipts: readCount(r, 'number_of_kitchen_receipts', d.numberOfKitchenReceipts),
      pendingOrderSoundLength: r.optString('pending_order_sound_length') ?? d.pendingOrderSoundLength,
      displayOrderIdInReceipt: r.optBool('display_order_id_in_receipt') ?? d.displayOrderIdInReceipt,
      disableKitchenReceiptPopup: r.optBool('disable_kitchen_receipt_popup') ?? d.disableKitchenReceiptPopup,
      kitchenReceiptSameAsFront: r.optBool('kitchen_receipt_same_as_front') ?? d.kitchenReceiptSameAsFront,
      autoPrintTableBookingReceipt: r.optBool('auto_print_table_booking_receipt') ?? d.autoPrintTableBookingReceipt,
      displayAwaitingNotPaidPayment: r.optBool('display_awaiting_not_paid_payment') ?? d.displayAwaitingNotPaidPayment,
      hideRestaurantAddressOnReceipt: r.optBool('hide_restaurant_address_on_receipt') ?? d.hideRestaurantAddressOnReceipt,
      enableAwaitingNotPaidPaymentSound:
        r.optBool('enable_awaiting_not_paid_payment_sound') ?? d.enableAwaitingNotPaidPaymentSound,
      hidePaymentMethodOnBookingReceipt:
        r.optBool('hide_payment_method_on_booking_receipt') ?? d.hidePaymentMethodOnBookingReceipt,
      showHideCategoryOnReceipt: r.optBool('show_category_on_receipt') ?? d.showHideCategoryOnReceipt,
    });
  }
}
