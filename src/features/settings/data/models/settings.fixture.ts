/** One store's settings record as the general-setting GET answers it (first element of `data`). */
export const serviceRecordJson = {
  id: 1,
  restaurant_id: 101,
  settings: {
    availabilities: {
      delivery_time: true,
      collection_time: true,
      book_a_table_status: true,
      order_active_status: true,
      review_active_status: true,
      delivery_active_status: true,
      pre_order_active_status: false,
      collection_active_status: true,
      eat_in_menu_active_status: true,
      maintenance_active_status: false,
      order_special_note_visibility: true,
      cash_payment_method_active_status: true,
      online_payment_method_active_status: true,
      voice_internet_printer_notification: false,
    },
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
      number_of_kitchen_receipts: '2',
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
  },
  created_at: '2023-11-16T09:12:00.000Z',
  updated_at: '2024-12-17T09:12:00.000Z',
};

/**
 * Values are unknown on purpose, so a test can put a wrong type under a real key.
 */
export type Json = Record<string, unknown>;

/** The fixture record with `changes` merged into one of its two settings blocks. */
export function recordWith(block: 'availabilities' | 'printer_settings', changes: Json, drop: string[] = []): Json {
  // A fresh object is built, so the shared fixture stays as it is for other tests. `changes` is
  // spread last and wins: `{ paper_size: 'wide' }` replaces '80' and leaves the other keys alone.
  const merged: Json = { ...serviceRecordJson.settings[block], ...changes };
  // Runs after the merge, so a key named in both `changes` and `drop` ends up absent.
  for (const key of drop) delete merged[key];
  // The computed key comes after the spread and replaces just the chosen block. The other block is
  // still the fixture's own object, so a test must not modify it in place.
  return { ...serviceRecordJson, settings: { ...serviceRecordJson.settings, [block]: merged } };
}
