/*
 * Tests the opening shifts, specific dates and waiting times of the stores: reading them, updating
 * them and refusing bad or foreign requests. Each test starts its own sandbox with a fixed clock
 * and a new demo token, because many of them change records or revoke the token. The usual path is
 * to take a record from the handle, send a request, and compare the answer or the next read with
 * that earlier record. The handle is also the way to reach stores that the demo account may not
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installTimeManagement, WEEKDAYS, type Shift, type TimeManagementHandle } from './time_management';

/**
 * Fed to the sandbox as its clock, so updated_at and dates relative to today can be compared
 * exactly.
 */
const NOW = new Date('2025-03-14T13:30:00Z');
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
/**
 * Checks the shape alone; '25:00' would match, so the range of hours is tested through the refused
 * updates.
 */
const HH_MM = /^\d{2}:\d{2}$/;

/**
 * The order matters, since the tests compare it with Object.keys.
 */
const SHIFT_KEYS = ['id', 'restaurant_id', 'service_type', 'day', 'shift_number', 'opening_time', 'closing_time', 'start_date', 'end_date', 'created_at', 'updated_at'];

/** The update body in the app's form. */
const shiftBody = (shift: Shift, changes: Record<string, unknown> = {}) => ({
  service_type: shift.service_type,
  day: shift.day,
  shift_number: shift.shift_number,
  opening_time: shift.opening_time,
  closing_time: shift.closing_time,
  start_date: null,
  end_date: null,
  restaurant_id: shift.restaurant_id,
  ...changes,
});

/**
 * Matches the whole answer, so an error with additional fields in its body would fail; the message
 * may be any text.
 */
const platformError = (status: number) => ({ status, body: { success: false, message: expect.any(String) } });

describe('time management', () => {
  let sandbox: TestSandbox;
  let handle: TimeManagementHandle;
  let token: string;

  // Runs before each test, not once for the file, so ids and values are back at the seed without a
  // reset call.
  beforeEach(async () => {
    sandbox = await startTestSandbox((router, core) => {
      handle = installTimeManagement(router, core);
    }, () => NOW);
    token = sandbox.demoToken();
  });
  afterEach(() => sandbox.close());

  // Reads `token` when it is called, so it uses the one issued for the current test.
  const get = (path: string) => sandbox.request('GET', path, { token });
  const shifts = async (storeId: number): Promise<Shift[]> => (await get(`/api/restaurant/general-time-management?restaurant_id=${storeId}`)).body.data;

  describe('weekly shifts', () => {
    it('answers every shift with the fields and types the app reads', async () => {
      const { status, body } = await get('/api/restaurant/general-time-management?restaurant_id=101');
      expect(status).toBe(200);
      // Without this check an empty list would skip the loop and pass.
      expect(body.data.length).toBeGreaterThan(0);
      for (const shift of body.data) {
        expect(Object.keys(shift)).toEqual(SHIFT_KEYS);
        expect(shift).toMatchObject({
          id: expect.any(Number),
          restaurant_id: 101,
          service_type: expect.stringMatching(/^(restaurant|delivery|collection)$/),
          day: expect.toBeOneOf([...WEEKDAYS]),
          shift_number: expect.any(Number),
          opening_time: expect.stringMatching(HH_MM),
          closing_time: expect.stringMatching(HH_MM),
          start_date: null,
          end_date: null,
          created_at: expect.stringMatching(ISO),
          updated_at: expect.stringMatching(ISO),
        });
      }
    });

    it.each([
      [101, 'Monday'],
      [202, 'Sunday'],
    ])('store %i has delivery and collection every day and no dine-in hours on %s', async (storeId, closedDay) => {
      const list = await shifts(storeId);
      // A set of days ignores how many shifts a day has, so several shifts on a Saturday don't
      // disturb the comparison.
      const daysOf = (type: string) => new Set(list.filter((shift) => shift.service_type === type).map((shift) => shift.day));
      expect(daysOf('delivery')).toEqual(new Set(WEEKDAYS));
      expect(daysOf('collection')).toEqual(new Set(WEEKDAYS));
      expect(daysOf('restaurant')).toEqual(new Set(WEEKDAYS.filter((day) => day !== closedDay)));
    });

    it('lists several shifts on a day, out of shift order', async () => {
      const saturday = (await shifts(101)).filter((shift) => shift.service_type === 'restaurant' && shift.day === 'Saturday');
      // The order 3, 1, 2 is wanted: it makes the app sort the shifts itself and would be lost if
      // the route sorted them.
      expect(saturday.map((shift) => shift.shift_number)).toEqual([3, 1, 2]);
    });

    it('answers specific dates with their own dates and weekday', async () => {
      const { status, body } = await get('/api/restaurant/specific-time-management?restaurant_id=101');
      expect(status).toBe(200);
      expect(body.data.length).toBeGreaterThan(0);
      for (const shift of body.data) {
        expect(Object.keys(shift)).toEqual(SHIFT_KEYS);
        // Ten days after Friday 14 March 2025.
        expect(shift).toMatchObject({ restaurant_id: 101, day: 'Monday', start_date: '2025-03-24', end_date: '2025-03-24' });
      }
    });
  });

  describe('updating a shift', () => {
    it('stores the update body and shows it in the next read', async () => {
      // A delivery shift is chosen because the update turns it into a collection one, which proves
      // that the service type is stored as well.
      const shift = handle.shiftsOf(101).find((entry) => entry.service_type === 'delivery')!;
      const response = await sandbox.request('PUT', `/api/restaurant/general-time-management/${shift.id}`, {
        token,
        body: shiftBody(shift, { service_type: 'collection', opening_time: '16:30', closing_time: '23:15' }),
      });
      expect(response.status).toBe(200);
      expect(response.body).toMatchObject({ success: true, data: { id: shift.id, service_type: 'collection' } });
      const stored = (await shifts(101)).find((entry) => entry.id === shift.id);
      // Spreading the old shift shows that the fields outside the change, such as id and
      // created_at, stay as they were; updated_at is the fixed clock's time.
      expect(stored).toEqual({ ...shift, service_type: 'collection', opening_time: '16:30', closing_time: '23:15', updated_at: NOW.toISOString() });
    });

    // JSON can't carry undefined, so those rows test a missing key, while null is sent as null.
    // The two store ids differ in their answer: 202 belongs to the demo account but isn't the
    // shift's store, which gives 422, while 303 belongs to the other account, which gives 403.
    it.each([
      ['no opening time', { opening_time: undefined }, 422],
      ['an hour past 23', { opening_time: '25:00' }, 422],
      ['a time with seconds', { closing_time: '22:00:00' }, 422],
      ['an unknown weekday', { day: 'Funday' }, 422],
      ['a shift number as text', { shift_number: '1' }, 422],
      ['no shift number', { shift_number: null }, 422],
      ['an unknown service type', { service_type: 'eat-in' }, 422],
      ['no restaurant id', { restaurant_id: undefined }, 422],
      ['another demo store’s id', { restaurant_id: 202 }, 422],
      ['another account’s store', { restaurant_id: 303 }, 403],
      ['a start date in another form', { start_date: '14/03/2025' }, 422],
    ])('refuses %s without changing the shift', async (_case, changes, status) => {
      const shift = handle.shiftsOf(101)[0];
      const response = await sandbox.request('PUT', `/api/restaurant/general-time-management/${shift.id}`, { token, body: shiftBody(shift, changes) });
      expect(response).toEqual(platformError(status));
      // Reads the shift again after the refusal, as a check that came after a partial write would
      // still answer the right status.
      expect(handle.shiftsOf(101)[0]).toEqual(shift);
    });

    it.each([
      ['an unknown id', 404, '99999'],
      ['an id that is not a number', 404, 'abc'],
    ])('answers %s with %i', async (_case, status, id) => {
      // The body is a valid one for store 101, so the id in the path is the sole reason for the
      // 404.
      const body = shiftBody(handle.shiftsOf(101)[0]);
      expect(await sandbox.request('PUT', `/api/restaurant/general-time-management/${id}`, { token, body })).toEqual(platformError(status));
    });

    it('refuses a shift of another account’s store', async () => {
      // The body names the shift's real store, so nothing but the account can cause the 403.
      const foreign = handle.shiftsOf(303)[0];
      expect(await sandbox.request('PUT', `/api/restaurant/general-time-management/${foreign.id}`, { token, body: shiftBody(foreign) })).toEqual(platformError(403));
    });

    it('answers malformed JSON with a 400', async () => {
      const shift = handle.shiftsOf(101)[0];
      // `raw` sends a text that breaks off in the middle of the JSON, which `body` couldn't
      // produce.
      expect(await sandbox.request('PUT', `/api/restaurant/general-time-management/${shift.id}`, { token, raw: '{"day":' })).toEqual(platformError(400));
    });
  });

  describe('waiting times', () => {
    it('answers one delivery and one collection entry per weekday, values as digit texts', async () => {
      const { status, body } = await get('/api/restaurant/eta-schedules?restaurant_id=101');
      expect(status).toBe(200);
      // Seven weekdays times two kinds, delivery and collection.
      expect(body.data).toHaveLength(14);
      for (const entry of body.data) {
        expect(entry).toMatchObject({
          id: expect.any(Number),
          restaurant_id: 101,
          eta_type_id: entry.eta_type.id,
          value: expect.stringMatching(/^\d+$/),
          created_at: expect.stringMatching(ISO),
          updated_at: expect.stringMatching(ISO),
          eta_type: { name: expect.any(String), description: expect.any(String), created_at: expect.stringMatching(ISO), updated_at: expect.stringMatching(ISO) },
        });
        expect(entry.eta_type.metadata === null || typeof entry.eta_type.metadata === 'string').toBe(true);
      }
      for (const day of WEEKDAYS) {
        // The weekday is looked for inside the type's name, in lower case on both sides, because
        // the entry's own `day` may be null.
        const names = body.data.map((entry: { eta_type: { name: string } }) => entry.eta_type.name.toLowerCase()).filter((name: string) => name.includes(day.toLowerCase()));
        // Sorting puts collection before delivery, for example 'monday collection' and then
        // 'monday delivery', so the order of the answer doesn't matter. A double or missing entry
        // for a day fails here.
        expect(names.sort()).toEqual([`${day} collection`.toLowerCase(), `${day} delivery`.toLowerCase()]);
      }
    });

    it('sends the optional fields both filled and null', async () => {
      // Looks over the whole list, as it is enough that each optional field is null in one entry
      // and filled in another.
      const list = handle.etaSchedulesOf(101);
      for (const key of ['day', 'shift_number', 'opening_time', 'closing_time'] as const) {
        expect(list.some((entry) => entry[key] === null)).toBe(true);
        expect(list.some((entry) => entry[key] !== null)).toBe(true);
      }
    });

    it('stores a new value and shows it in the next read', async () => {
      const entry = handle.etaSchedulesOf(101)[3];
      // The body holds just the value; restaurant_id may be left out here, though the shift update
      // requires it.
      const response = await sandbox.request('PUT', `/api/restaurant/eta-schedules/${entry.id}`, { token, body: { value: '15' } });
      expect(response.status).toBe(200);
      expect(response.body).toMatchObject({ success: true, data: { id: entry.id, value: '15' } });
      const list = (await get('/api/restaurant/eta-schedules?restaurant_id=101')).body.data;
      expect(list.find((stored: { id: number }) => stored.id === entry.id)).toEqual({ ...entry, value: '15', updated_at: NOW.toISOString() });
    });

    // The value must be a text of digits: the number 15 is refused although '15' is stored. The
    // last row sends a good value, so the wrong store id alone causes its 422.
    it.each([
      ['a number instead of text', { value: 15 }, 422],
      ['letters', { value: 'abc' }, 422],
      ['an empty text', { value: '' }, 422],
      ['no value', {}, 422],
      ['another store’s id', { value: '15', restaurant_id: 202 }, 422],
    ])('refuses %s without changing the entry', async (_case, body, status) => {
      const entry = handle.etaSchedulesOf(101)[0];
      expect(await sandbox.request('PUT', `/api/restaurant/eta-schedules/${entry.id}`, { token, body })).toEqual(platformError(status));
      expect(handle.etaSchedulesOf(101)[0]).toEqual(entry);
    });

    // The ids come from functions because the table is built before beforeEach has set the handle.
    it.each([
      ['an unknown entry', 404, () => '99999'],
      ['another account’s entry', 403, () => String(handle.etaSchedulesOf(303)[0].id)],
    ])('answers %s with %i', async (_case, status, id) => {
      expect(await sandbox.request('PUT', `/api/restaurant/eta-schedules/${id()}`, { token, body: { value: '15' } })).toEqual(platformError(status));
    });

    it('answers malformed JSON with a 400', async () => {
      expect(await sandbox.request('PUT', `/api/restaurant/eta-schedules/${handle.etaSchedulesOf(101)[0].id}`, { token, raw: 'value=15' })).toEqual(platformError(400));
    });
  });

  // Paths and bodies are functions for the same reason: they need shift and entry ids that exist
  // only once the sandbox is running. The bodies are valid, so the token is the one thing wrong
  // with each request.
  describe.each([
    ['reading shifts', 'GET', () => '/api/restaurant/general-time-management?restaurant_id=101', undefined],
    ['reading specific shifts', 'GET', () => '/api/restaurant/specific-time-management?restaurant_id=101', undefined],
    ['reading waiting times', 'GET', () => '/api/restaurant/eta-schedules?restaurant_id=101', undefined],
    ['updating a shift', 'PUT', () => `/api/restaurant/general-time-management/${handle.shiftsOf(101)[0].id}`, () => shiftBody(handle.shiftsOf(101)[0])],
    ['updating a waiting time', 'PUT', () => `/api/restaurant/eta-schedules/${handle.etaSchedulesOf(101)[0].id}`, () => ({ value: '30' })],
  ])('%s', (_label, method, path, body) => {
    it.each([
      ['without a token', (_token: string) => null],
      ['with a revoked token', (issued: string) => (sandbox.core.revoke(issued), issued)],
    ])('answers 401 %s', async (_case, tokenFor) => {
      const response = await sandbox.request(method, path(), { token: tokenFor(token), body: body?.() });
      expect(response).toEqual({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    });
  });

  it.each(['general-time-management', 'specific-time-management', 'eta-schedules'])('answers 403 for %s of another account’s store', async (path) => {
    // The store exists and has records, so the 403 shows that access is refused and not that the
    // store is unknown.
    expect(await get(`/api/restaurant/${path}?restaurant_id=303`)).toEqual(platformError(403));
  });

  it('goes back to the seed on reset', async () => {
    // Taken before the update, so it holds the seed to compare with. Equality after the reset also
    // means that the ids come out the same again.
    const seeded = handle.shiftsOf(101);
    const shift = seeded[0];
    await sandbox.request('PUT', `/api/restaurant/general-time-management/${shift.id}`, { token, body: shiftBody(shift, { opening_time: '06:00' }) });
    handle.reset();
    expect(handle.shiftsOf(101)).toEqual(seeded);
  });
});
