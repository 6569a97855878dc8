/*
 * Exercises reading and writing of a store's general settings over HTTP, in a sandbox started anew
 * before each test with its clock fixed at NOW. Most write tests post a body and then look at the
 * record again, either through the GET route with the read helper or directly through the handle's
 * recordOf. The request builders produce the accepted body shapes, and the refusal cases are made
 * by spoiling one part of them. Seeded values of stores 101, 202 and 303 are part of the
 * expectations, so a change to the seed can break tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { AVAILABILITY_KEYS, installSettings, type SettingsHandle } from './settings';

const NOW = new Date('2025-03-14T13:30:00Z');
const GET_101 = '/api/restaurant/general-setting?restaurant_id=101';
const POST = '/api/restaurant/general-setting';

/** The twenty-one printer keys in the order the app writes them. */
const PRINTER_BODY = {
  paper_size: 58,
  top_font_size: 'Large',
  receipt_type: 'Legacy',
  body_font_size: 'Normal',
  bottom_font_size: 'Normal',
  auto_print_order: false,
  number_of_front_receipts: 2,
  auto_accept_table_booking: true,
  enable_pending_order_sound: true,
  number_of_kitchen_receipts: 0,
  pending_order_sound_length: 'Long',
  display_order_id_in_receipt: true,
  disable_kitchen_receipt_popup: true,
  kitchen_receipt_same_as_front: true,
  auto_print_table_booking_receipt: true,
  display_awaiting_not_paid_payment: false,
  hide_restaurant_address_on_receipt: true,
  hide_payment_method_on_booking_receipt: false,
  show_only_current_days_order: true,
  show_category_on_receipt: false,
  enable_awaiting_not_paid_payment_sound: true,
};

/**
 * Passing null keeps the restaurant_id key in the body with a null value, which is a different
 * case from naming a store. The same shape serves as a request of its own and as the nested block
 * inside wholeRecord.
 */
const printerRequest = (storeId: number | null, printer: object = PRINTER_BODY) => ({ settings: { printer_settings: printer }, restaurant_id: storeId });

/**
 * Built from the exported key list, so a switch added there is covered without editing this test.
 */
const allSwitches = (value: boolean) => Object.fromEntries(AVAILABILITY_KEYS.map((key) => [key, value]));

/** The whole-record body: switches plus the printer request body nested as the app sends it. */
const wholeRecord = (storeId: number, availabilities: object, printerStoreId: number | null = storeId) => ({
  id: 1,
  restaurant_id: storeId,
  settings: { availabilities, printer_settings: printerRequest(printerStoreId) },
  created_at: '2024-02-07T00:00:00.000Z',
  updated_at: '2025-03-11T00:00:00.000Z',
});

/**
 * The fraction is optional but the closing Z is not: '2024-02-07T00:00:00Z' and
 * '2024-02-07T00:00:00.000Z' match, while a time ending in +00:00 does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

describe('general settings', () => {
  let sandbox: TestSandbox;
  let handle: SettingsHandle;
  let token: string;

  beforeEach(async () => {
    sandbox = await startTestSandbox((router, core) => {
      handle = installSettings(router, core);
    }, () => NOW);
    token = sandbox.demoToken();
  });
  afterEach(() => sandbox.close());

  // Uses the token current at the time of the call and does not check the status. A refused
  // request has no data in its body, so the index fails with a TypeError instead of returning an
  // empty record.
  const read = async (storeId = 101) => (await sandbox.request('GET', `/api/restaurant/general-setting?restaurant_id=${storeId}`, { token })).body.data[0];

  it('answers the store record as the first element of a data list', async () => {
    const { status, body } = await sandbox.request('GET', GET_101, { token });
    expect(status).toBe(200);
    expect(body.data).toHaveLength(1);
    const record = body.data[0];
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    expect(Object.keys(record)).toEqual(['id', 'restaurant_id', 'settings', 'created_at', 'updated_at']);
    expect(record).toMatchObject({ id: expect.any(Number), restaurant_id: 101, created_at: expect.stringMatching(ISO), updated_at: expect.stringMatching(ISO) });
    expect(Object.keys(record.settings)).toEqual(['availabilities', 'printer_settings']);
    expect(Object.keys(record.settings.availabilities)).toEqual([...AVAILABILITY_KEYS]);
    for (const value of Object.values(record.settings.availabilities)) expect(typeof value).toBe('boolean');
    // Both sides are sorted because the order of the printer keys does not matter here, just that
    // the set is complete, with none missing or extra.
    expect(Object.keys(record.settings.printer_settings).sort()).toEqual(Object.keys(PRINTER_BODY).sort());
  });

  // The seed carries both forms the reader accepts, plus absent and null keys that take defaults.
  it.each([
    [101, 'paper_size', '80'],
    [202, 'paper_size', 58],
    [101, 'number_of_front_receipts', 1],
    [202, 'number_of_front_receipts', '2'],
    [101, 'number_of_kitchen_receipts', '1'],
    [202, 'top_font_size', null],
    [202, 'show_category_on_receipt', undefined],
  ])('store %i sends printer setting %s as %j', async (storeId, key, expected) => {
    // JSON cannot carry undefined, so an expected undefined means the key is absent from the
    // answer, while null means it was sent as null. Text and number forms are told apart too: '80'
    // does not equal 80.
    expect((await read(storeId)).settings.printer_settings[key]).toEqual(expected);
  });

  it('leaves the voice switch out for one store and the printer block empty for another account', async () => {
    expect((await read(202)).settings.availabilities).not.toHaveProperty('voice_internet_printer_notification');
    // Store 303 belongs to another account and the demo token gets a 403 for it, so its record is
    // taken from the handle instead of the GET route.
    expect(handle.recordOf(303)?.settings.printer_settings).toEqual({});
  });

  it('stores the printer settings request body and shows it in the next read', async () => {
    const { status, body } = await sandbox.request('POST', POST, { token, body: printerRequest(101) });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, data: { restaurant_id: 101 } });
    expect(body.data.settings.printer_settings).toEqual(PRINTER_BODY);
    const after = await read();
    expect(after.settings.printer_settings).toEqual(PRINTER_BODY);
    // The write stamps the record with the sandbox clock, so the expected value is exactly
    // '2025-03-14T13:30:00.000Z'.
    expect(after.updated_at).toBe(NOW.toISOString());
    // The request held no availabilities block, so this value comes from the stored record:
    // posting one block leaves the other in place.
    expect(after.settings.availabilities.pre_order_active_status).toBe(false);
  });

  it('stores the switches of a whole record and unwraps its nested printer body', async () => {
    const switches = { ...allSwitches(true), delivery_active_status: false, maintenance_active_status: true };
    const { status } = await sandbox.request('POST', POST, { token, body: wholeRecord(202, switches) });
    expect(status).toBe(200);
    const after = await read(202);
    expect(after.settings.availabilities).toEqual(switches);
    expect(after.settings.printer_settings).toMatchObject(PRINTER_BODY);
    // toMatchObject above tolerates extra keys, so this line is needed to show that the inner
    // request body was unwrapped and its settings wrapper was not stored among the printer keys.
    expect(after.settings.printer_settings).not.toHaveProperty('settings');
    // The write turned this switch off for store 202; store 101 still reads true, which shows that
    // records are not shared between stores.
    expect((await read(101)).settings.availabilities.delivery_active_status).toBe(true);
  });

  it('takes a flat printer block and keeps a paper size outside the usual choices', async () => {
    await sandbox.request('POST', POST, { token, body: { restaurant_id: 101, settings: { printer_settings: { paper_size: '76' } } } });
    // The size stays the text '76' and is not turned into a number. receipt_type was not in the
    // request, so finding it here shows that a partial printer block is merged into the stored one
    // and does not replace it.
    expect((await read()).settings.printer_settings).toMatchObject({ paper_size: '76', receipt_type: 'Modern' });
  });

  it.each([
    ['no restaurant id', { settings: { printer_settings: PRINTER_BODY } }, 422],
    ['an unknown restaurant', printerRequest(999), 404],
    ['another account’s restaurant', printerRequest(303), 403],
    ['no settings', { restaurant_id: 101 }, 422],
    ['settings without either block', { restaurant_id: 101, settings: {} }, 422],
    ['an unknown block', { restaurant_id: 101, settings: { theme: {} } }, 422],
    ['a switch that is not a boolean', wholeRecord(101, { ...allSwitches(true), delivery_active_status: 'yes' }), 422],
    ['an unknown switch', wholeRecord(101, { ...allSwitches(true), free_pizza_status: true }), 422],
    ['a paper size that is not a number', printerRequest(101, { ...PRINTER_BODY, paper_size: 'wide' }), 422],
    ['a receipt count below zero', printerRequest(101, { ...PRINTER_BODY, number_of_front_receipts: -1 }), 422],
    ['a boolean setting given as text', printerRequest(101, { ...PRINTER_BODY, auto_print_order: 'true' }), 422],
    ['an unknown printer setting', printerRequest(101, { ...PRINTER_BODY, colour: 'red' }), 422],
    ['a nested printer body naming another store', wholeRecord(101, allSwitches(false), 202), 422],
    ['a list body', [1, 2], 422],
  ])('refuses %s without changing the record', async (_case, body, status) => {
    const before = handle.recordOf(101);
    const response = await sandbox.request('POST', POST, { token, body });
    expect(response.status).toBe(status);
    expect(response.body).toEqual({ success: false, message: expect.any(String) });
    // A refused body must leave nothing half written. In the mismatched store case the switches
    // are valid and all false, while the seed has delivery on for store 101, so saving them before
    // the nested id is checked would show up here.
    expect(handle.recordOf(101)).toEqual(before);
  });

  it('answers malformed JSON with a 400 in the platform form', async () => {
    const response = await sandbox.request('POST', POST, { token, raw: '{"restaurant_id": 101,' });
    expect(response).toEqual({ status: 400, body: { success: false, message: expect.any(String) } });
  });

  it('accepts a nested printer body without a store id, as sent before one is stored', async () => {
    // A null nested id is accepted, whereas a nested 202 under an outer 101 is refused with 422:
    // the inner id has to agree with the outer one only when it is given.
    const response = await sandbox.request('POST', POST, { token, body: wholeRecord(101, allSwitches(true), null) });
    expect(response.status).toBe(200);
  });

  describe.each([
    ['GET', GET_101, undefined],
    ['POST', POST, printerRequest(101)],
  ])('%s %s', (method, path, body) => {
    it('answers 401 without a token', async () => {
      expect(await sandbox.request(method, path, { body })).toEqual({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    });

    it('answers 401 once the token is revoked', async () => {
      // Revoking acts on this test's own sandbox, so the token issued for the next test is
      // unaffected.
      sandbox.core.revoke(token);
      expect((await sandbox.request(method, path, { token, body })).status).toBe(401);
    });
  });

  it('answers 403 for the store of another account', async () => {
    const response = await sandbox.request('GET', '/api/restaurant/general-setting?restaurant_id=303', { token });
    expect(response).toEqual({ status: 403, body: { success: false, message: expect.any(String) } });
  });

  it('goes back to the seed on reset', async () => {
    const seeded = handle.recordOf(101);
    await sandbox.request('POST', POST, { token, body: printerRequest(101) });
    handle.reset();
    // The write in between changed the printer block and updated_at, for example paper_size from
    // '80' to 58, so equality with the earlier record requires reset to restore both.
    expect(handle.recordOf(101)).toEqual(seeded);
  });
});
