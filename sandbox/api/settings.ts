/*
 * Answers and updates per-store settings records on one path, keeping them in a Map that lives
 * inside installSettings. Installing fills the Map from the seed, so both routes have records
 * before the first request. A POST passes through authentication, the store check, the checks of
 * each block and a merge, and the record is replaced only at the end, so a failure thrown on the
 * way leaves the Map as it was. Records leave as structured clones, so a caller who changes an
 * answer doesn't change the stored state. The returned handle reads the same Map and can seed it
 * again.
 */
import { isJsonObject } from '../../src/core/utils/json/json_read';
import type { Account, SandboxCore } from '../core';
import { failure, type Router } from '../http/router';

type JsonObject = Record<string, unknown>;

/** One store's settings record, in the form the GET answers it. */
export interface SettingsRecord {
  /**
   * The record's own number, counted from 1 in seeding order; the store is named by restaurant_id.
   */
  readonly id: number;
  readonly restaurant_id: number;
  readonly settings: {
    readonly availabilities: JsonObject;
    readonly printer_settings: JsonObject;
  };
  readonly created_at: string;
  readonly updated_at: string;
}

export interface SettingsHandle {
  /** A copy of the store's current record. */
  recordOf(storeId: number): SettingsRecord | undefined;
  /** Back to the seed. */
  reset(): void;
}

/** The fourteen service switches; all but the last are required by the app's reader. */
export const AVAILABILITY_KEYS = [
  'delivery_time',
  'collection_time',
  'book_a_table_status',
  'order_active_status',
  'review_active_status',
  'delivery_active_status',
  'pre_order_active_status',
  'collection_active_status',
  'eat_in_menu_active_status',
  'maintenance_active_status',
  'order_special_note_visibility',
  'cash_payment_method_active_status',
  'online_payment_method_active_status',
  'voice_internet_printer_notification',
] as const;

/**
 * A 'count' may arrive as a number or as a digit text, and is kept in the form it came in.
 */
type PrinterKind = 'count' | 'text' | 'boolean';

/** Printer settings keys and the JSON types the app reads them with. */
const PRINTER_KEYS: Readonly<Record<string, PrinterKind>> = {
  paper_size: 'count',
  receipt_type: 'text',
  top_font_size: 'text',
  body_font_size: 'text',
  bottom_font_size: 'text',
  auto_print_order: 'boolean',
  show_only_current_days_order: 'boolean',
  number_of_front_receipts: 'count',
  auto_accept_table_booking: 'boolean',
  enable_pending_order_sound: 'boolean',
  number_of_kitchen_receipts: 'count',
  pending_order_sound_length: 'text',
  display_order_id_in_receipt: 'boolean',
  disable_kitchen_receipt_popup: 'boolean',
  kitchen_receipt_same_as_front: 'boolean',
  auto_print_table_booking_receipt: 'boolean',
  display_awaiting_not_paid_payment: 'boolean',
  hide_restaurant_address_on_receipt: 'boolean',
  enable_awaiting_not_paid_payment_sound: 'boolean',
  hide_payment_method_on_booking_receipt: 'boolean',
  show_category_on_receipt: 'boolean',
};

const DAY_MS = 86_400_000;

/**
 * Builds a new object on each call, so a seed can spread or destructure it without touching
 * another store's switches.
 */
const allOn = (): JsonObject => Object.fromEntries(AVAILABILITY_KEYS.map((key) => [key, true]));

/*
 * The seed varies the forms the app must accept: counts as numbers and as digit texts,
 * an absent voice switch (read as on), printer keys left out or null (read as defaults),
 * and an empty printer block.
 */
function seedSettings(storeId: number): SettingsRecord['settings'] {
  if (storeId === 101) {
    return {
      availabilities: { ...allOn(), pre_order_active_status: false, maintenance_active_status: false },
      printer_settings: {
        paper_size: '80',
        receipt_type: 'Modern',
        top_font_size: 'Normal',
        body_font_size: 'Large',
        bottom_font_size: 'Normal',
        auto_print_order: true,
        show_only_current_days_order: true,
        number_of_front_receipts: 1,
        auto_accept_table_booking: false,
        enable_pending_order_sound: true,
        number_of_kitchen_receipts: '1',
        pending_order_sound_length: 'Medium',
        display_order_id_in_receipt: true,
        disable_kitchen_receipt_popup: false,
        kitchen_receipt_same_as_front: false,
        auto_print_table_booking_receipt: true,
        display_awaiting_not_paid_payment: true,
        hide_restaurant_address_on_receipt: false,
        enable_awaiting_not_paid_payment_sound: true,
        hide_payment_method_on_booking_receipt: false,
        show_category_on_receipt: true,
      },
    };
  }
  if (storeId === 202) {
    // Destructuring takes the voice switch out and leaves the other thirteen in the rest object,
    // so the key is truly absent from the answer and not merely false or undefined.
    const { voice_internet_printer_notification: _absent, ...availabilities } = allOn();
    return {
      availabilities: { ...availabilities, book_a_table_status: false, pre_order_active_status: false, maintenance_active_status: false },
      printer_settings: {
        paper_size: 58,
        receipt_type: 'Legacy',
        top_font_size: null,
        body_font_size: 'Normal',
        bottom_font_size: 'Normal',
        auto_print_order: true,
        show_only_current_days_order: false,
        number_of_front_receipts: '2',
        auto_accept_table_booking: true,
        enable_pending_order_sound: true,
        number_of_kitchen_receipts: 1,
        pending_order_sound_length: 'Short',
        display_order_id_in_receipt: true,
        disable_kitchen_receipt_popup: true,
        kitchen_receipt_same_as_front: true,
        auto_print_table_booking_receipt: false,
        display_awaiting_not_paid_payment: true,
        hide_restaurant_address_on_receipt: false,
        enable_awaiting_not_paid_payment_sound: false,
        hide_payment_method_on_booking_receipt: true,
      },
    };
  }
  // Stores other than 101 and 202 land here and get the empty printer block.
  return { availabilities: { ...allOn(), maintenance_active_status: false }, printer_settings: {} };
}

/**
 * Accepts a partial set: each key given must be a known switch with a real boolean, while missing
 * keys are no error because the POST merges the result over the stored switches. An empty object
 * passes and changes no switch. Texts such as 'true' and numbers such as 1 are refused.
 */
function readAvailabilities(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw failure(422, 'The availabilities must be an object.');
  for (const [key, switchValue] of Object.entries(value)) {
    if (!(AVAILABILITY_KEYS as readonly string[]).includes(key)) throw failure(422, `Unknown service switch: ${key}.`);
    if (typeof switchValue !== 'boolean') throw failure(422, `The ${key} field must be true or false.`);
  }
  return value;
}

/**
 * Throws a 422 naming the key when the value doesn't fit its kind, and otherwise returns nothing;
 * the value itself is never converted.
 */
function checkPrinterValue(key: string, value: unknown): void {
  const kind = PRINTER_KEYS[key];
  if (!kind) throw failure(422, `Unknown printer setting: ${key}.`);
  // Null is accepted for each kind and is stored as null, which the app reads as the default. It
  // must be let through before the type checks, as they would all refuse it.
  if (value === null) return;
  // For a count, 0, 2, '2' and '007' pass, while -1, 1.5, '-1' and '' fail. A text made only of
  // spaces fails because it is trimmed before the comparison, though a text that passes is stored
  // untrimmed.
  const ok =
    kind === 'boolean'
      ? typeof value === 'boolean'
      : kind === 'text'
        ? typeof value === 'string' && value.trim() !== ''
        : (typeof value === 'number' && Number.isInteger(value) && value >= 0) || (typeof value === 'string' && /^\d+$/.test(value));
  if (!ok) {
    const expected = kind === 'boolean' ? 'true or false' : kind === 'text' ? 'a non-empty text' : 'a whole number';
    throw failure(422, `The ${key} field must be ${expected}.`);
  }
}

/**
 * The printer block of either body form: flat (as the GET answers it) or the app's
 * request form, which wraps it as `settings.printer_settings` with its own `restaurant_id`.
 */
function readPrinterSettings(value: unknown, core: SandboxCore, account: Account, storeId: number): JsonObject {
  if (!isJsonObject(value)) throw failure(422, 'The printer settings must be an object.');
  let block: unknown = value;
  // No printer key is called 'settings', so its presence is enough to tell the wrapped form from
  // the flat one.
  if ('settings' in value) {
    // The wrapped form may hold just these two keys at its top level, so a body that mixes flat
    // printer keys with a wrapper is refused instead of having the flat ones silently dropped.
    const extra = Object.keys(value).find((key) => key !== 'settings' && key !== 'restaurant_id');
    if (extra) throw failure(422, `Unknown printer setting: ${extra}.`);
    // The inner id may be left out or null. When given, it must resolve to the store the outer
    // body names: an outer 101 with an inner 202 ends in the 422 below.
    if (value.restaurant_id !== null && value.restaurant_id !== undefined) {
      if (core.authorizedStoreId(account, value.restaurant_id) !== storeId) {
        throw failure(422, 'The printer settings name another restaurant.');
      }
    }
    const wrapper = value.settings;
    if (!isJsonObject(wrapper) || !isJsonObject(wrapper.printer_settings)) throw failure(422, 'The printer settings must be an object.');
    block = wrapper.printer_settings;
  }
  // From here both forms are the same: `block` is the plain key and value object, and the first
  // bad setting ends the request.
  for (const [key, setting] of Object.entries(block as JsonObject)) checkPrinterValue(key, setting);
  return block as JsonObject;
}

/** The store's settings record: service switches and printer settings, read and updated in place. */
export function installSettings(router: Router, core: SandboxCore): SettingsHandle {
  const records = new Map<number, SettingsRecord>();

  // Runs once at installation and again as the handle's reset. Clearing first drops earlier
  // updates, and the dates are worked out anew from the sandbox clock: at 2025-03-14T13:30Z the
  // record was created on 2024-02-08 and last updated on 2025-03-11, both at 13:30Z.
  const seed = () => {
    records.clear();
    const created = new Date(core.now().getTime() - 400 * DAY_MS).toISOString();
    const updated = new Date(core.now().getTime() - 3 * DAY_MS).toISOString();
    const storeIds = core.accounts.flatMap((account) => account.storeIds);
    storeIds.forEach((storeId, index) => {
      records.set(storeId, { id: index + 1, restaurant_id: storeId, settings: seedSettings(storeId), created_at: created, updated_at: updated });
    });
  };
  seed();

  // For the routes, where a store without a record must end in a 404; the handle's recordOf
  // returns undefined instead.
  const recordFor = (storeId: number): SettingsRecord => {
    const record = records.get(storeId);
    if (!record) throw failure(404, 'No settings found for this restaurant.');
    return record;
  };

  router.get('/api/restaurant/general-setting', (ctx) => {
    const { storeId } = core.storeFromQuery(ctx);
    // The GET wraps the single record in an array, while the POST answers it as a bare object.
    return { body: { success: true, data: [structuredClone(recordFor(storeId))] } };
  });

  router.post('/api/restaurant/general-setting', (ctx) => {
    // The account has to be known first, since the body's restaurant_id is resolved against it.
    const account = core.authenticate(ctx);
    const body = ctx.object();
    const storeId = core.authorizedStoreId(account, body.restaurant_id);
    const settings = body.settings;
    if (!isJsonObject(settings)) throw failure(422, 'The settings field is required.');
    const block = Object.keys(settings).find((key) => key !== 'availabilities' && key !== 'printer_settings');
    if (block) throw failure(422, `Unknown settings block: ${block}.`);
    // At least one block must be present, but it may be empty: `{ printer_settings: {} }` is
    // accepted and moves updated_at alone.
    if (!('availabilities' in settings) && !('printer_settings' in settings)) {
      throw failure(422, 'The settings need availabilities or printer_settings.');
    }
    // Both blocks are checked before either is applied, so a refused body changes nothing.
    const availabilities = 'availabilities' in settings ? readAvailabilities(settings.availabilities) : {};
    // A block that wasn't sent becomes an empty object, so the merge below leaves the stored one
    // unchanged.
    const printer = 'printer_settings' in settings ? readPrinterSettings(settings.printer_settings, core, account, storeId) : {};
    const current = recordFor(storeId);
    // The spread order makes the sent keys win and keeps the rest, one block at a time. For store
    // 101, sending just paper_size 58 replaces the seeded '80' and leaves the other printer keys
    // and all the switches alone. The id, restaurant_id and created_at come over from the current
    // record.
    const next: SettingsRecord = {
      ...current,
      settings: {
        availabilities: { ...current.settings.availabilities, ...availabilities },
        printer_settings: { ...current.settings.printer_settings, ...printer },
      },
      updated_at: core.now().toISOString(),
    };
    records.set(storeId, next);
    return { body: { success: true, message: 'Settings updated successfully.', data: structuredClone(next) } };
  });

  return {
    recordOf: (storeId) => {
      const record = records.get(storeId);
      // Passes undefined through for an unknown store and clones otherwise.
      return record && structuredClone(record);
    },
    reset: seed,
  };
}
