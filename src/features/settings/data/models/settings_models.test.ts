/*
 * Checks how server records and the settings kept on the device become entities, and what those
 * entities write back as JSON. The first suite gives ServiceModel.fromJson a whole record together
 * with stubbed device copies. It separates faults inside a settings block, which bring in both
 * local copies, from faults in the record around them, which throw. The later suites take the
 * printer and switch blocks alone: defaults, refused types, copyWith and the order of written
 * keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink } from '../../../../core/utils/log';
import { AvailabilitiesEntity } from '../../domain/entities/availabilities_entity';
import { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import { AvailabilitiesModel } from './availabilities_model';
import { printerSettingsDefaults, PrinterSettingsModel } from './printer_settings_model';
import { ServiceModel } from './service_model';
import { recordWith, serviceRecordJson, type Json } from './settings.fixture';
import type { LocalSettingsCopies } from './settings_model';

const localSwitches = AvailabilitiesEntity.allOn().copyWith({ deliveryActiveStatus: false });
/**
 * 76 is neither the default 58 nor the 80 of the server record, so this size can only come from
 * the local copy.
 */
const localPrinter = new PrinterSettingsEntity({ ...printerSettingsDefaults, paperSize: 76 });

/** Local copies that are there, or that fail as the device repository does without any. */
function copies(present: boolean): LocalSettingsCopies {
  return {
    // The switches are there in either case, because the device repository answers with all
    // switches on when none were saved. Only the printer settings can be absent.
    getServiceAvailability: () => localSwitches,
    getSettings: () => {
      if (!present) throw new Error('No settings found');
      return localPrinter;
    },
  };
}

beforeEach(() => {
  setLogSink(null);
});

describe('ServiceModel.fromJson', () => {
  it('reads the server record, counts given as digits included', () => {
    // getSettings throws with copies(false), so a record that reads through shows that the local
    // printer settings were not needed.
    const record = ServiceModel.fromJson(serviceRecordJson, copies(false));
    expect(record).toMatchObject({ id: 1, restaurantId: 101 });
    expect(record.createdAt.toISOString()).toBe('2023-11-16T09:12:00.000Z');
    // Types are compared too: a count left as the text '2' would fail here.
    expect(record.settings.printerSettings).toMatchObject({
      paperSize: 80,
      receiptType: 'Modern',
      bodyFontSize: 'Large',
      numberOfKitchenReceipts: 2,
      pendingOrderSoundLength: 'Medium',
      autoAcceptTableBooking: false,
      showHideCategoryOnReceipt: true,
    });
    expect(record.settings.availabilities).toMatchObject({
      preOrderActiveStatus: false,
      voiceInternetPrinterNotification: false,
    });
  });

  // Each row damages one block only, yet both must then come from the device, so server switches
  // are not combined with local printer settings.
  it.each<[string, Json]>([
    ['paper_size is text that is no number', recordWith('printer_settings', { paper_size: 'wide' })],
    ['a count is fractional', recordWith('printer_settings', { number_of_front_receipts: 1.5 })],
    ['a switch is missing', recordWith('availabilities', {}, ['delivery_time'])],
    ['a switch is not a boolean', recordWith('availabilities', { delivery_active_status: 'yes' })],
    ['the printer block is missing', { ...serviceRecordJson, settings: { availabilities: serviceRecordJson.settings.availabilities } }],
  ])('falls back to both local copies when %s', (_case, json) => {
    const record = ServiceModel.fromJson(json, copies(true));
    // toBe checks identity: the record must hold the very object the local copies returned, not an
    // equal one.
    expect(record.settings.availabilities).toBe(localSwitches);
    expect(record.settings.printerSettings).toBe(localPrinter);
  });

  it('fails as a whole when a block is bad and no printer settings are kept on the device', () => {
    const json = recordWith('printer_settings', { paper_size: 'wide' });
    // The server block fails first, then the fallback fails as well, and the error of the fallback
    // is the one the caller gets.
    expect(() => ServiceModel.fromJson(json, copies(false))).toThrow('No settings found');
  });

  // These faults lie outside the two blocks. The local copies are present, so the throw shows that
  // they do not cover a broken record.
  it.each<[string, Json]>([
    ['id is text', { ...serviceRecordJson, id: '1' }],
    ['settings is missing', { ...serviceRecordJson, settings: undefined }],
  ])('does not fall back when %s', (_case, json) => {
    expect(() => ServiceModel.fromJson(json, copies(true))).toThrow(JsonTypeError);
  });
});

describe('PrinterSettingsModel.fromJson', () => {
  it('gives every default for an empty block', () => {
    expect({ ...PrinterSettingsModel.fromJson({}) }).toEqual(printerSettingsDefaults);
    // Literal values are needed as well: a default edited in printerSettingsDefaults alone could
    // still pass the comparison above.
    expect(printerSettingsDefaults).toMatchObject({
      paperSize: 58,
      receiptType: 'Legacy',
      topFontSize: 'Normal',
      bodyFontSize: 'Normal',
      bottomFontSize: 'Normal',
      numberOfFrontReceipts: 1,
      numberOfKitchenReceipts: 1,
      pendingOrderSoundLength: 'Short',
      hideRestaurantAddressOnReceipt: false,
      hidePaymentMethodOnBookingReceipt: false,
      showHideCategoryOnReceipt: false,
    });
  });

  // Null counts as absent and gives the default, while 0 and false are real values that must be
  // kept: a null size becomes 58, but a front receipt count of 0 stays 0 and does not turn into 1.
  // A text outside the known choices passes through unchecked.
  it.each<[string, Json, Partial<PrinterSettingsEntity>]>([
    ['a size as text', { paper_size: '80' }, { paperSize: 80 }],
    ['a size as number', { paper_size: 80 }, { paperSize: 80 }],
    ['a null size', { paper_size: null }, { paperSize: 58 }],
    ['a zero count', { number_of_front_receipts: 0 }, { numberOfFrontReceipts: 0 }],
    ['a null text', { top_font_size: null }, { topFontSize: 'Normal' }],
    ['a null boolean', { auto_print_order: null }, { autoPrintOrder: true }],
    ['a text outside its choices', { receipt_type: 'Fancy' }, { receiptType: 'Fancy' }],
    ['a false boolean', { kitchen_receipt_same_as_front: false }, { kitchenReceiptSameAsFront: false }],
  ])('reads %s', (_case, json, expected) => {
    expect(PrinterSettingsModel.fromJson(json)).toMatchObject(expected);
  });

  // Digits as text are accepted for a number, but not the other way round: a number is refused for
  // a text field, and the text 'true' for a boolean.
  it.each<[string, Json]>([
    ['a size that is no number', { paper_size: 'abc' }],
    ['a size as boolean', { paper_size: true }],
    ['a text field as number', { receipt_type: 1 }],
    ['a boolean field as text', { auto_print_order: 'true' }],
  ])('refuses %s as a type error', (_case, json) => {
    expect(() => PrinterSettingsModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('AvailabilitiesModel.fromJson', () => {
  const switches = serviceRecordJson.settings.availabilities;

  it('reads the voice warnings switch as on when absent', () => {
    // Taking the key out by destructuring leaves the shared fixture as it was. Unlike
    // delivery_time, whose absence spoils the block in the fallback cases above, this key may be
    // missing.
    const { voice_internet_printer_notification: _voice, ...rest } = switches;
    expect(AvailabilitiesModel.fromJson(rest).voiceInternetPrinterNotification).toBe(true);
  });

  it('writes back all fourteen switches in order', () => {
    const json = AvailabilitiesModel.fromJson(switches).toJson();
    expect(json).toEqual(switches);
    // toEqual ignores the order of keys, so the key lists are compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(switches));
  });
});

describe('PrinterSettingsEntity', () => {
  // The tests of this suite can share one entity, because copyWith returns a new one and leaves
  // this one unchanged.
  const loaded = PrinterSettingsModel.fromJson(serviceRecordJson.settings.printer_settings);

  it('changes one setting through copyWith and keeps every other', () => {
    // The null must count as no change, so bodyFontSize stays at the loaded 'Large'.
    const changed = loaded.copyWith({ autoPrintOrder: false, bodyFontSize: null });
    expect({ ...changed }).toEqual({ ...loaded, autoPrintOrder: false });
    expect(changed.pendingOrderSoundLength).toBe('Medium');
  });

  it('sets a count of 0', () => {
    // 0 is falsy but not null. A fallback written with || would give the loaded 2 here.
    expect(loaded.copyWith({ numberOfKitchenReceipts: 0 }).numberOfKitchenReceipts).toBe(0);
  });

  it('writes the request body with the given store id, in the server order, readable again', () => {
    const body = loaded.toJson(555);
    expect(body.restaurant_id).toBe(555);
    expect(Object.keys(body.settings.printer_settings)).toEqual([
      'paper_size',
      'top_font_size',
      'receipt_type',
      'body_font_size',
      'bottom_font_size',
      'auto_print_order',
      'number_of_front_receipts',
      'auto_accept_table_booking',
      'enable_pending_order_sound',
      'number_of_kitchen_receipts',
      'pending_order_sound_length',
      'display_order_id_in_receipt',
      'disable_kitchen_receipt_popup',
      'kitchen_receipt_same_as_front',
      'auto_print_table_booking_receipt',
      'display_awaiting_not_paid_payment',
      'hide_restaurant_address_on_receipt',
      'hide_payment_method_on_booking_receipt',
      'show_only_current_days_order',
      'show_category_on_receipt',
      'enable_awaiting_not_paid_payment_sound',
    ]);
    expect(body.settings.printer_settings).toMatchObject({ paper_size: 80, number_of_kitchen_receipts: 2 });
    // The written block must read back to the same fields, since the device keeps this same body
    // and reads it again later.
    expect({ ...PrinterSettingsModel.fromJson(body.settings.printer_settings) }).toEqual({ ...loaded });
  });
});

describe('AvailabilitiesEntity.copyWith', () => {
  it('changes the given switches only; an empty value keeps the current one', () => {
    const current = AvailabilitiesModel.fromJson(serviceRecordJson.settings.availabilities);
    const changed = current.copyWith({ maintenanceActiveStatus: true, deliveryActiveStatus: null });
    expect(changed.toJson()).toEqual({ ...current.toJson(), maintenance_active_status: true });
  });
});

describe('ServiceEntity.toJson', () => {
  it('nests the whole printer-settings body, with the stored store id, under settings.printer_settings', () => {
    const record = ServiceModel.fromJson(serviceRecordJson, copies(false));
    // 202 differs from the record's own 101, so the assertions can tell the id passed in from the
    // loaded one.
    const body = record.toJson(202);
    expect(body).toMatchObject({
      id: 1,
      restaurant_id: 101,
      created_at: '2023-11-16T09:12:00.000Z',
      updated_at: '2024-12-17T09:12:00.000Z',
    });
    expect(body.settings.availabilities).toEqual(serviceRecordJson.settings.availabilities);
    expect(body.settings.printer_settings).toEqual(record.settings.printerSettings.toJson(202));
    expect(body.settings.printer_settings.restaurant_id).toBe(202);
  });
});
