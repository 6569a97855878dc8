/*
 * Checks the sandbox's booking endpoints against a clock fixed at NOW: the seeded data, the lists,
 * status changes, access rules, placed bookings and their ids. One sandbox serves the whole suite;
 * before each test the bookings are reset and a new demo token is issued, so a test may change
 * bookings freely. Requests go through the API, while the handle from installBookings places or
 * reads bookings behind it. Some numbering tests build sandbox cores of their own, without a
 * server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingModel } from '../../src/features/booking/data/models/booking_model';
import { SandboxCore, settingsFromEnv } from '../core';
import { Router } from '../http/router';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installBookings, type BookingsHandle } from './bookings';
import { clockId } from './live_ids';
import { localDay } from './orders';

/**
 * Months count from 0, so this is 14 May 2025, 18:30 local time.
 */
const NOW = new Date(2025, 4, 14, 18, 30);
const DAY = 24 * 60 * 60 * 1000;
/**
 * A negative count goes forward: daysAgo(7) is 7 May and daysAgo(-10) is 24 May. Steps of 24 hours
 * from 18:30 stay on the intended day even when a clock change shifts them by an hour.
 */
const daysAgo = (n: number) => localDay(new Date(NOW.getTime() - n * DAY));
const TODAY = daysAgo(0);

type Json = Record<string, any>;

/** The booking reader's rules. */
function bookingProblems(b: Json): string[] {
  // Problems are collected instead of thrown, so comparing the result with an empty list shows
  // each broken field together with its booking's id.
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => ok || problems.push(`booking ${b.id}: ${what}`);
  const text = (v: unknown) => typeof v === 'string';
  const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  need(Number.isInteger(b.id), 'id');
  // Both forms are valid because the seed sends numbers for store 101 and texts for store 202.
  need(Number.isInteger(b.restaurant_id) || (typeof b.restaurant_id === 'string' && /^\d+$/.test(b.restaurant_id)), 'restaurant_id');
  // "2025-05-24 19:00:00" passes; the ISO form with a T between date and time does not.
  need(typeof b.booking_date === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(b.booking_date), 'booking_date: date, one space, time');
  for (const key of ['full_name', 'email', 'telephone', 'created_at', 'updated_at']) need(text(b[key]), key);
  need(Number.isInteger(b.num_people), 'num_people');
  for (const key of ['special_requests', 'metadata', 'payment_method', 'payment_status', 'charge_type']) need(optionalText(b[key]), key);
  need(['Pending', 'Confirmed', 'Cancelled'].includes(b.status), `status ${b.status}`);
  // null is a valid value here but a missing field is not, unlike the optional texts above.
  need(b.total_charges === null || ['number', 'string'].includes(typeof b.total_charges), 'total_charges');
  return problems;
}

/**
 * Sorting makes comparisons independent of the order in which the API lists bookings. The
 * comparator is needed because the default sort compares numbers as texts.
 */
const ids = (list: readonly Json[]) => list.map((b) => b.id).sort((a, b) => a - b);
// Exactly the app's path, doubled ampersand included.
const periodPath = (store: number, start: string, end: string) => `/api/customer-interaction/bookings?restaurant_id=${store}&&start_date=${start}&end_date=${end}`;
const pendingPath = (store: number) => `/api/customer-interaction/bookings?restaurant_id=${store}&filters[status]=Pending`;
/**
 * The due day is cut from the text as it stands, while created_at is an instant that must first be
 * turned into a local day. Both give year-month-day texts, which sort in date order, so the tests
 * can compare them with < and >.
 */
const dueDay = (b: Json) => b.booking_date.slice(0, 10);
const madeDay = (b: Json) => localDay(new Date(b.created_at));

let sandbox: TestSandbox;
let bookings: BookingsHandle;
let token: string;

beforeAll(async () => {
  // The callback is the only place where the handle is available. It has to be kept here, since
  // the beforeEach below already calls reset on it.
  sandbox = await startTestSandbox((router, core) => {
    bookings = installBookings(router, core);
  }, () => NOW);
});
afterAll(() => sandbox.close());
beforeEach(() => {
  bookings.reset();
  token = sandbox.demoToken();
});

/**
 * Asks for 60 days on either side of NOW, which stands for all bookings of a store. Expected lists
 * are filtered from this answer, so a seeded booking both due and made outside that window would
 * go unnoticed.
 */
async function all(store: number): Promise<Json[]> {
  const res = await sandbox.request('GET', periodPath(store, daysAgo(60), localDay(new Date(NOW.getTime() + 60 * DAY))), { token });
  return res.body.data;
}

describe('seeded bookings', () => {
  it.each([101, 202])("store %i: every booking reads under the field rules and through the app's reader", async (store) => {
    const list = await all(store);
    // Guards the checks below, which an empty list would pass.
    expect(list.length).toBeGreaterThan(5);
    expect(list.flatMap(bookingProblems)).toEqual([]);
    // The reader must give the store id as a number in both cases, so "202" has to arrive as 202,
    // and it must not drop a booking.
    expect(BookingModel.fromJsonList(list).map((b) => b.restaurantId)).toEqual(list.map(() => store));
  });

  // The seed has to offer every variant a reader can meet. A change to it that loses one, such as
  // charges sent as a text, fails here by name.
  it.each<[string, (b: Json) => boolean]>([
    ['Pending', (b) => b.status === 'Pending'],
    ['Confirmed', (b) => b.status === 'Confirmed'],
    ['Cancelled', (b) => b.status === 'Cancelled'],
    ['a past date', (b) => dueDay(b) < TODAY],
    ['a coming date', (b) => dueDay(b) > TODAY],
    ['charges as a number', (b) => typeof b.total_charges === 'number'],
    ['charges as a text', (b) => typeof b.total_charges === 'string'],
    ['no charges', (b) => b.total_charges === null],
    ['a special request', (b) => typeof b.special_requests === 'string'],
    ['no special request', (b) => b.special_requests === null],
    ['a Polish name', (b) => /[ąćęłńóśźż]/i.test(b.full_name)],
  ])('store 101 has a booking with %s', async (_label, test) => {
    expect((await all(101)).some(test)).toBe(true);
  });

  it('sends store ids as numbers for one store and as texts for another', async () => {
    // every is true for an empty list, so this relies on the test above that the seed is not
    // empty.
    expect((await all(101)).every((b) => typeof b.restaurant_id === 'number')).toBe(true);
    expect((await all(202)).every((b) => typeof b.restaurant_id === 'string')).toBe(true);
  });
});

describe('listing', () => {
  // Both ends of a period belong to it, which is why today can be asked for with the same day as
  // start and end.
  it.each([
    ['today', TODAY, TODAY],
    ['the last 7 days', daysAgo(7), TODAY],
    ['a range in the past', daysAgo(6), daysAgo(3)],
  ])('%s holds the bookings due or made in it', async (_label, start, end) => {
    const everything = await all(101);
    const res = await sandbox.request('GET', periodPath(101, start, end), { token });
    expect(res.status).toBe(200);
    const within = (day: string) => day >= start && day <= end;
    // Either day is enough: a booking made on 14 May for 16 May belongs to the list of 14 May and
    // to that of 16 May.
    const expected = everything.filter((b) => within(dueDay(b)) || within(madeDay(b)));
    // Without this, a period that matches nothing would compare two empty lists and pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(res.body.data)).toEqual(ids(expected));
  });

  it("today's list shows tonight's tables and tomorrow's booking made today", async () => {
    const res = await sandbox.request('GET', periodPath(101, TODAY, TODAY), { token });
    const days = res.body.data.map(dueDay);
    expect(days).toContain(TODAY);
    expect(days.some((d: string) => d > TODAY)).toBe(true);
  });

  it('the Pending query takes no dates and answers every pending booking of the store', async () => {
    const res = await sandbox.request('GET', pendingPath(202), { token });
    expect(res.status).toBe(200);
    expect(ids(res.body.data)).toEqual(ids((await all(202)).filter((b) => b.status === 'Pending')));
    // A pending booking due after today shows that the query is not quietly limited to the current
    // day.
    expect(res.body.data.some((b: Json) => dueDay(b) > TODAY)).toBe(true);
  });

  // The third row uses slashes instead of dashes; the last asks for 14 May to 13 May.
  it.each([
    ['no dates', '/api/customer-interaction/bookings?restaurant_id=101'],
    ['only a start date', '/api/customer-interaction/bookings?restaurant_id=101&&start_date=2025-05-14'],
    ['a date in another form', periodPath(101, '2025/05/14', TODAY)],
    ['an end before the start', periodPath(101, TODAY, daysAgo(1))],
  ])('refuses a period query with %s with 422', async (_label, path) => {
    const res = await sandbox.request('GET', path, { token });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('status changes', () => {
  // Takes whichever pending booking is listed first, so the seed must hold at least one for the
  // store.
  const pending = async (store = 101) => (await sandbox.request('GET', pendingPath(store), { token })).body.data[0] as Json;
  // The default token is read at each call, not when the function is made, so it is the one
  // beforeEach issued for the running test.
  const put = (id: number, options: { body?: unknown; raw?: string }, as = token) => sandbox.request('PUT', `/api/customer-interaction/bookings/${id}`, { token: as, ...options });

  // The word is matched without regard to case but stored in one spelling: "cancelled" is kept as
  // "Cancelled".
  it.each([
    ['Confirmed', 'Confirmed'],
    ['cancelled', 'Cancelled'],
  ])('%s: answers 200, keeps the word and leaves the pending list', async (sent, kept) => {
    const booking = await pending();
    const res = await put(booking.id, { body: { status: sent } });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: booking.id, status: kept, updated_at: NOW.toISOString() });
    // The change is checked twice, in the stored booking and in the pending list, since an answer
    // alone would not prove that it was kept.
    expect(bookings.booking(booking.id)!.status).toBe(kept);
    expect(ids((await sandbox.request('GET', pendingPath(101), { token })).body.data)).not.toContain(booking.id);
  });

  it.each<[string, { body?: unknown; raw?: string }, number]>([
    ['malformed JSON', { raw: '{"status":' }, 400],
    ['a body that is not an object', { body: 'Confirmed' }, 422],
    ['no status', { body: {} }, 422],
    ['a status that is not a text', { body: { status: true } }, 422],
    ['an unknown status word', { body: { status: 'Seated' } }, 422],
  ])('refuses %s and changes nothing', async (_label, options, status) => {
    const booking = await pending();
    const res = await put(booking.id, options);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    // Compares the whole booking, so a refused change may not touch updated_at either.
    expect(bookings.booking(booking.id)).toEqual(booking);
  });

  it('answers an unknown booking with 404', async () => {
    expect((await put(99999, { body: { status: 'Confirmed' } })).status).toBe(404);
  });
});

describe('tokens and stores', () => {
  // One entry for each kind of call, run against every refusal below. The entries are functions
  // because the booking's id is known only once the test has placed it.
  const calls: [string, (store: number, id: number) => [string, string, unknown?]][] = [
    ['period list', (store) => ['GET', periodPath(store, TODAY, TODAY)]],
    ['pending list', (store) => ['GET', pendingPath(store)]],
    ['status change', (_store, id) => ['PUT', `/api/customer-interaction/bookings/${id}`, { status: 'Confirmed' }]],
  ];
  // Places a new booking, so the status change names one that exists and cannot be answered with a
  // 404 for an unknown booking.
  const firstOf = (store: number) => bookings.placeBooking(store);

  describe.each(calls)('%s', (_name, call) => {
    it.each<[string, () => string | null]>([
      ['no token', () => null],
      ['an unknown token', () => 'not-a-session'],
      ['a revoked token', () => {
        // A separate token is issued and revoked, which leaves the suite's own token valid.
        const revoked = sandbox.demoToken();
        sandbox.core.revoke(revoked);
        return revoked;
      }],
    ])('answers 401 for %s', async (_label, tokenOf) => {
      const booking = firstOf(101);
      const [method, path, body] = call(101, booking.id);
      const res = await sandbox.request(method, path, { token: tokenOf(), body });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' });
      // Matters for the status change: a refused caller must not have confirmed the booking.
      expect(bookings.booking(booking.id)).toEqual(booking);
    });

    it("answers 403 for another account's store", async () => {
      // The handle places a booking without any token, so it can reach store 303, which the demo
      // account may not.
      const booking = firstOf(303);
      const [method, path, body] = call(303, booking.id);
      const res = await sandbox.request(method, path, { token, body });
      expect(res.status).toBe(403);
      expect(bookings.booking(booking.id)).toEqual(booking);
    });
  });

  // A store that does not exist is told apart from one that belongs to somebody else, which gets
  // 403.
  it('answers an unknown store with 404', async () => {
    expect((await sandbox.request('GET', pendingPath(999), { token })).status).toBe(404);
  });
});

describe('placing bookings', () => {
  it('places a Pending booking made now for a coming day, listed as pending and today', async () => {
    const placed = bookings.placeBooking(202);
    expect(placed).toMatchObject({ status: 'Pending', restaurant_id: '202', created_at: NOW.toISOString() });
    expect(bookingProblems(placed)).toEqual([]);
    // The booking is due after today, so it can be in today's list below only because it was made
    // today.
    expect(dueDay(placed) > TODAY).toBe(true);
    for (const path of [pendingPath(202), periodPath(202, TODAY, TODAY)]) {
      expect(ids((await sandbox.request('GET', path, { token })).body.data)).toContain(placed.id);
    }
  });

  it('applies overrides, its booking date deciding where it is listed', async () => {
    const due = `${daysAgo(-10)} 19:00:00`;
    const placed = bookings.placeBooking(101, { id: 5, booking_date: due, num_people: 12, full_name: 'Zażółć Gęślą' });
    expect(placed).toMatchObject({ booking_date: due, num_people: 12, full_name: 'Zażółć Gęślą', restaurant_id: 101 });
    // The id is the one override that must not be applied; numbering stays with the sandbox.
    expect(placed.id).not.toBe(5);
    // Asks for 24 May alone. The booking was made on 14 May, so only its due date can bring it
    // into this list.
    const res = await sandbox.request('GET', periodPath(101, daysAgo(-10), daysAgo(-10)), { token });
    expect(ids(res.body.data)).toContain(placed.id);
  });

  it('refuses an unknown store with a 404 answer', () => {
    // placeBooking throws directly instead of answering a request, so the status is read from the
    // error.
    expect(() => bookings.placeBooking(999)).toThrow(expect.objectContaining({ status: 404 }));
  });
});

describe('numbering', () => {
  /** The seed's ids, which run on from 7001 in the order the bookings were made. */
  const seedIds = (handle: BookingsHandle) => {
    const found: number[] = [];
    // Counts up until an id is not found, so a gap in the seed would cut the list short. Placed
    // bookings are numbered far above and are not picked up.
    for (let id = 7001; handle.booking(id); id++) found.push(id);
    return found;
  };
  // Switches between two stores to show that they share one numbering.
  const placeThree = (handle: BookingsHandle) => [handle.placeBooking(101), handle.placeBooking(202), handle.placeBooking(101)].map((b) => b.id);

  /** installBookings as a newly started process has it: fresh modules, no id handed out yet. */
  async function newProcess(): Promise<typeof installBookings> {
    // Clears the module cache, so the import below runs the module again with its state at the
    // beginning. The installBookings imported at the top keeps its own, older state.
    vi.resetModules();
    return (await import('./bookings')).installBookings;
  }
  // No server is needed, since only the handle is used. The empty environment keeps variables set
  // on the machine out of the settings.
  const runAt = (install: typeof installBookings, at: Date) => install(new Router(), new SandboxCore(settingsFromEnv({}), () => at));

  it('numbers new bookings from the clock above the seed, rising, and a reset neither renumbers the seed nor reuses an id', () => {
    const seeded = seedIds(bookings);
    expect(seeded.length).toBeGreaterThan(50);
    const made = seeded.map((id) => Date.parse(String(bookings.booking(id)!.created_at)));
    // Compared with a sorted copy: ids that rise must go with creation times that never fall.
    expect(made).toEqual([...made].sort((a, b) => a - b));

    const placed = placeThree(bookings);
    expect(placed[0]).toBeGreaterThanOrEqual(clockId(NOW));
    expect(placed[0]).toBeGreaterThan(Math.max(...seeded));
    // The set drops duplicates and the sort orders the rest, so a repeated or falling id makes the
    // two lists differ.
    expect(placed).toEqual([...new Set(placed)].sort((a, b) => a - b));

    bookings.reset();
    expect(seedIds(bookings)).toEqual(seeded);
    expect(placed.map((id) => bookings.booking(id))).toEqual([undefined, undefined, undefined]);
    // The placed bookings are gone after the reset, but the numbering goes on above them, so a
    // client that still holds an old id cannot meet a different booking under it.
    expect(bookings.placeBooking(202).id).toBeGreaterThan(placed[2]);
  });

  // Each row gives the milliseconds between the two starts and whether the second has fresh
  // modules.
  it.each<[string, number, boolean]>([
    ['in the same process at the same instant', 0, false],
    ['in a new process a second later', 1000, true],
  ])('a sandbox started after another %s hands out none of its new ids', async (_label, later, inNewProcess) => {
    // Fresh modules keep ids handed out by earlier tests from influencing the first sandbox.
    const install = await newProcess();
    const first = runAt(install, NOW);
    const firstIds = placeThree(first);
    // With the same install, the module's state carries over and must keep the ids apart although
    // the clock has not moved. With fresh modules nothing is remembered, and only the clock, 1000
    // ms further on, can do it.
    const next = runAt(inNewProcess ? await newProcess() : install, new Date(NOW.getTime() + later));
    expect(seedIds(next)).toEqual(seedIds(bookings));
    // The lowest new id is above the highest earlier one, which rules out any overlap.
    expect(Math.min(...placeThree(next))).toBeGreaterThan(Math.max(...firstIds));
  });
});
