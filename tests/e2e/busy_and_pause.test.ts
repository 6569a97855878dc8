/*
 * Checks two timed changes that staff can start, longer waiting times and a pause of new orders,
 * from the click to their automatic end. The outcome is read at the sandbox platform, mostly
 * through the storefront a customer would see, and compared with the banner, the buttons and the
 * journal on the device. The page runs on a clock that the tests move forward, while the sandbox
 * and the test process keep real time, so moments in the page must be taken from the page. Opening
 * a device assigns the shared page that the helpers use.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callAdmin } from '../../sandbox/testing';
import { readsWellOnEveryDevice } from './support/accessibility';
import { seedDevice, signInThroughSandbox, storedValue } from './support/device_seed';
import { passTimeUntil as passPageTimeUntil } from './support/page_time';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const STORE = 101;
const MINUTE = 60_000;
/**
 * With a slash and an id behind it this path addresses one waiting time, so the faults and request
 * counts below use it with the slash.
 */
const WAITING_TIMES = '/api/restaurant/eta-schedules';
const SETTINGS = '/api/restaurant/general-setting';

// Every test starts from the seed: its waiting times and its switches.
const session = useAppPages({ afterTest: (rig) => rig.admin('reset') });
/**
 * Assigned when a device opens, and again by the test that closes the page and comes back with a
 * new one.
 */
let page: Page;

/**
 * The part of the storefront's answer the tests read. The answer is cast to this shape and not
 * checked, and a waiting time may be null.
 */
interface Storefront {
  readonly waiting_times: { readonly delivery: number | null; readonly collection: number | null };
  readonly delivery_open: boolean;
  readonly collection_open: boolean;
}

/** What a customer sees in the store's web shop now. */
const storefront = () => callAdmin(session.rig.sandbox.url, `storefront/${STORE}`, {}, 'GET') as Promise<Storefront>;
const waitingTimes = async () => (await storefront()).waiting_times;
const servicesOpen = async () => {
  const view = await storefront();
  return { delivery: view.delivery_open, collection: view.collection_open };
};
/**
 * Reads the platform's own record, because the storefront view used here says nothing about table
 * bookings.
 */
const switchesAtPlatform = () => session.rig.sandbox.domains.settings.recordOf(STORE)!.settings.availabilities;
/**
 * One string for each request, its paths joined by spaces, so a test can check that several pages
 * were refreshed together.
 */
const revalidations = () => session.rig.sandbox.domains.revalidate.requests.map((request) => request.paths.join(' '));

/**
 * A string must match the whole name, which keeps "Busy" apart from "Busy +20" and "Pause" from
 * "Paused". Waiting for the plain name therefore proves that the change is over.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Matches part of a name, so "Pause new orders" also fits the question "Pause new orders?". Keep
 * this in mind when waiting for one of them to disappear.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });
const banner = (text: string | RegExp) => page.getByRole('region', { name: 'Alerts' }).getByRole('alert').filter({ hasText: text });
/**
 * Store time, whatever zone the machine is in: noon UTC on a day in July gives 13:00.
 */
const ukClock = (moment: number) => format(new TZDate(moment, 'Europe/London'), 'HH:mm');
/**
 * The page's clock, which runs ahead of the test's own Date.now() once time has been passed.
 */
const pageNow = () => page.evaluate(() => Date.now());

/**
 * A store-mode device on the orders tab, its timers on a clock the test moves on. With
 * `periodFilter`, the title bar holds everything it can: the period filter too.
 */
async function openOrders({ periodFilter = false } = {}): Promise<void> {
  // Has to happen before the device is seeded, since the setting is changed at the platform and
  // not in the page.
  if (periodFilter) await printerSettings({ show_only_current_days_order: false });
  const device = await workingDevice(session.rig);
  page = await session.open();
  // Installed before the device is seeded, so the timers the working app sets are already on the
  // controlled clock.
  await page.clock.install();
  await seedDevice(page, device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/** Changes the store's printer settings at the platform, before a device loads them. */
async function printerSettings(settings: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${session.rig.sandbox.url}${SETTINGS}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await signInThroughSandbox(session.rig)}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ restaurant_id: STORE, settings: { printer_settings: settings } }),
  });
  // Stops at the refused request, so a failed preparation is not mistaken for a fault of the
  // screen.
  if (!response.ok) throw new Error(`The settings were refused: HTTP ${response.status}`);
}

/** The end of the change the device's journal keeps under `id`. */
async function endOf(id: string): Promise<number> {
  // A device that has stored no journal yet counts as one with an empty journal.
  const journal = JSON.parse((await storedValue(page, 'timed-changes')) ?? '[]') as { id: string; endsAt: number }[];
  const change = journal.find((entry) => entry.id === id);
  if (!change) throw new Error(`The journal holds no change "${id}"`);
  // In milliseconds since the epoch, so it can be compared directly with the page's clock.
  return change.endsAt;
}

const passTimeUntil = (stepMs: number, done: () => boolean | Promise<boolean>, timeout?: number) => passPageTimeUntil(page, stepMs, done, timeout);

/** Moves the page's clock on, and lets what fell due run. */
const pass = (ms: number) => page.clock.fastForward(ms);

/**
 * Returns after the last click without waiting for the dialog to close, because a refused start
 * leaves it open with a message.
 */
async function startBusy(minutes: 10 | 20 | 30, length: '30 min' | '1 h' | '2 h'): Promise<void> {
  await button('Busy').click();
  const choices = dialog('Busy mode');
  await choices.getByRole('button', { name: `+${minutes} min` }).click();
  // Exact, because the length "30 min" is also part of the button "+30 min".
  await choices.getByRole('button', { name: length, exact: true }).click();
  await choices.getByRole('button', { name: 'Start busy mode' }).click();
}

/**
 * Passes through two dialogs: the first takes the length, the second asks for confirmation, and
 * only its answer starts the pause.
 */
async function startPause(length: '15 min' | '30 min' | '1 h'): Promise<void> {
  await button('Pause').click();
  await dialog('Pause new orders').getByRole('button', { name: length, exact: true }).click();
  await dialog('Pause new orders?').getByRole('button', { name: 'Pause', exact: true }).click();
}

/** Changes a waiting time through the platform's REST update, as the waiting-time screen of another device would. */
async function editWaitingTime(service: 'Delivery' | 'Collection', value: string): Promise<void> {
  // The platform keeps a waiting time per weekday and service under names such as "Monday
  // Delivery". The day is taken in London time, so close to midnight the right record is still
  // found.
  const weekday = format(new TZDate(Date.now(), 'Europe/London'), 'EEEE');
  const record = session.rig.sandbox.domains.timeManagement.etaSchedulesOf(STORE).find((entry) => entry.eta_type.name === `${weekday} ${service}`)!;
  const response = await fetch(`${session.rig.sandbox.url}${WAITING_TIMES}/${record.id}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${await signInThroughSandbox(session.rig)}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ value }),
  });
  if (!response.ok) throw new Error(`The waiting time was refused: HTTP ${response.status}`);
}

const readsWellEverywhere = (name: string) => readsWellOnEveryDevice(page, `busy_and_pause-${name}`);

describe('busy mode', () => {
  it('raises both waiting times at the platform for 30 minutes, says so on every tab, and puts them back by itself', async () => {
    await openOrders({ periodFilter: true });
    // Expected values are worked out from this reading and not written down: a delivery time of 45
    // would have to become 65.
    const before = await waitingTimes();
    await button('Busy').click();
    await dialog('Busy mode').waitFor();
    await readsWellEverywhere('busy-dialog');
    await dialog('Busy mode').getByRole('button', { name: 'Cancel' }).click();
    await dialog('Busy mode').waitFor({ state: 'hidden' });

    await startBusy(20, '30 min');
    await dialog('Busy mode').waitFor({ state: 'hidden' });
    // Counted as on only once the platform took it: the waiting times are raised by then.
    expect(await waitingTimes()).toEqual({ delivery: before.delivery! + 20, collection: before.collection! + 20 });
    expect(revalidations()).toContain('eta-management');
    const endsAt = await endOf('busy');
    // The end is set 30 minutes after the start; the missing minute allows for the time the steps
    // in between have taken.
    expect(endsAt - (await pageNow())).toBeGreaterThan(29 * MINUTE);
    const text = `Busy: +20 min until ${ukClock(endsAt)}`;
    await banner(text).waitFor();
    await readsWellEverywhere('busy-orders');

    // The button says so, and offers the end instead of a second busy mode.
    const updates = () => session.rig.sandbox.requests.find(`${WAITING_TIMES}/`, 'PUT').length;
    const updated = updates();
    await button('Busy +20').click();
    await dialog('Busy mode is on').waitFor();
    await readsWellEverywhere('busy-on-dialog');
    await dialog('Busy mode is on').getByRole('button', { name: 'Keep busy mode' }).click();
    await dialog('Busy mode is on').waitFor({ state: 'hidden' });
    // Looking at the dialog and keeping busy mode must not send the waiting times again.
    expect(updates()).toBe(updated);

    const sections = page.getByRole('tablist', { name: 'Sections' });
    // Orders comes last, so the test is back on the tab it goes on with.
    for (const tab of ['Menu', 'Dashboard', 'Orders']) {
      await sections.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await banner(text).waitFor();
    }

    // Still on a minute before its end; over within a minute after it.
    await pass(endsAt - (await pageNow()) - MINUTE);
    expect(await waitingTimes()).toEqual({ delivery: before.delivery! + 20, collection: before.collection! + 20 });
    // Goes on in steps of half a minute until both times equal the first reading. If busy mode
    // began at 12:00, the clock stood at 12:29 before this, and the check below wants it over
    // before 12:32.
    await passTimeUntil(30_000, async () => JSON.stringify(await waitingTimes()) === JSON.stringify(before));
    expect(await pageNow()).toBeLessThan(endsAt + 2 * MINUTE);
    await banner(text).waitFor({ state: 'detached' });
    await button('Busy').waitFor();
  });

  it('still ends on time after a reload', async () => {
    await openOrders();
    const before = await waitingTimes();
    await startBusy(10, '30 min');
    await banner(/^Busy: \+10 min until/).waitFor();
    const endsAt = await endOf('busy');
    await pass(10 * MINUTE);

    // A reload drops whatever the page held in memory, timers included, so the end can only come
    // from what the device stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    // The same end as before: the ten minutes already gone still count, and the reload does not
    // start a new half hour.
    await banner(`Busy: +10 min until ${ukClock(endsAt)}`).waitFor();
    await button('Busy +10').waitFor();
    await pass(endsAt - (await pageNow()) - MINUTE);
    expect(await waitingTimes()).toEqual({ delivery: before.delivery! + 10, collection: before.collection! + 10 });
    await passTimeUntil(30_000, async () => JSON.stringify(await waitingTimes()) === JSON.stringify(before));
    expect(await pageNow()).toBeLessThan(endsAt + 2 * MINUTE);
  });

  it('ends at the next start when it fell due while the app was closed', async () => {
    await openOrders();
    const before = await waitingTimes();
    await startBusy(20, '30 min');
    await banner(/^Busy: \+20 min until/).waitFor();
    const endsAt = await endOf('busy');
    const address = page.url();
    // The context outlives the closed page and holds its storage, so a new page in it acts as the
    // same device.
    const context = page.context();
    await page.close();

    // The tablet comes back an hour later: the same device storage, a clock past the end.
    page = await context.newPage();
    // Started at 12:00 for 30 minutes, busy mode was due to end at 12:30, and the app now opens at
    // 13:00.
    await page.clock.install({ time: endsAt + 30 * MINUTE });
    await page.goto(address);
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    // The clock is not moved on here, so the overdue end has to be carried out by the start
    // itself.
    await expect.poll(waitingTimes, { timeout: 20_000 }).toEqual(before);
    await button('Busy').waitFor();
    expect(await storedValue(page, 'timed-changes')).toBe('[]');
  });

  it('keeps a waiting time staff changed by hand meanwhile, and puts back the other', async () => {
    await openOrders();
    const before = await waitingTimes();
    await startBusy(30, '30 min');
    await banner(/^Busy: \+30 min until/).waitFor();
    // Written after busy mode raised the value, so at the end the platform no longer holds what
    // busy mode had set.
    await editWaitingTime('Delivery', '90');

    await button('Busy +30').click();
    await dialog('Busy mode is on').getByRole('button', { name: 'End now' }).click();
    await dialog('Busy mode is on').waitFor({ state: 'hidden' });
    await banner(/^Busy: \+30 min/).waitFor({ state: 'detached' });
    // Each service is judged by itself: the delivery time edited by hand stays at 90, while the
    // untouched collection time loses its 30 extra minutes.
    expect(await waitingTimes()).toEqual({ delivery: 90, collection: before.collection });
  });

  it('is retried after a failed end, shown as a warning until it goes through', async () => {
    await openOrders();
    const before = await waitingTimes();
    await startBusy(20, '30 min');
    await banner(/^Busy: \+20 min until/).waitFor();
    const endsAt = await endOf('busy');
    // The count is high enough to outlast the retries, so ending keeps failing until the fault is
    // removed below.
    await session.rig.admin('faults', { path_prefix: `${WAITING_TIMES}/`, method: 'PUT', status: 500, count: 100 });
    // One second past the end, so that the first attempt falls due.
    await pass(endsAt - (await pageNow()) + 1_000);

    const warning = banner('Busy: +20 min could not be ended: the platform did not take it. It is tried again by itself.');
    await warning.waitFor();
    expect(await waitingTimes()).toEqual({ delivery: before.delivery! + 20, collection: before.collection! + 20 });
    await readsWellEverywhere('busy-not-ended');
    // Still failing at the next try: still shown.
    const tried = session.rig.sandbox.requests.find(`${WAITING_TIMES}/`, 'PUT').length;
    // Waits for another update to reach the platform, which shows that the app tries again without
    // being asked.
    await passTimeUntil(5_000, async () => session.rig.sandbox.requests.find(`${WAITING_TIMES}/`, 'PUT').length > tried);
    await warning.waitFor();

    // From here on the platform accepts updates again, and the next retry has to succeed without
    // any help from staff.
    await session.rig.admin('faults', {}, 'DELETE');
    await passTimeUntil(5_000, async () => JSON.stringify(await waitingTimes()) === JSON.stringify(before));
    await warning.waitFor({ state: 'detached' });
  });
});

describe('a pause of new orders', () => {
  it('asks first, closes delivery and collection for 15 minutes, and opens them again by themselves', async () => {
    await openOrders();
    expect(await servicesOpen()).toEqual({ delivery: true, collection: true });
    await button('Pause').click();
    await dialog('Pause new orders').waitFor();
    await readsWellEverywhere('pause-dialog');
    await dialog('Pause new orders').getByRole('button', { name: '15 min', exact: true }).click();
    const question = dialog('Pause new orders?');
    await question.waitFor();
    // Worked out from the page's clock, since the question shows the end the page would set if it
    // were answered now.
    const shownEnd = ukClock((await pageNow()) + 15 * MINUTE);
    expect(await question.getByText(/^Customers cannot order/).innerText()).toBe(`Customers cannot order delivery or collection until ${shownEnd}.`);
    await readsWellEverywhere('pause-question');
    // Nothing is switched before the answer.
    expect(session.rig.sandbox.requests.find(SETTINGS, 'POST')).toHaveLength(0);

    await question.getByRole('button', { name: 'Pause', exact: true }).click();
    await question.waitFor({ state: 'hidden' });
    // Read as soon as the question has gone, so the dialog may close only once the platform has
    // switched both services off.
    expect(await servicesOpen()).toEqual({ delivery: false, collection: false });
    // One request names all the pages together; separate requests for each page would not match
    // this string.
    expect(revalidations()).toContain('home menu/desktop menu/mobile checkout reservation');
    const endsAt = await endOf('pause');
    await banner(`Paused until ${ukClock(endsAt)}`).waitFor();
    await button('Paused').waitFor();
    await readsWellEverywhere('paused-orders');

    // Meanwhile staff close table bookings elsewhere: the end switches back only delivery and collection.
    const response = await fetch(`${session.rig.sandbox.url}${SETTINGS}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInThroughSandbox(session.rig)}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ restaurant_id: STORE, settings: { availabilities: { book_a_table_status: false } } }),
    });
    expect(response.ok).toBe(true);

    await pass(endsAt - (await pageNow()) - MINUTE);
    expect(await servicesOpen()).toEqual({ delivery: false, collection: false });
    // Waits for delivery alone; the line after it then requires collection to be open as well.
    await passTimeUntil(30_000, async () => (await servicesOpen()).delivery);
    expect(await servicesOpen()).toEqual({ delivery: true, collection: true });
    // Restoring a full copy of the old switches would have opened table bookings again, so this
    // holds the app to changing back only what it had switched.
    expect(switchesAtPlatform().book_a_table_status).toBe(false);
    await banner(/^Paused until/).waitFor({ state: 'detached' });
    await button('Pause').waitFor();
  });
});

describe('a change the platform refuses', () => {
  // Both tools share one rule: a refused start leaves the platform, the journal and the banners as
  // they were. The starts and readings are given as functions, because no page is open yet when
  // this table is built.
  it.each([
    {
      tool: 'busy mode',
      path: `${WAITING_TIMES}/`,
      method: 'PUT',
      start: () => startBusy(20, '30 min'),
      dialogName: 'Busy mode',
      message: 'Busy mode was not started: the platform did not take it.',
      atPlatform: waitingTimes,
      button: 'Busy',
    },
    {
      tool: 'a pause',
      path: SETTINGS,
      method: 'POST',
      start: () => startPause('15 min'),
      dialogName: 'Pause new orders?',
      message: 'New orders were not paused: the platform did not take it.',
      atPlatform: servicesOpen,
      button: 'Pause',
    },
  ])('changes nothing of $tool and says so', async ({ path, method, start, dialogName, message, atPlatform, button: buttonText }) => {
    await openOrders();
    const before = await atPlatform();
    // One refused request is enough, as starting must fail at the first refusal.
    await session.rig.admin('faults', { path_prefix: path, method, status: 500, count: 1 });
    await start();
    await dialog(dialogName).getByRole('alert').filter({ hasText: message }).waitFor();
    expect(await atPlatform()).toEqual(before);
    // An entry left here would make the device end a change that never began.
    expect(JSON.parse((await storedValue(page, 'timed-changes')) ?? '[]')).toEqual([]);
    await readsWellEverywhere(`refused-${buttonText.toLowerCase()}`);
    // The two dialogs name their way out differently, and this pattern accepts either.
    await dialog(dialogName).getByRole('button', { name: /^(Cancel|Keep taking orders)$/ }).click();
    await button(buttonText).waitFor();
    // The message belongs to the dialog; once that is closed, no banner may claim that a change is
    // running.
    expect(await page.getByRole('region', { name: 'Alerts' }).getByRole('alert').count()).toBe(0);
  });
});
