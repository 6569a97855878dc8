/*
 * Tests the storefront view in two ways. The first group runs a sandbox on a free port, changes it
 * through the REST routes and reads the result from the admin route, so the whole path from saved
 * setting to customer view is covered. The second calls `etaInEffect` directly with hand-made
 * records to pin down which shift wins. The first group shares one sandbox and one movable clock,
 * both put back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EtaSchedule } from '../api/time_management';
import { startSandbox, type Sandbox } from '../server';
import { etaInEffect, ukMoment } from './storefront_view';

// A Friday, 13:30 in London (GMT); Bella Napoli (101) is open 12:00 to 15:00 and 17:00 to 23:00 on Fridays.
const NOW = new Date('2025-03-14T13:30:00Z');

let sandbox: Sandbox;
/**
 * The sandbox gets a function that reads this variable, so assigning a new date moves its time
 * without a restart.
 */
let clock = NOW;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, now: () => clock });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The order matters: the clock goes back first so that the reset runs at NOW, and the token is
  // issued last because the reset revokes the core's tokens.
  clock = NOW;
  await call('POST', '/admin/reset');
  token = sandbox.core.issueToken(sandbox.core.accountByEmail(sandbox.core.settings.demoEmail)!.id);
});

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  // Only `/api/` paths carry the token. The first reset therefore works although no token has been
  // issued yet.
  const response = await fetch(sandbox.url + path, {
    method,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...(path.startsWith('/api/') ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function storefront(storeId: number | string) {
  const { status, body } = await call('GET', `/admin/storefront/${storeId}`);
  // Checked here so that a failed request shows up as a wrong status and not as a missing field
  // later.
  expect(status).toBe(200);
  return body;
}

describe('storefront view', () => {
  it('answers the seeded store as a customer sees it now', async () => {
    const view = await storefront(101);
    // Comparing the key list also fixes the order of the fields and fails on an added one, which
    // `toMatchObject` below would let through.
    expect(Object.keys(view)).toEqual(['restaurant_id', 'at', 'waiting_times', 'delivery_open', 'collection_open', 'open_now', 'items']);
    expect(view).toMatchObject({
      restaurant_id: 101,
      at: NOW.toISOString(),
      waiting_times: { delivery: 60, collection: 25 },
      delivery_open: true,
      collection_open: true,
      open_now: true,
    });
    const menu = sandbox.domains.menu.itemsOf(101);
    expect(view.items).toHaveLength(menu.length);
    // An exact match, so an extra item field leaking into the view fails here.
    expect(view.items[0]).toEqual({ id: menu[0].id, name: 'Margherita', visible: true, price: 9 });
    // Hidden items stay listed, marked as such; an item without prices has no price.
    expect(view.items.find((item: { name: string }) => item.name === 'Tiramisu')).toMatchObject({ visible: false, price: 5.5 });
    expect(view.items.find((item: { name: string }) => item.name === 'Tap water')).toMatchObject({ visible: true, price: null });
  });

  it.each([
    ['store 202 has waiting times of its own', 202, NOW, { delivery: 55, collection: 20 }],
    ['a store without its own seed gets the default ones', 303, NOW, { delivery: 45, collection: 20 }],
    // 23:30 UTC on a summer Sunday is already Monday 00:30 in London.
    ['the weekday is the London one in summer time', 101, new Date('2025-06-15T23:30:00Z'), { delivery: 45, collection: 20 }],
    ['the weekday is the London one in winter time', 101, new Date('2025-01-05T23:30:00Z'), { delivery: 50, collection: 25 }],
  ])('%s', async (_label, storeId, at, waiting) => {
    // London is on UTC in January, so 23:30 there is still Sunday, while the same UTC time in June
    // falls on the next day. The differing delivery times, 50 and 45, show which weekday was used.
    clock = at;
    expect((await storefront(storeId)).waiting_times).toEqual(waiting);
  });

  it('shows a waiting time changed over REST for today only', async () => {
    const { body } = await call('GET', '/api/restaurant/eta-schedules?restaurant_id=101');
    // Ids are looked up by type name, so the test does not depend on how the seed numbers its
    // records.
    const named = (name: string) => (body.data as EtaSchedule[]).find((entry) => entry.eta_type.name === name)!;
    expect((await call('PUT', `/api/restaurant/eta-schedules/${named('Friday Delivery').id}`, { value: '35' })).status).toBe(200);
    expect((await call('PUT', `/api/restaurant/eta-schedules/${named('Saturday Collection').id}`, { value: '5' })).status).toBe(200);

    // Friday's delivery follows the edit, while collection keeps 25 because the 5 was saved for
    // Saturday.
    expect((await storefront(101)).waiting_times).toEqual({ delivery: 35, collection: 25 });
    // The next day is a Saturday: the 5 now applies, and delivery is back at 60 because the 35
    // belongs to Friday.
    clock = new Date('2025-03-15T13:30:00Z');
    expect((await storefront(101)).waiting_times).toEqual({ delivery: 60, collection: 5 });
  });

  it.each([
    ['delivery off', { delivery_active_status: false }, { delivery_open: false, collection_open: true }],
    ['collection off', { collection_active_status: false }, { delivery_open: true, collection_open: false }],
    ['ordering off for the whole store', { order_active_status: false }, { delivery_open: false, collection_open: false }],
    ['an unrelated switch off', { book_a_table_status: false }, { delivery_open: true, collection_open: true }],
  ])('follows the service switches saved over REST: %s', async (_label, availabilities, open) => {
    // Only one switch is sent, and the expected results need the others to keep their values. With
    // ordering off, both services close although their own switches are still on.
    const saved = await call('POST', '/api/restaurant/general-setting', { restaurant_id: 101, settings: { availabilities } });
    expect(saved.status).toBe(200);
    expect(await storefront(101)).toMatchObject(open);
    // Another store's switches are its own.
    expect(await storefront(202)).toMatchObject({ delivery_open: true, collection_open: true });
  });

  it('shows an item edited over REST, and a hidden item stays hidden through an edit', async () => {
    // Read before the edits and used again afterwards: `byId` finds an item's id by its old name
    // in this list, then looks for that id in the view.
    const items = sandbox.domains.menu.itemsOf(101);
    const edit = (name: string, changes: { name: string; regular: number }) => {
      const item = items.find((entry) => entry.name === name)!;
      // The body says nothing about visibility, which is why a hidden item must come through the
      // edit still hidden. Of the prices only the regular one changes; the other two are sent back
      // as they were.
      return call('PUT', `/api/restaurant/menu/items/${item.id}`, {
        spice_level: item.spice_level,
        category_id: item.category_id,
        name: changes.name,
        prices: { regular: changes.regular, self_checkout: item.prices!.self_checkout, eat_in: item.prices!.eat_in },
        restaurant_id: 101,
      });
    };
    expect((await edit('Margherita', { name: 'Margherita DOP', regular: 9.8 })).status).toBe(200);
    expect((await edit('Tiramisu', { name: 'Tiramisu classico', regular: 6 })).status).toBe(200);

    const view = await storefront(101);
    const byId = (name: string) => view.items.find((item: { id: number }) => item.id === items.find((entry) => entry.name === name)!.id);
    expect(byId('Margherita')).toEqual({ id: items[0].id, name: 'Margherita DOP', visible: true, price: 9.8 });
    expect(byId('Tiramisu')).toMatchObject({ name: 'Tiramisu classico', visible: false, price: 6 });
  });

  it.each([
    ['during the first Friday shift', '2025-03-14T12:00:00Z', true],
    ['between the Friday shifts', '2025-03-14T16:00:00Z', false],
    ['at the closing minute', '2025-03-14T15:00:00Z', false],
    ['on a Monday, which has no weekly hours', '2025-03-17T13:00:00Z', false],
    // The seed gives the date ten days ahead special hours, 12:00 to 18:00.
    ['on a date with special hours', '2025-03-24T17:00:00Z', true],
  ])('is open by the opening hours %s', async (_label, at, open) => {
    // Moved after the reset, so the special hours stay ten days from NOW, on 24 March. That is a
    // Monday without weekly hours, so being open at 17:00 can only come from the special shift.
    // Opening is inclusive and closing exclusive: 12:00 counts as open, 15:00 does not.
    clock = new Date(at);
    expect((await storefront(101)).open_now).toBe(open);
  });

  it.each([
    ['an unknown store', '999'],
    ['a store id that is not a number', 'bella'],
  ])('answers 404 for %s', async (_label, storeId) => {
    // Text that is not a number gets the same answer as an unknown store, not an error of its own.
    expect(await call('GET', `/admin/storefront/${storeId}`)).toEqual({ status: 404, body: { success: false, message: 'Restaurant not found.' } });
  });
});

describe('waiting time in effect', () => {
  // Gives each record its own id, the last tie-breaker when records are sorted.
  let nextId = 1;
  // Without a shift all three shift fields are null, which makes the record hold all day; without
  // a day the type name alone decides the weekday.
  const record = (name: string, value: string, shift: [number, string, string] | null = null, day: string | null = null): EtaSchedule => ({
    id: nextId++,
    restaurant_id: 101,
    eta_type_id: 1,
    day,
    shift_number: shift?.[0] ?? null,
    opening_time: shift?.[1] ?? null,
    closing_time: shift?.[2] ?? null,
    value,
    created_at: NOW.toISOString(),
    updated_at: NOW.toISOString(),
    eta_type: { id: 1, name, description: name, metadata: null, created_at: NOW.toISOString(), updated_at: NOW.toISOString() },
  });

  // Listed out of shift order on purpose.
  const RECORDS = [
    // A type name holding one weekday with a `day` naming another belongs to neither.
    record('Friday Collection', '99', null, 'Saturday'),
    record('Friday Delivery', '50', [2, '17:00', '23:00'], 'Friday'),
    record('Friday Delivery', '30', [1, '12:00', '14:30'], 'Friday'),
    record('Thursday Delivery', '40', [1, '12:00', '23:00'], 'Thursday'),
    record('Friday Collection', '15'),
  ];

  // This date is before summer time starts, so the UTC time given is also the London time.
  const friday = (time: string) => ukMoment(new Date(`2025-03-14T${time}:00Z`));

  it.each([
    ['inside the first shift', '13:00', '30'],
    ['inside the second shift', '18:00', '50'],
    ['between shifts, the next one', '15:30', '50'],
    ['before the first shift, the first one', '09:00', '30'],
    ['after the last shift, the last one', '23:30', '50'],
  ])('delivery %s', (_label, time, value) => {
    // At 15:30, minute 930, neither shift covers the time and only the one opening at minute 1020
    // is still to come, so 50 wins. At 23:30 none is left to open and the day's last shift stands.
    expect(etaInEffect(RECORDS, 'delivery', friday(time))?.value).toBe(value);
  });

  it('takes a record without shift times for the whole day, and none for a day without records', () => {
    // The 99 record has no shift times either and a lower id, so it would win over 15 if its
    // conflicting day did not rule it out.
    expect(etaInEffect(RECORDS, 'collection', friday('06:00'))?.value).toBe('15');
    // 13 March is a Thursday, for which the list holds a delivery record but none for collection.
    expect(etaInEffect(RECORDS, 'collection', ukMoment(new Date('2025-03-13T13:00:00Z')))).toBeNull();
  });
});
