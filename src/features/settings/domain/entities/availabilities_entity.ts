/** The fourteen service switches of a store, with their JSON keys in the order they are written. */
export const availabilityJsonKeys = {
  deliveryTime: 'delivery_time',
  collectionTime: 'collection_time',
  bookATableStatus: 'book_a_table_status',
  orderActiveStatus: 'order_active_status',
  reviewActiveStatus: 'review_active_status',
  deliveryActiveStatus: 'delivery_active_status',
  preOrderActiveStatus: 'pre_order_active_status',
  collectionActiveStatus: 'collection_active_status',
  eatInMenuActiveStatus: 'eat_in_menu_active_status',
  maintenanceActiveStatus: 'maintenance_active_status',
  orderSpecialNoteVisibility: 'order_special_note_visibility',
  cashPaymentMethodActiveStatus: 'cash_payment_method_active_status',
  onlinePaymentMethodActiveStatus: 'online_payment_method_active_status',
  voiceInternetPrinterNotification: 'voice_internet_printer_notification',
} as const;

/**
 * Derived from the key table, so a switch added there becomes a required field, and
 * AvailabilitiesEntity does not compile until it declares it.
 */
export type AvailabilitySwitch = keyof typeof availabilityJsonKeys;
export type AvailabilitiesFields = Readonly<Record<AvailabilitySwitch, boolean>>;

/** The switches staff may change on the service availability screen. */
export type EditableAvailabilitySwitch =
  | 'bookATableStatus'
  | 'deliveryActiveStatus'
  | 'collectionActiveStatus'
  | 'maintenanceActiveStatus'
  | 'cashPaymentMethodActiveStatus'
  | 'onlinePaymentMethodActiveStatus'
  | 'voiceInternetPrinterNotification';

/** A change of some editable switches; an absent or null value keeps the current one. */
export type AvailabilitiesChanges = { readonly [K in EditableAvailabilitySwitch]?: boolean | null };

/**
 * Object.keys returns these names in the order they are written in the table, and toJson() relies
 * on that for its key order. The cast is needed because Object.keys is typed as string[].
 */
const switches = Object.keys(availabilityJsonKeys) as AvailabilitySwitch[];

/**
 * One complete set of switches, replaced and not changed in place. allOn(), toJson() and fields()
 * run over the switches list and pick up a new switch by themselves, while the declarations and
 * the constructor name each one and have to be extended by hand.
 */
export class AvailabilitiesEntity implements AvailabilitiesFields {
  readonly deliveryTime: boolean;
  readonly collectionTime: boolean;
  readonly bookATableStatus: boolean;
  readonly orderActiveStatus: boolean;
  readonly reviewActiveStatus: boolean;
  readonly deliveryActiveStatus: boolean;
  readonly preOrderActiveStatus: boolean;
  readonly collectionActiveStatus: boolean;
  readonly eatInMenuActiveStatus: boolean;
  readonly maintenanceActiveStatus: boolean;
  readonly orderSpecialNoteVisibility: boolean;
  readonly cashPaymentMethodActiveStatus: boolean;
  readonly onlinePaymentMethodActiveStatus: boolean;
  readonly voiceInternetPrinterNotification: boolean;

  /**
   * Copies the values one by one, so the object passed in is not kept and a later change to it has
   * no effect here.
   */
  constructor(fields: AvailabilitiesFields) {
    this.deliveryTime = fields.deliveryTime;
    this.collectionTime = fields.collectionTime;
    this.bookATableStatus = fields.bookATableStatus;
    this.orderActiveStatus = fields.orderActiveStatus;
    this.reviewActiveStatus = fields.reviewActiveStatus;
    this.deliveryActiveStatus = fields.deliveryActiveStatus;
    this.preOrderActiveStatus = fields.preOrderActiveStatus;
    this.collectionActiveStatus = fields.collectionActiveStatus;
    this.eatInMenuActiveStatus = fields.eatInMenuActiveStatus;
    this.maintenanceActiveStatus = fields.maintenanceActiveStatus;
    this.orderSpecialNoteVisibility = fields.orderSpecialNoteVisibility;
    this.cashPaymentMethodActiveStatus = fields.cashPaymentMethodActiveStatus;
    this.onlinePaymentMethodActiveStatus = fields.onlinePaymentMethodActiveStatus;
    this.voiceInternetPrinterNotification = fields.voiceInternetPrinterNotification;
  }

  /** Every service on: what stands in before the switches were ever saved on this device. */
  static allOn(): AvailabilitiesEntity {
    // Object.fromEntries loses the key names in its type. The cast holds because switches contains
    // every key of the table.
    return new AvailabilitiesEntity(Object.fromEntries(switches.map((name) => [name, true])) as AvailabilitiesFields);
  }

  /**
   * Lays the seven editable switches over the current values; the other seven have no way to
   * change here. The ?? operator skips only null and undefined, so false is a real change: with
   * delivery on, { deliveryActiveStatus: false } turns it off, while { deliveryActiveStatus: null
   * } leaves it on. The result is a new AvailabilitiesEntity, also when the method is called on a
   * subclass.
   */
  copyWith(changes: AvailabilitiesChanges): AvailabilitiesEntity {
    return new AvailabilitiesEntity({
      ...this.fields(),
      bookATableStatus: changes.bookATableStatus ?? this.bookATableStatus,
      deliveryActiveStatus: changes.deliveryActiveStatus ?? this.deliveryActiveStatus,
      collectionActiveStatus: changes.collectionActiveStatus ?? this.collectionActiveStatus,
      maintenanceActiveStatus: changes.maintenanceActiveStatus ?? this.maintenanceActiveStatus,
      cashPaymentMethodActiveStatus: changes.cashPaymentMethodActiveStatus ?? this.cashPaymentMethodActiveStatus,
      onlinePaymentMethodActiveStatus: changes.onlinePaymentMethodActiveStatus ?? this.onlinePaymentMethodActiveStatus,
      voiceInternetPrinterNotification: changes.voiceInternetPrinterNotification ?? this.voiceInternetPrinterNotification,
    });
  }

  /**
   * Writes each switch under its JSON key, for example bookATableStatus as book_a_table_status, in
   * the order of the table. The local repository stores this form and reads it back through
   * AvailabilitiesModel.
   */
  toJson(): Record<string, boolean> {
    return Object.fromEntries(switches.map((name) => [availabilityJsonKeys[name], this[name]]));
  }

  /**
   * Collects the current switches by name, so copyWith passes on a complete set and nothing else
   * that a subclass might carry.
   */
  private fields(): AvailabilitiesFields {
    return Object.fromEntries(switches.map((name) => [name, this[name]])) as AvailabilitiesFields;
  }
}
