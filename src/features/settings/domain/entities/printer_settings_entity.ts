/**
 * Holds the printer settings of a store and writes them as the JSON body that is sent to the
 * server and kept on the device. An entity is built from a full set of fields and changed through
 * copyWith, which returns a new one. toJson then wraps the block of settings together with the
 * store id given by the caller. Numbers and texts are carried as given, without range or choice
 * checks. A field added to this interface also needs a place in the class, its constructor,
 * copyWith and the JSON block.
 */
export interface PrinterSettingsFields {
  /** Paper width in millimetres (58 or 80 in practice; other values are kept as given). */
  readonly paperSize: number;
  /** "Modern" or "Legacy"; not checked. */
  readonly receiptType: string;
  /** "Normal" or "Large"; not checked, as the two below. */
  readonly topFontSize: string;
  readonly bodyFontSize: string;
  readonly bottomFontSize: string;
  readonly autoPrintOrder: boolean;
  readonly showOnlyCurrentDaysOrder: boolean;
  /**
   * 0 is an accepted count, and both copyWith and the JSON keep it as 0.
   */
  readonly numberOfFrontReceipts: number;
  readonly autoAcceptTableBooking: boolean;
  readonly enablePendingOrderSound: boolean;
  readonly numberOfKitchenReceipts: number;
  /** "Short", "Medium" or "Long"; not checked. */
  readonly pendingOrderSoundLength: string;
  readonly displayOrderIdInReceipt: boolean;
  readonly disableKitchenReceiptPopup: boolean;
  readonly kitchenReceiptSameAsFront: boolean;
  readonly autoPrintTableBookingReceipt: boolean;
  readonly displayAwaitingNotPaidPayment: boolean;
  readonly hideRestaurantAddressOnReceipt: boolean;
  readonly enableAwaitingNotPaidPaymentSound: boolean;
  readonly hidePaymentMethodOnBookingReceipt: boolean;
  /**
   * The JSON key is show_category_on_receipt, which does not follow the field name as the other
   * keys do.
   */
  readonly showHideCategoryOnReceipt: boolean;
}

/** Settings that no screen edits; they travel unchanged from the loaded record. */
type FixedPrinterSetting =
  | 'autoAcceptTableBooking'
  | 'enablePendingOrderSound'
  | 'disableKitchenReceiptPopup'
  | 'enableAwaitingNotPaidPaymentSound';

/** A change of some settings; an absent or null value keeps the current one. */
export type PrinterSettingsChanges = {
  /**
   * The four fixed settings are taken out of the type, so an object literal that tries to change
   * one of them does not compile.
   */
  readonly [K in Exclude<keyof PrinterSettingsFields, FixedPrinterSetting>]?: PrinterSettingsFields[K] | null;
};

/**
 * A flat map without null: by the time settings are written, each one has a value.
 */
export type PrinterSettingsJson = Record<string, string | number | boolean>;

/** The form the server takes the printer settings in, and the form kept on the device. */
export type PrinterSettingsBody = {
  readonly settings: { readonly printer_settings: PrinterSettingsJson };
  /**
   * May be null when the caller has no store id to give; the body is built all the same.
   */
  readonly restaurant_id: number | null;
};

/**
 * One complete, read-only set of settings. No field is optional, because
 * PrinterSettingsModel.fromJson fills in the defaults for absent keys before an entity is built.
 */
export class PrinterSettingsEntity implements PrinterSettingsFields {
  readonly paperSize: number;
  readonly receiptType: string;
  readonly topFontSize: string;
  readonly bodyFontSize: string;
  readonly bottomFontSize: string;
  readonly autoPrintOrder: boolean;
  readonly showOnlyCurrentDaysOrder: boolean;
  readonly numberOfFrontReceipts: number;
  /**
   * Fixed: copyWith hands this on as loaded, as it does for enablePendingOrderSound,
   * disableKitchenReceiptPopup and enableAwaitingNotPaidPaymentSound.
   */
  readonly autoAcceptTableBooking: boolean;
  readonly enablePendingOrderSound: boolean;
  readonly numberOfKitchenReceipts: number;
  readonly pendingOrderSoundLength: string;
  readonly displayOrderIdInReceipt: boolean;
  readonly disableKitchenReceiptPopup: boolean;
  readonly kitchenReceiptSameAsFront: boolean;
  readonly autoPrintTableBookingReceipt: boolean;
  readonly displayAwaitingNotPaidPayment: boolean;
  readonly hideRestaurantAddressOnReceipt: boolean;
  readonly enableAwaitingNotPaidPaymentSound: boolean;
  readonly hidePaymentMethodOnBookingReceipt: boolean;
  readonly showHideCategoryOnReceipt: boolean;

  /**
   * Assigns field by field, so further properties on the object passed in are dropped and the
   * object itself is not kept.
   */
  constructor(fields: PrinterSettingsFields) {
    this.paperSize = fields.paperSize;
    this.receiptType = fields.receiptType;
    this.topFontSize = fields.topFontSize;
    this.bodyFontSize = fields.bodyFontSize;
    this.bottomFontSize = fields.bottomFontSize;
    this.autoPrintOrder = fields.autoPrintOrder;
    this.showOnlyCurrentDaysOrder = fields.showOnlyCurrentDaysOrder;
    this.numberOfFrontReceipts = fields.numberOfFrontReceipts;
    this.autoAcceptTableBooking = fields.autoAcceptTableBooking;
    this.enablePendingOrderSound = fields.enablePendingOrderSound;
    this.numberOfKitchenReceipts = fields.numberOfKitchenReceipts;
    this.pendingOrderSoundLength = fields.pendingOrderSoundLength;
    this.displayOrderIdInReceipt = fields.displayOrderIdInReceipt;
    this.disableKitchenReceiptPopup = fields.disableKitchenReceiptPopup;
    this.kitchenReceiptSameAsFront = fields.kitchenReceiptSameAsFront;
    this.autoPrintTableBookingReceipt = fields.autoPrintTableBookingReceipt;
    this.displayAwaitingNotPaidPayment = fields.displayAwaitingNotPaidPayment;
    this.hideRestaurantAddressOnReceipt = fields.hideRestaurantAddressOnReceipt;
    this.enableAwaitingNotPaidPaymentSound = fields.enableAwaitingNotPaidPaymentSound;
    this.hidePaymentMethodOnBookingReceipt = fields.hidePaymentMethodOnBookingReceipt;
    this.showHideCategoryOnReceipt = fields.showHideCategoryOnReceipt;
  }

  /**
   * Takes each changed value, or the current one where the change is absent or null. It uses ??
   * and not ||, because 0 and false are real settings: { numberOfKitchenReceipts: 0 } gives 0 and
   * { autoPrintOrder: false } gives false, while { bodyFontSize: null } keeps the current size. A
   * value therefore cannot be cleared, only replaced.
   */
  copyWith(changes: PrinterSettingsChanges): PrinterSettingsEntity {
    // The constructor wants a complete set, so the fixed settings are listed too, straight from
    // this entity. Leaving out any line does not compile. The result is a PrinterSettingsEntity,
    // also when the method is called on a subclass.
    return new PrinterSettingsEntity({
      paperSize: changes.paperSize ?? this.paperSize,
      receiptType: changes.receiptType ?? this.receiptType,
      topFontSize: changes.topFontSize ?? this.topFontSize,
      bodyFontSize: changes.bodyFontSize ?? this.bodyFontSize,
      bottomFontSize: changes.bottomFontSize ?? this.bottomFontSize,
      autoPrintOrder: changes.autoPrintOrder ?? this.autoPrintOrder,
      showOnlyCurrentDaysOrder: changes.showOnlyCurrentDaysOrder ?? this.showOnlyCurrentDaysOrder,
      numberOfFrontReceipts: changes.numberOfFrontReceipts ?? this.numberOfFrontReceipts,
      autoAcceptTableBooking: this.autoAcceptTableBooking,
      enablePendingOrderSound: this.enablePendingOrderSound,
      numberOfKitchenReceipts: changes.numberOfKitchenReceipts ?? this.numberOfKitchenReceipts,
      pendingOrderSoundLength: changes.pendingOrderSoundLength ?? this.pendingOrderSoundLength,
      displayOrderIdInReceipt: changes.displayOrderIdInReceipt ?? this.displayOrderIdInReceipt,
      disableKitchenReceiptPopup: this.disableKitchenReceiptPopup,
      kitchenReceiptSameAsFront: changes.kitchenReceiptSameAsFront ?? this.kitchenReceiptSameAsFront,
      autoPrintTableBookingReceipt: changes.autoPrintTableBookingReceipt ?? this.autoPrintTableBookingReceipt,
      displayAwaitingNotPaidPayment: changes.displayAwaitingNotPaidPayment ?? this.displayAwaitingNotPaidPayment,
      hideRestaurantAddressOnReceipt: changes.hideRestaurantAddressOnReceipt ?? this.hideRestaurantAddressOnReceipt,
      enableAwaitingNotPaidPaymentSound: this.enableAwaitingNotPaidPaymentSound,
      hidePaymentMethodOnBookingReceipt: changes.hidePaymentMethodOnBookingReceipt ?? this.hidePaymentMethodOnBookingReceipt,
      showHideCategoryOnReceipt: changes.showHideCategoryOnReceipt ?? this.showHideCategoryOnReceipt,
    });
  }

  /**
   * The request body, with the settings nested under `settings.printer_settings`. The store id
   * is the one stored on the device when the body is built, not any id of the record.
   */
  toJson(restaurantId: number | null): PrinterSettingsBody {
    // The store id stands beside settings, not inside the printer block. A paper size of 80 for
    // store 101 gives settings.printer_settings.paper_size = 80 and restaurant_id = 101 at the
    // top.
    return { settings: { printer_settings: this.printerSettingsJson() }, restaurant_id: restaurantId };
  }

  /**
   * Maps the fields to their JSON keys. The lines stand in the order in which the keys are
   * written, which differs from the order of the fields: top_font_size comes before receipt_type
   * here. The model test compares the full key list, so a new or moved key has to be changed there
   * as well.
   */
  private printerSettingsJson(): PrinterSettingsJson {
    // PrinterSettingsModel.fromJson has to know the same keys, because a body saved on the device
    // is read back through it. A key renamed on one side only would be read as absent and come
    // back as its default.
    return {
      paper_size: this.paperSize,
      top_font_size: this.topFontSize,
      receipt_type: this.receiptType,
      body_font_size: this.bodyFontSize,
      bottom_font_size: this.bottomFontSize,
      auto_print_order: this.autoPrintOrder,
      number_of_front_receipts: this.numberOfFrontReceipts,
      auto_accept_table_booking: this.autoAcceptTableBooking,
      enable_pending_order_sound: this.enablePendingOrderSound,
      number_of_kitchen_receipts: this.numberOfKitchenReceipts,
      pending_order_sound_length: this.pendingOrderSoundLength,
      display_order_id_in_receipt: this.displayOrderIdInReceipt,
      disable_kitchen_receipt_popup: this.disableKitchenReceiptPopup,
      kitchen_receipt_same_as_front: this.kitchenReceiptSameAsFront,
      auto_print_table_booking_receipt: this.autoPrintTableBookingReceipt,
      display_awaiting_not_paid_payment: this.displayAwaitingNotPaidPayment,
      hide_restaurant_address_on_receipt: this.hideRestaurantAddressOnReceipt,
      hide_payment_method_on_booking_receipt: this.hidePaymentMethodOnBookingReceipt,
      show_only_current_days_order: this.showOnlyCurrentDaysOrder,
      show_category_on_receipt: this.showHideCategoryOnReceipt,
      enable_awaiting_not_paid_payment_sound: this.enableAwaitingNotPaidPaymentSound,
    };
  }
}
