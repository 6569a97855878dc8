/*
 * Drives the bookings screen in a real browser against a sandbox platform and checks both sides:
 * what the page shows, and which requests, statuses and print jobs the sandbox recorded. A test
 * places its bookings first, then opens the screen, so the first list already holds them. Opening
 * assigns the shared page, and the locator helpers read that variable when called, so none of them
 * works before it. Bookings from earlier tests may still be listed, so checks go by booking id and
 * not by totals. Touch input, the period filter and the layout on each viewport have tests of
 * their own.
 */
import { format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { signInThroughSandbox } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

/**
 * The bare path serves the list; with a slash and an id behind it, it addresses one booking. The
 * fault rules rely on that: the prefix with the slash hits status changes and leaves the list
 * alone.
 */
const BOOKINGS = '/api/customer-interaction/bookings';
/**
 * Must equal the app's wording, since the snack bar locator looks for this text when a test passes
 * none.
 */
const NOT_CHANGED = 'The booking could not be updated. Please try again!';
const DAY_MS = 24 * 60 * 60 * 1000;

const session = useAppPages();
/**
 * Set anew by each opening of the screen. Locators built before that would belong to an earlier
 * page, which is why the helpers below are functions and not constants.
 */
let page: Page;

interface OpenOptions {
  /**
   * On by default. Only the test that prints receipts keeps the default; the others pass false.
   */
  readonly storeMode?: boolean;
  /**
   * Decides whether a pending card can be hidden or swiped away: with automatic printing on, the
   * screen offers neither.
   */
  readonly autoPrintOrder?: boolean;
  readonly viewport?: keyof typeof VIEWPORTS;
  /** A touch screen, as the store's tablet has. */
  readonly touch?: boolean;
}

/**
 * A working device on the bookings tab. The channel's own booking printing is off, so bookings
 * placed by a test stay as the test left them until the screen changes them.
 */
async function openBookings({ storeMode = true, autoPrintOrder = true, viewport = 'tabletLandscape', touch = false }: OpenOptions = {}) {
  const device = await workingDevice(session.rig, { storeMode });
  // The device keeps its settings as a JSON string, so they are parsed here and written back as a
  // string when the page opens.
  const stored = JSON.parse(device.values.settings) as { settings: { printer_settings: Record<string, unknown> } };
  // Merges into the nested printer settings, so the other printer values of the working device
  // stay as they are.
  Object.assign(stored.settings.printer_settings, { auto_print_table_booking_receipt: false, auto_print_order: autoPrintOrder });
  // Touch support belongs to the browser context and cannot be switched on later, so it has to be
  // passed at opening.
  page = await session.open({ ...device, values: { ...device.values, settings: JSON.stringify(stored) } }, { viewport, context: { hasTouch: touch } });
  // The orders heading shows that the app has started; only then is there a tab to click.
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('heading', { name: 'Bookings' }).waitFor();
  // Fingers and the mouse do not wait for the list as clicks do: the reloads that follow the start come first.
  await page.waitForLoadState('networkidle');
}

/** Places a booking at store 101 and answers its id. */
async function placeBooking(overrides: Record<string, unknown> = {}): Promise<number> {
  // The overrides are spread last, so a test can replace the restaurant id as well as add fields.
  const { id } = (await session.rig.admin('bookings', { restaurant_id: 101, ...overrides })) as { id: number };
  return id;
}

/**
 * Exact, because Playwright otherwise accepts a name that merely contains the text, in whatever
 * case.
 */
const statusTab = (name: 'Pending' | 'Accepted' | 'Cancelled') => page.getByRole('tab', { name, exact: true });
const list = () => page.getByRole('list', { name: /bookings$/ });
/**
 * The pattern is anchored at both ends, so the card of booking 12 is not confused with that of
 * booking 123.
 */
const card = (id: number): Locator =>
  page.getByRole('listitem').filter({ has: page.getByText(new RegExp(`^Booking ID:\\s+${id}$`)) });
/**
 * The sheet writes "Id" where the cards and the details write "ID". The patterns are
 * case-sensitive, so that difference has to be kept.
 */
const sheet = () => page.getByRole('dialog', { name: /^Booking Id: / });
const details = () => page.getByRole('dialog', { name: 'Booking Details' });
const snackBar = (text = NOT_CHANGED) => page.getByRole('alert').filter({ hasText: text });
const cancelQuestion = (id: number) => page.getByRole('dialog', { name: `Cancel booking ${id}?` });

/**
 * Waits for the list named after the tab or for the empty text, so a tab without bookings does not
 * run into a timeout.
 */
async function showTab(name: 'Pending' | 'Accepted' | 'Cancelled') {
  await statusTab(name).click();
  await page.getByRole('list', { name: `${name} bookings` }).or(page.getByText('No Bookings Yet')).waitFor();
}

/** The ids of the cards the shown tab lists. */
async function listedIds(): Promise<number[]> {
  // Reads the titles at once, without waiting for cards to appear, so the tab must be shown before
  // this is called.
  const titles = await list().getByText(/^Booking ID:/).allInnerTexts();
  // Drops everything but digits: "Booking ID:  42" becomes "42" and then the number 42.
  return titles.map((title) => Number(title.replace(/\D+/g, '')));
}

/**
 * Read from the sandbox's own state, not from the screen, and undefined when the sandbox has no
 * such booking.
 */
const serverStatus = (id: number) => session.rig.sandbox.domains.bookings.booking(id)?.status;
/**
 * The bodies in order of sending. Comparing the whole array therefore checks what was sent and
 * also that nothing was sent twice; an empty array means no change was requested.
 */
const statusPuts = (id: number) => session.rig.sandbox.requests.find(`${BOOKINGS}/${id}`, 'PUT').map((r) => r.body);
const bookingReceipts = (id: number) =>
  session.rig.sandbox.printer.jobs.filter((job) => job.text.includes(`booking Id - ${id}`));
/** The date window of the last list request. */
const lastWindow = () => {
  // With no list request so far this falls back to an empty query, and the window reads as two
  // undefined values instead of throwing.
  const query = session.rig.sandbox.requests.find(BOOKINGS, 'GET').at(-1)?.query ?? {};
  return [query.start_date, query.end_date];
};
/**
 * The tab called Accepted holds bookings the server calls Confirmed; the other two names agree.
 */
const TAB_STATUS = { Pending: 'Pending', Accepted: 'Confirmed', Cancelled: 'Cancelled' } as const;

/** The ids of today's bookings of a status, in the order the sandbox lists them. */
async function servedIds(status: string): Promise<number[]> {
  // Signs in on its own and asks the platform directly, so the expected order does not come from
  // the page under test.
  const token = await signInThroughSandbox(session.rig);
  const url = `${session.rig.sandbox.url}${BOOKINGS}?restaurant_id=101&start_date=${day()}&end_date=${day()}`;
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
  const { data } = (await response.json()) as { data: { id: number; status: string }[] };
  // Filtering keeps the server's order, which the first test compares with the cards on the
  // screen.
  return data.filter((booking) => booking.status.includes(status)).map((booking) => booking.id);
}

/** Sets a booking's status at the platform, as another device would. */
async function setServerStatus(id: number, status: string): Promise<void> {
  // Goes around the page, so an open list knows nothing of the change until it is loaded again.
  const token = await signInThroughSandbox(session.rig);
  const response = await fetch(`${session.rig.sandbox.url}${BOOKINGS}/${id}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  // Checked here so that a refused change fails at its cause and not later, at a list that looks
  // wrong.
  expect(response.status).toBe(200);
}

/**
 * Formats in the local time zone of the test process. With an argument it goes back that many
 * milliseconds: at noon on 31 March, 30 days back gives 1 March.
 */
const day = (msBack = 0) => format(new Date(Date.now() - msBack), 'yyyy-MM-dd');

/** Waits until nothing is fading or sliding in, so what axe sees is what staff see. */
const settled = () => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/** Opens a card's actions the way `how` says: the actions button, a long press, or the keyboard. */
async function openActions(id: number, how: 'button' | 'longPress' | 'keyboard' | 'rightClick') {
  const target = card(id);
  await target.waitFor();
  // The body of the card is a button too: a plain click on it opens the details, while a long
  // press or a right click opens the actions.
  const main = target.getByRole('button', { name: /Booking ID:/ });
  switch (how) {
    case 'button':
      await target.getByRole('button', { name: `Actions for booking ${id}` }).click();
      break;
    case 'rightClick':
      await main.click({ button: 'right' });
      break;
    case 'longPress': {
      // The raw mouse calls below take viewport coordinates and do not scroll by themselves, so
      // the card must be in view before it is measured.
      await main.scrollIntoViewIfNeeded();
      const box = (await main.boundingBox())!;
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down until the sheet appears, so the test needs no guess at how long a
      // press must last. Releasing earlier could turn it into a click.
      await sheet().waitFor();
      await page.mouse.up();
      break;
    }
    case 'keyboard':
      await main.focus();
      // Relies on the actions button being the next stop after the card body in the tab order.
      // Putting another focusable element between them would make Enter press that one.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      break;
  }
  await sheet().waitFor();
  // Guards against a sheet that opened for a neighbouring card.
  expect(await sheet().getByRole('heading').innerText()).toBe(`Booking Id: ${id}`);
}

/** Drags a card towards its end edge by `share` of its width with the mouse. */
async function swipe(id: number, share = 0.7) {
  await card(id).scrollIntoViewIfNeeded();
  // Measured after scrolling, since scrolling changes the coordinates the mouse has to use.
  const box = (await card(id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Moves in ten steps, so the page sees a drag in progress and not one jump. On a card 400 pixels
  // wide with a share of 0.7, each step is 28 pixels and the pointer ends 300 pixels from the
  // card's left edge.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20 + (box.width * share * step) / 10, y);
  await page.mouse.up();
}

describe('the bookings tabs', () => {
  it('list each booking under the tab of its status, in the order the server gives', async () => {
    const pending = await placeBooking();
    const confirmed = await placeBooking({ status: 'Confirmed' });
    const cancelled = await placeBooking({ status: 'Cancelled' });
    await openBookings({ storeMode: false });

    // Checked before anything else asks for a list: on opening, the screen requests today as both
    // the first and the last day.
    expect(lastWindow()).toEqual([day(), day()]);
    const inTab = { Pending: [pending], Accepted: [confirmed], Cancelled: [cancelled] } as const;
    // Object.entries widens the keys to plain strings; the cast brings the tab names back so they
    // fit showTab and TAB_STATUS.
    for (const [name, ids] of Object.entries(inTab) as [keyof typeof inTab, readonly number[]][]) {
      await showTab(name);
      const shown = await listedIds();
      // Asks only that the ids are contained, because bookings of other tests may share the tab.
      for (const id of ids) expect(shown, name).toContain(id);
      const others = Object.values(inTab).flat().filter((id) => !ids.includes(id));
      for (const id of others) expect(shown, name).not.toContain(id);
      // The rows in sight are the server's list of the period for that status, in its order.
      const served = await servedIds(TAB_STATUS[name]);
      // The list may render only the rows in sight, so it need not match the server's in length.
      // With 8 served at least 5 must show; with 3 served, all 3. Without this floor an empty list
      // would pass the comparison below.
      expect(shown.length, name).toBeGreaterThanOrEqual(Math.min(served.length, 5));
      // The shown rows must be the head of the served list: 6 cards out of 9 bookings have to
      // equal the first 6 ids, in that order.
      expect(shown, name).toEqual(served.slice(0, shown.length));
    }
  });

  it('show a card with the texts of its booking and its details on a tap', async () => {
    const id = await placeBooking({ full_name: 'Ada Brown', num_people: 6, special_requests: null, email: 'ada@example.test', telephone: '07700 900123' });
    await openBookings({ storeMode: false });
    const target = card(id);
    await target.waitFor();
    // textContent returns the text as it stands in the document, so the two spaces before the id
    // count.
    expect(await target.getByText(/^Booking ID:/).textContent()).toBe(`Booking ID:  ${id}`);
    expect(await target.getByText(/^Customer:/).textContent()).toBe('Customer: Ada Brown');
    expect(await target.getByText(/^Number of people:/).textContent()).toBe('Number of people: 6');

    await target.getByRole('button', { name: /Booking ID:/ }).click();
    await details().waitFor();
    const lines = await details().locator('p').allTextContents();
    expect(lines[0]).toBe(`Booking ID: ${id}`);
    // The test sets no booking date, so only the format is checked: day, month and year, then a
    // time with AM or PM.
    expect(lines[1]).toMatch(/^Booking Date: \d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/);
    // The null special request must leave its label with nothing behind it, not the word "null".
    // The leading spaces of the guest's lines are part of the expected text.
    expect(lines.slice(2)).toEqual([
      'Number of People: 6',
      'Special Requests: ',
      'User Details:',
      ' Name: Ada Brown',
      ' Email: ada@example.test',
      ' Phone: 07700 900123',
    ]);
    await details().getByRole('button', { name: 'OK' }).click();
    await details().waitFor({ state: 'detached' });
  });

  it("show the guest's typed text as text, never as markup", async () => {
    const id = await placeBooking({ full_name: '<b>x</b>', special_requests: '<b>x</b> <a href="https://example.test">link</a>' });
    await openBookings({ storeMode: false });
    const target = card(id);
    await target.waitFor();
    expect(await target.getByText(/^Customer:/).textContent()).toBe('Customer: <b>x</b>');
    // The text check alone would not prove this; the card must also hold no bold or link element
    // made from the name.
    expect(await target.locator('b, a').count()).toBe(0);

    await target.getByRole('button', { name: /Booking ID:/ }).click();
    await details().waitFor();
    expect(await details().getByText(/^ ?Name:/).textContent()).toBe(' Name: <b>x</b>');
    // The record keeps only plain characters of a special request; nothing of it becomes a tag or a link.
    expect(await details().getByText(/^Special Requests:/).textContent()).toBe('Special Requests: bxb a hrefhttps:example.testlinka');
    expect(await details().locator('b, a').count()).toBe(0);
  });
});

describe('the actions on a booking', () => {
  // Each row is one allowed move between tabs, and the rows share out the four ways of opening the
  // actions, so each way is used once. Only the two cancelling rows expect a question first.
  it.each([
    { from: 'Pending', status: 'Pending', action: 'Accept Booking', sent: 'Confirmed', lands: 'Accepted', how: 'longPress', asks: false },
    { from: 'Pending', status: 'Pending', action: 'Cancel Booking', sent: 'Cancelled', lands: 'Cancelled', how: 'keyboard', asks: true },
    { from: 'Accepted', status: 'Confirmed', action: 'Cancel Booking', sent: 'Cancelled', lands: 'Cancelled', how: 'button', asks: true },
    { from: 'Cancelled', status: 'Cancelled', action: 'Move to pending', sent: 'Pending', lands: 'Pending', how: 'rightClick', asks: false },
  ] as const)('$action from the $from tab ($how) sets it $sent on the server and moves it to $lands', async ({ from, status, action, sent, lands, how, asks }) => {
    const id = await placeBooking({ status });
    await openBookings({ storeMode: false });
    await showTab(from);
    await openActions(id, how);
    await sheet().getByRole('button', { name: action, exact: true }).click();
    // The sheet closes as soon as an action is chosen, also when a question follows.
    await sheet().waitFor({ state: 'detached' });
    if (asks) {
      await cancelQuestion(id).getByRole('button', { name: 'Cancel booking', exact: true }).click();
      await snackBar(`Booking ${id} cancelled.`).waitFor();
    }

    // Polled, because the request may leave after the sheet has closed. Comparing the whole array
    // also proves that a single request was sent.
    await expect.poll(() => statusPuts(id)).toEqual([{ status: sent }]);
    expect(serverStatus(id)).toBe(sent);
    // The card must have left the old tab before the next step looks for it in the new one.
    expect(await card(id).count()).toBe(0);
    await showTab(lands);
    await card(id).waitFor();
  });

  it.each([
    ['Pending', 'Pending', ['Accept and Print Booking', 'Accept Booking', 'Cancel Booking']],
    ['Accepted', 'Confirmed', ['Print Booking', 'Cancel Booking']],
    ['Cancelled', 'Cancelled', ['Move to pending']],
  ] as const)('the sheet from the %s tab offers its actions in order', async (from, status, actions) => {
    const id = await placeBooking({ status });
    await openBookings({ storeMode: false });
    await showTab(from);
    await openActions(id, 'button');
    expect(await sheet().getByRole('button').allInnerTexts()).toEqual(actions);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // Opening the sheet and leaving it with Escape must not touch the booking.
    expect(statusPuts(id)).toEqual([]);
  });

  it('"Accept and Print Booking" prints the booking receipt, then confirms the booking', async () => {
    const id = await placeBooking({ full_name: 'Print Me' });
    // Keeps store mode on, unlike the other tests here, and turns automatic order printing off.
    await openBookings({ autoPrintOrder: false });
    await openActions(id, 'button');
    await sheet().getByRole('button', { name: 'Accept and Print Booking' }).click();

    // Printing is given up to 20 seconds, and the status is looked at only after the receipt has
    // arrived.
    await expect.poll(() => bookingReceipts(id).length, { timeout: 20_000 }).toBe(1);
    expect(bookingReceipts(id)[0].text).toContain('Print Me');
    await expect.poll(() => serverStatus(id), { timeout: 10_000 }).toBe('Confirmed');
    expect(statusPuts(id)).toEqual([{ status: 'Confirmed' }]);
    await card(id).waitFor({ state: 'detached' });
    await showTab('Accepted');
    await card(id).waitFor();

    // Printed again from the accepted tab: one more receipt, the status left alone.
    await openActions(id, 'button');
    await sheet().getByRole('button', { name: 'Print Booking' }).click();
    // The sandbox keeps the first receipt, so the second print brings the count to 2, not 1.
    await expect.poll(() => bookingReceipts(id).length, { timeout: 20_000 }).toBe(2);
    expect(statusPuts(id)).toEqual([{ status: 'Confirmed' }]);
  });

  it('asks before cancelling a booking, and keeping it sends nothing', async () => {
    const id = await placeBooking();
    await openBookings({ storeMode: false });
    await openActions(id, 'button');
    await sheet().getByRole('button', { name: 'Cancel Booking' }).click();
    // A locator looks its element up at each use, so this one also serves for the dialog that
    // opens the second time, further down.
    const question = cancelQuestion(id);
    await question.waitFor();
    expect(await question.innerText()).toMatch(new RegExp(`^Cancel booking ${id}\\?\\s+The customer will be told it is cancelled\\.\\s+Keep booking\\s+Cancel booking$`));
    // Focus starts on the choice that changes nothing, so pressing Enter straight away keeps the
    // booking.
    expect(await question.getByRole('button', { name: 'Keep booking' }).evaluate((button) => button === document.activeElement)).toBe(true);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      // The dialog stays open while the window is resized, so each viewport is checked on the same
      // open question.
      await page.setViewportSize(VIEWPORTS[viewport]);
      await settled();
      expect(await seriousAxeViolations(page), viewport).toEqual([]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      await page.screenshot({ path: `/tmp/bookings-cancel-question-${viewport}.png` });
    }
    await question.getByRole('button', { name: 'Keep booking' }).click();
    await question.waitFor({ state: 'detached' });
    // Keeping the booking leaves its card in the pending list.
    await card(id).waitFor();

    await openActions(id, 'button');
    await sheet().getByRole('button', { name: 'Cancel Booking' }).click();
    await question.getByRole('button', { name: 'Cancel booking' }).click();
    await snackBar(`Booking ${id} cancelled.`).waitFor();
    // The one request is the confirmed one.
    expect(statusPuts(id)).toEqual([{ status: 'Cancelled' }]);
    expect(serverStatus(id)).toBe('Cancelled');
    await card(id).waitFor({ state: 'detached' });
  });

  it('a status change the server refuses is shown and not applied', async () => {
    const id = await placeBooking();
    await openBookings({ storeMode: false });
    // Set up after the screen has opened, and for one request only, so just the status change
    // below fails.
    await session.rig.admin('faults', { path_prefix: `${BOOKINGS}/`, method: 'PUT', status: 500, count: 1 });
    await openActions(id, 'button');
    await sheet().getByRole('button', { name: 'Accept Booking' }).click();

    await snackBar().waitFor();
    // The sandbox records a refused request too, so this shows that the app did ask, and asked
    // once without repeating.
    expect(statusPuts(id)).toEqual([{ status: 'Confirmed' }]);
    expect(serverStatus(id)).toBe('Pending');
    // A refusal is no lost connection: the screen stays, with the card where it was.
    expect(await page.getByRole('button', { name: 'Reconnect' }).count()).toBe(0);
    await card(id).waitFor();
    await showTab('Accepted');
    expect(await card(id).count()).toBe(0);
  });
});

/** A finger on the screen, through the browser's own touch input. */
async function finger(path: readonly { x: number; y: number }[], holdMs = 0) {
  // Speaks the DevTools protocol, which ties this helper to a Chromium browser. Playwright's own
  // touchscreen offers a tap, but no holding or dragging.
  const input = await page.context().newCDPSession(page);
  const [first, ...rest] = path;
  await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  // The pause comes between touching and moving, so a path of one point with a hold is a still,
  // long press.
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  for (const point of rest) await input.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await input.detach();
}

describe('swiping a booking card', () => {
  it('by touch: a long press opens the actions, a swipe takes a pending card off the list', async () => {
    const held = await placeBooking();
    const swiped = await placeBooking();
    await openBookings({ storeMode: false, autoPrintOrder: false, viewport: 'phone', touch: true });
    await card(held).scrollIntoViewIfNeeded();
    const box = (await card(held).boundingBox())!;
    // One point held for 800 ms, with no movement that could be taken for a swipe or a scroll.
    await finger([{ x: box.x + 60, y: box.y + box.height / 2 }], 800);
    await sheet().waitFor();
    expect(await sheet().getByRole('heading').innerText()).toBe(`Booking Id: ${held}`);
    // Lifting the finger after the long press must not count as a tap as well, which would open
    // the details.
    expect(await details().count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });

    await card(swiped).scrollIntoViewIfNeeded();
    const from = (await card(swiped).boundingBox())!;
    const y = from.y + from.height / 2;
    // Twelve points 20 pixels apart, from 30 to 250 pixels inside the card's left edge, all at one
    // height so that it reads as a sideways swipe.
    await finger(Array.from({ length: 12 }, (_, step) => ({ x: from.x + 30 + step * 20, y })));
    await card(swiped).waitFor({ state: 'detached' });
    expect(await details().count()).toBe(0);
    // Swiping only hides the card on this screen; the booking is neither accepted nor cancelled.
    expect(statusPuts(swiped)).toEqual([]);
  });

  it('takes a pending card off the list while orders are not printed automatically, sending nothing', async () => {
    // Early today, so they head their lists, however many bookings the file has placed.
    const pending = await placeBooking({ booking_date: `${day()} 00:05:00` });
    const other = await placeBooking({ booking_date: `${day()} 00:06:00` });
    const confirmed = await placeBooking({ status: 'Confirmed', booking_date: `${day()} 00:05:00` });
    await openBookings({ storeMode: false, autoPrintOrder: false });
    await card(pending).waitFor();

    await swipe(pending);
    await card(pending).waitFor({ state: 'detached' });
    // The same without a swipe, for mouse and keyboard.
    await card(other).getByRole('button', { name: `Hide booking ${other} from the list` }).click();
    await card(other).waitFor({ state: 'detached' });
    // Joins the requests of both bookings, so one comparison covers the swipe and the button.
    expect([...statusPuts(pending), ...statusPuts(other)]).toEqual([]);
    expect(bookingReceipts(pending)).toEqual([]);

    // A short drag springs back; a confirmed booking cannot be swiped at all.
    await showTab('Accepted');
    await swipe(confirmed);
    // The drag has the same length as the one that removed the pending card, so the difference
    // lies in the card's status.
    expect(await card(confirmed).isVisible()).toBe(true);
    expect(await card(confirmed).getByRole('button', { name: /^Hide booking/ }).count()).toBe(0);

    // The next list shows them again.
    await showTab('Pending');
    // Hiding does not outlast a reload of the list, so staff cannot lose a booking by swiping it
    // away.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await card(pending).waitFor();
    await card(other).waitFor();
  });

  it('is not offered while orders are printed automatically', async () => {
    const id = await placeBooking();
    await openBookings({ storeMode: false, autoPrintOrder: true });
    await card(id).waitFor();
    expect(await list().getByRole('button', { name: /^Hide booking/ }).count()).toBe(0);
    // The same drag that removes a card in the test above must now do nothing, and must not be
    // taken for a long press that opens the sheet either.
    await swipe(id);
    expect(await card(id).isVisible()).toBe(true);
    expect(await sheet().count()).toBe(0);
  });
});

describe('the period of the bookings', () => {
  it('is chosen in the filter dialog; dismissing it lists the last 24 hours', async () => {
    await openBookings({ storeMode: false });
    // Both the button that opens the dialog and the one that applies it are called Search, so the
    // second is looked up inside this dialog.
    const filter = page.getByRole('dialog', { name: 'Filter' });

    await page.getByRole('button', { name: 'Search' }).click();
    await filter.waitFor();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'last30Days' }).click();
    // Counted before applying. The poll below waits for a newer list request, as otherwise the
    // window might be read from the old one.
    const before = session.rig.sandbox.requests.find(BOOKINGS, 'GET').length;
    await filter.getByRole('button', { name: 'Search' }).click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => session.rig.sandbox.requests.find(BOOKINGS, 'GET').length).toBeGreaterThan(before);
    expect(lastWindow()).toEqual([day(30 * DAY_MS), day()]);

    // Reopened, it preselects the period in use; dismissed, the list is back to the last 24 hours.
    await page.getByRole('button', { name: 'Search' }).click();
    await filter.waitFor();
    expect(await page.getByRole('combobox').innerText()).toContain('last30Days');
    const again = session.rig.sandbox.requests.find(BOOKINGS, 'GET').length;
    // Dismissing is not the same as leaving things alone: it sends a new list request as well, and
    // its window runs from today to today.
    await page.keyboard.press('Escape');
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => session.rig.sandbox.requests.find(BOOKINGS, 'GET').length).toBeGreaterThan(again);
    expect(lastWindow()).toEqual([day(), day()]);
  });
});

describe('the bookings screen on every device', () => {
  it('reads well with its list, details and actions, with no serious accessibility finding', async () => {
    // A long name with hardly a place to break, so a card that cannot wrap or cut it would push
    // the page sideways.
    const id = await placeBooking({ full_name: 'Maximilian Alexander Featherstonehaugh-Worthington', num_people: 12 });
    // Automatic printing is off because the hide button, measured below, is shown only then.
    await openBookings({ storeMode: false, autoPrintOrder: false });
    await card(id).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      await card(id).scrollIntoViewIfNeeded();
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const name of [`Actions for booking ${id}`, `Hide booking ${id} from the list`, 'Search', 'Refresh']) {
        const box = await page.getByRole('button', { name }).boundingBox();
        // Touch targets must be at least 48 by 48 pixels. A button that is not visible has no box,
        // and that null fails the check too.
        expect(box && box.width >= 48 && box.height >= 48, `${name} on ${viewport}`).toBe(true);
      }
      await page.screenshot({ path: `/tmp/bookings-list-${viewport}.png` });

      await card(id).getByRole('button', { name: /Booking ID:/ }).click();
      await details().waitFor();
      expect(await scrollsSideways(page), viewport).toBe(false);
      await settled();
      // The layout is checked on every viewport, while the slower accessibility scan of the
      // details and the sheet runs on one.
      if (viewport === 'tabletLandscape') expect(await seriousAxeViolations(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/bookings-details-${viewport}.png` });
      await details().getByRole('button', { name: 'OK' }).click();
      await details().waitFor({ state: 'detached' });

      await openActions(id, 'button');
      expect(await scrollsSideways(page), viewport).toBe(false);
      await settled();
      if (viewport === 'tabletLandscape') expect(await seriousAxeViolations(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/bookings-sheet-${viewport}.png` });
      await page.keyboard.press('Escape');
      await sheet().waitFor({ state: 'detached' });
    }

    // While a list loads, and a tab with nothing to list.
    await page.setViewportSize(VIEWPORTS.phone);
    // The fault only delays: the one list request is held for two seconds and then answered, long
    // enough to catch the progress bar before the card returns.
    await session.rig.admin('faults', { path_prefix: BOOKINGS, method: 'GET', delay_ms: 2_000, count: 1 });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.screenshot({ path: '/tmp/bookings-loading-phone.png' });
    await card(id).waitFor();

    // Moves today's cancelled bookings to another status, including those left by earlier tests,
    // so that the Cancelled tab has nothing to list.
    for (const cancelled of await servedIds('Cancelled')) await setServerStatus(cancelled, 'Confirmed');
    await showTab('Cancelled');
    // These changes were made behind the page's back, so the list has to be loaded again before it
    // can be empty.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('No Bookings Yet').waitFor();
    // The pointer leaves the button, and its tooltip goes.
    await page.mouse.move(0, 400);
    await settled();
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      await page.screenshot({ path: `/tmp/bookings-empty-${viewport}.png` });
    }
  });
});
