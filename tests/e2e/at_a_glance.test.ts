/*
 * Drives the app in a browser page and checks the words, times, icons and order shown on its order
 * cards, order details, booking cards, bars and dashboard. Most tests first put orders or bookings
 * into the sandbox, then call openApp, whose load lists them; the extra-time test places its order
 * later and presses the reload button. openApp sets the shared page that the locator helpers read,
 * so it has to run before them. Expected texts are worked out in UK time from the same moment that
 * dated the test data, and the sandbox is reset after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readsWellOnEveryDevice } from './support/accessibility';
import type { VIEWPORTS } from './support/app_rig';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { startupPrinted, workingDevice } from './support/working_device';

// Every test starts from the sandbox's seed, so its orders and bookings are the test's own.
const session = useAppPages({ afterTest: (rig) => rig.admin('reset') });
/**
 * Replaced by openApp in each test. The helpers below read it when they are called, so one used
 * before openApp would act on an earlier test's page or on none.
 */
let page: Page;

/**
 * Used both to format the expected texts and as the browser context's time zone, so the two agree
 * whatever zone the test machine is in.
 */
const UK = 'Europe/London';
const MIN = 60_000;
/**
 * Maps each part's type to its text, such as hour to "09". The separators share the one key
 * "literal", which nobody reads. The h23 cycle makes midnight "00" and not "24", which the
 * wall-clock text depends on.
 */
const ukParts = (ms: number) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: UK, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
/** "12:41" on the UK clock. */
const ukTime = (ms: number) => `${ukParts(ms).hour}:${ukParts(ms).minute}`;
/** The platform's wall-clock text of a moment: "2025-01-04 19:30:00", UK time. */
const ukWall = (ms: number) => {
  const p = ukParts(ms);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
};
/**
 * The first ten characters of the wall-clock text are the date, so comparing two results compares
 * UK calendar days. In summer 23:30 UTC already belongs to the next day.
 */
const ukDay = (ms: number) => ukWall(ms).slice(0, 10);
/** "Sat 4 Jan". */
const ukDayName = (ms: number) => new Intl.DateTimeFormat('en-GB', { timeZone: UK, weekday: 'short', day: 'numeric', month: 'short' }).format(ms).replace(',', '');
/** A time wanted as a card shows it: the time today, with its day on another. */
const wantedShown = (ms: number) => (ukDay(ms) === ukDay(Date.now()) ? ukTime(ms) : `${ukDayName(ms)}, ${ukTime(ms)}`);

interface OpenOptions {
  readonly storeMode?: boolean;
  /**
   * The extra-time test turns this off in store mode, so that its order is still pending when the
   * test accepts it by hand.
   */
  readonly autoPrintOrder?: boolean;
  /** The page's timers on a clock the test moves on. */
  readonly clock?: boolean;
  readonly viewport?: keyof typeof VIEWPORTS;
}

/**
 * A device on the orders tab, in the UK time zone. Customer mode (the default) prints nothing,
 * so pending orders stay pending.
 */
async function openApp({ storeMode = false, autoPrintOrder = true, clock = false, viewport }: OpenOptions = {}): Promise<void> {
  const device = await workingDevice(session.rig, { storeMode });
  // The settings are kept as JSON text inside the device's values, so they are parsed here,
  // changed, and turned back into text for seeding.
  const stored = JSON.parse(device.values.settings) as { settings: { printer_settings: Record<string, unknown> } };
  // Changes two flags in place and leaves the other printer settings as workingDevice supplied
  // them.
  Object.assign(stored.settings.printer_settings, { auto_print_order: autoPrintOrder, auto_print_table_booking_receipt: false });
  page = await session.open(undefined, { viewport, context: { timezoneId: UK } });
  // Has to come before the app starts its timers: a timer set on the real clock would not move
  // when the test fast-forwards.
  if (clock) await page.clock.install();
  await seedDevice(page, { ...device, values: { ...device.values, settings: JSON.stringify(stored) } });
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/**
 * Loose on purpose: the tests pass and read the platform's own snake_case fields.
 */
type Json = Record<string, unknown>;

/** Places an order at store 101 without telling its channel: it is listed at the next load. */
function placeOrder(overrides: Json): { id: number; json: Json } {
  const json = session.rig.sandbox.domains.orders.placeOrder(101, overrides) as unknown as Json;
  return { id: json.id as number, json };
}

/** A pending delivery, collection and eat-in order, as the sandbox builds them with the times given. */
function placeOneOfEach(now = Date.now()) {
  // The two times use different forms: created_at is a UTC timestamp, collection_time is UK
  // wall-clock text. With now at 12:00 UK time the order was placed at 11:52 and is wanted at
  // 12:30.
  const delivery = placeOrder({ order_type: 'delivery', created_at: new Date(now - 8 * MIN).toISOString(), collection_time: ukWall(now + 30 * MIN), collection_time_from_asap: false });
  // Carries both the as-soon-as-possible flag and a worked-out time. The card is expected to show
  // only "Wanted ASAP", the details "Wanted ASAP" followed by that time.
  const collection = placeOrder({ order_type: 'collection', created_at: new Date(now - 2 * MIN).toISOString(), collection_time: ukWall(now + 20 * MIN), collection_time_from_asap: true });
  // The eat-in order borrows the delivery's details and overrides the customer and table fields,
  // so the rest of that nested object stays complete.
  const details = delivery.json.details as Json;
  const eatIn = placeOrder({
    order_type: 'eat_in',
    created_at: new Date(now - 1 * MIN).toISOString(),
    collection_time: null,
    collection_time_from_asap: null,
    user_id: null,
    guest_id: null,
    address: null,
    restaurant_table_id: 10105,
    details: { ...details, user: null, guest: null, restaurant_table: { id: 10105, name: 'Table 5', restaurant_id: 101 } },
  });
  // Returning now lets a test compute its expected times from the moment the orders were dated
  // with; a fresh Date.now() could fall in the next minute.
  return { delivery, collection, eatIn, now };
}

const list = (title: string) => page.getByRole('list', { name: `${title} orders` });
/**
 * The exact match keeps order 12 from also finding the card of order 123.
 */
const card = (id: number): Locator => page.getByRole('listitem').filter({ has: page.getByText(`# ${id}`, { exact: true }) });
/**
 * Line breaks and runs of spaces become single spaces, so an expected phrase matches however the
 * card wraps.
 */
const cardText = async (id: number) => (await card(id).innerText()).replace(/\s+/g, ' ');
/**
 * "18 min ago" gives 18. A card without an age gives NaN, which equals no expected age, so a poll
 * keeps trying and a plain comparison fails.
 */
const ageOf = async (id: number) => Number(/(\d+) min ago/.exec(await cardText(id))?.[1]);
async function orderKinds(): Promise<string[]> {
  const kinds = page.getByRole('list', { name: 'Order kind' });
  // allInnerTexts does not wait for anything and would return an empty array if the list were not
  // drawn yet.
  await kinds.waitFor();
  return kinds.getByRole('listitem').allInnerTexts();
}

async function openDetails(id: number): Promise<void> {
  await card(id).getByText(`# ${id}`, { exact: true }).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
}

/**
 * Needed between two openDetails calls, because the next card to click is on the orders screen.
 */
async function backToOrders(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

describe('the order cards', () => {
  it('show each kind of order with its time placed, time wanted, age and type in words, an eat-in one its table', async () => {
    const { delivery, collection, eatIn, now } = placeOneOfEach();
    await openApp();
    await list('Pending').waitFor();

    const deliveryCard = await cardText(delivery.id);
    expect(deliveryCard).toContain(`Placed ${ukTime(now - 8 * MIN)}`);
    expect(deliveryCard).toContain(`Wanted ${wantedShown(now + 30 * MIN)}`);
    // Allows 9 as well as 8 because a minute can pass between placing the order and reading the
    // card. The leading word boundary stops "18 min ago" from matching.
    expect(deliveryCard).toMatch(/\b(8|9) min ago\b/);
    // The platform's word stays under the total; the line of times says it in words.
    expect(deliveryCard).toContain('Delivery');
    // Matching is case-sensitive, so this lower-case word is a separate check from the capitalised
    // one above.
    expect(deliveryCard).toMatch(/\bdelivery\b/);

    const collectionCard = await cardText(collection.id);
    expect(collectionCard).toContain(`Placed ${ukTime(now - 2 * MIN)}`);
    // Wanted as soon as possible: so it says, whatever time the platform worked out.
    expect(collectionCard).toContain('Wanted ASAP');
    expect(collectionCard).toMatch(/\b(2|3) min ago\b/);
    expect(collectionCard).toContain('Collection');

    const eatInCard = await cardText(eatIn.id);
    expect(eatInCard).toContain('Eat-in order');
    expect(eatInCard).toContain('Eat-in');
    expect(eatInCard).toContain('eat_in');
    expect(eatInCard).toContain('Table 5');
    expect(eatInCard).toContain(`Placed ${ukTime(now - MIN)}`);
    // Here both the wanted time and the as-soon-as-possible flag are null, and the card is still
    // expected to say ASAP.
    expect(eatInCard).toContain('Wanted ASAP');
    // Only the eat-in order names a table.
    expect(deliveryCard).not.toContain('Table');
    expect(collectionCard).not.toContain('Table');

    await readsWellOnEveryDevice(page, 'at_a_glance-orders', async (device) => {
      await card(delivery.id).scrollIntoViewIfNeeded();
      // Every line of the card stays inside it at every size.
      const box = (await card(delivery.id).locator('.oc-card').boundingBox())!;
      const times = (await card(delivery.id).locator('.oc-times').boundingBox())!;
      // Compares bottom and right edges. A card starting at y 100 and 80 high ends at 180, so the
      // line of times must end at 180 or above. The device name is the failure message.
      expect(times.y + times.height <= box.y + box.height && times.x + times.width <= box.x + box.width, device).toBe(true);
      for (const id of [delivery.id, collection.id, eatIn.id]) {
        await card(id).scrollIntoViewIfNeeded();
        await card(id).screenshot({ path: `/tmp/at_a_glance-card-${id === delivery.id ? 'delivery' : id === collection.id ? 'collection' : 'eat_in'}-${device}.png` });
      }
    });
  });

  it('mark an order past its wanted time, or pending for more than five minutes, in words as well as colour', async () => {
    const now = Date.now();
    // Five minutes past its wanted time and pending for 40, so it meets both conditions; the mark
    // looked for is "Late".
    const late = placeOrder({ order_type: 'delivery', created_at: new Date(now - 40 * MIN).toISOString(), collection_time: ukWall(now - 5 * MIN), collection_time_from_asap: false });
    // Seven minutes old but not wanted for another 30, so only the five-minute rule applies.
    const waiting = placeOrder({ order_type: 'collection', created_at: new Date(now - 7 * MIN).toISOString(), collection_time: ukWall(now + 30 * MIN), collection_time_from_asap: false });
    // Meets neither condition, which makes its border the plain one that the late card's is
    // compared with.
    const fresh = placeOrder({ order_type: 'collection', created_at: new Date(now - MIN).toISOString(), collection_time: ukWall(now + 30 * MIN), collection_time_from_asap: false });
    await openApp();
    await list('Pending').waitFor();

    expect(await card(late.id).getByText('Late', { exact: true }).isVisible()).toBe(true);
    expect(await card(waiting.id).getByText('Waiting', { exact: true }).isVisible()).toBe(true);
    expect(await card(waiting.id).getByText('Late', { exact: true }).count()).toBe(0);
    expect(await card(fresh.id).getByText(/^(Late|Waiting)$/).count()).toBe(0);
    // The mark's edge colours the card too: a marked card's border differs from a plain one's.
    const border = (id: number) => card(id).locator('.oc-card').evaluate((element) => getComputedStyle(element).borderTopColor);
    expect(await border(late.id)).not.toBe(await border(fresh.id));
    await readsWellOnEveryDevice(page, 'at_a_glance-marks');
  });

  it('move their age on each minute of the page clock, the list keeping its scroll place', async () => {
    const now = Date.now();
    // Creates ages from 10 to 23 minutes. Being wanted an hour ahead keeps these orders from
    // turning late while the clock is moved on by two minutes.
    const ids = Array.from({ length: 14 }, (_each, i) => placeOrder({ order_type: 'collection', created_at: new Date(now - (10 + i) * MIN).toISOString(), collection_time: ukWall(now + 60 * MIN), collection_time_from_asap: false }).id);
    await openApp({ clock: true });
    await list('Pending').waitFor();
    // Index 8 was placed 10 + 8 = 18 minutes ago, which is why the age read below must be at least
    // 18.
    const watched = ids[8];
    const scroller = list('Pending').locator('xpath=..');
    // Down the list until the card is drawn, as a finger would go.
    await expect.poll(async () => (await card(watched).count()) > 0 || void (await scroller.evaluate((element) => element.scrollBy(0, 300))), { timeout: 15_000 }).toBe(true);
    await card(watched).scrollIntoViewIfNeeded();
    // Takes the scroll offset and the card's position on screen together: if rows above changed
    // height, the card would move even with the offset unchanged.
    const place = async () => ({ top: await scroller.evaluate((element) => element.scrollTop), y: (await card(watched).boundingBox())!.y });
    const before = await place();
    // At the very top, keeping the scroll place would prove nothing.
    expect(before.top).toBeGreaterThan(0);
    // The card's element is kept: only its line of times is drawn again.
    await card(watched).evaluate((element) => Object.assign(element, { keptAcrossTicks: true }));
    // Reads the real starting age, as loading and scrolling may have taken it past 18. The two
    // steps below are counted from this value.
    const age = await ageOf(watched);
    expect(age).toBeGreaterThanOrEqual(18);

    await page.clock.fastForward(MIN);
    await expect.poll(() => ageOf(watched), { timeout: 10_000 }).toBe(age + 1);
    await page.clock.fastForward(MIN);
    await expect.poll(() => ageOf(watched), { timeout: 10_000 }).toBe(age + 2);
    expect(await place()).toEqual(before);
    // A card drawn anew would be another element without the property, and this would read
    // undefined.
    expect(await card(watched).evaluate((element) => (element as unknown as { keptAcrossTicks?: boolean }).keptAcrossTicks)).toBe(true);
  });
});

describe('the order details', () => {
  it('show each kind with its own icon, an eat-in order its table, and the time wanted', async () => {
    const { delivery, collection, eatIn, now } = placeOneOfEach();
    await openApp();
    await list('Pending').waitFor();
    // Each row holds the kind, the order's id and the exact entries expected in the "Order kind"
    // list, in order.
    const shown = [
      ['delivery', delivery.id, ['Delivery', `Wanted ${wantedShown(now + 30 * MIN)}`]],
      ['collection', collection.id, ['Collection', `Wanted ASAP, ${wantedShown(now + 20 * MIN)}`]],
      ['eat_in', eatIn.id, ['Eat-in', 'Table 5', 'Wanted ASAP']],
    ] as const;
    const icons: string[] = [];
    for (const [kind, id, kinds] of shown) {
      await openDetails(id);
      expect(await orderKinds(), kind).toEqual(kinds);
      // The Part's facts are there as they were.
      await page.getByText(`Order ID: ${id}`).waitFor();
      // The SVG's inner markup stands for the icon, so no icon name or file has to be known here.
      icons.push(await page.getByRole('region', { name: 'Customer' }).locator('svg').first().innerHTML());
      await readsWellOnEveryDevice(page, `at_a_glance-details-${kind}`);
      await backToOrders();
    }
    // Equal markup collapses in the set, so two kinds sharing an icon would give a size of 2.
    expect(new Set(icons).size, 'one icon per kind').toBe(3);
  });

  it('show the extra time given when the order was accepted', async () => {
    await openApp({ storeMode: true, autoPrintOrder: false });
    await startupPrinted(session.rig);
    // Kept in milliseconds so the 15 extra minutes can be added later: wanted at 12:20, the order
    // should then read 12:35.
    const wanted = Date.now() + 20 * MIN;
    const { id } = placeOrder({ order_type: 'collection', collection_time: ukWall(wanted), collection_time_from_asap: false });
    // The app has already loaded and the order was placed without a channel message, so the reload
    // brings it into the list.
    await page.getByRole('button', { name: 'Reload the orders' }).click();
    await card(id).waitFor();
    await card(id).getByRole('button', { name: `Actions for order ${id}` }).click();
    await page.getByRole('button', { name: 'Accept and Print Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Extra Time in Minutes' });
    await dialog.getByLabel('Enter extra time (minutes)').fill('15');
    await dialog.getByRole('button', { name: 'Print' }).click();
    // Asks the sandbox and not the page, so the acceptance has reached the platform before the
    // Accepted tab is opened.
    await expect.poll(() => session.rig.sandbox.domains.orders.order(id)?.status, { timeout: 30_000 }).toBe('Accepted');

    await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name: 'Accepted', exact: true }).click();
    await card(id).waitFor({ timeout: 15_000 });
    expect(await cardText(id)).toContain(`Wanted ${wantedShown(wanted + 15 * MIN)}`);
    await openDetails(id);
    expect(await orderKinds()).toEqual(['Collection', `Wanted ${wantedShown(wanted + 15 * MIN)}, +15 min`]);
  });
});

describe('the booking cards', () => {
  it('lead with their date and time, in time order under today and then each date', async () => {
    const now = Date.now();
    // Builds UK wall-clock text a number of days from now: on 4 January 2025, at(1, 19, 30) gives
    // "2025-01-05 19:30:00". dayOf below adds days in the same way, so bookings and expected
    // headings agree.
    const at = (days: number, hour: number, minute = 0) => {
      const day = ukDay(now + days * 24 * 60 * MIN);
      return `${day} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
    };
    // The extra fields are spread last, so they replace the defaults, such as the name or the
    // number of people.
    const book = async (bookingDate: string, extra: Json = {}) =>
      ((await session.rig.admin('bookings', { restaurant_id: 101, booking_date: bookingDate, full_name: 'Ada Brown', num_people: 4, special_requests: null, ...extra })) as { id: number }).id;
    // Placed in another order than their times, all of them today, so today's list holds them.
    const later = await book(at(3, 12));
    const tonight = await book(at(0, 21, 15), { special_requests: 'Window seat please' });
    const yesterday = await book(at(-1, 19));
    const tomorrow = await book(at(1, 19, 30), { num_people: 6, full_name: 'Charlotte Hughes' });
    const earlyToday = await book(at(0, 6, 30));
    await openApp();
    await page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name: 'Bookings' }).click();
    const bookings = page.getByRole('list', { name: 'Pending bookings' });
    await bookings.waitFor();

    // The rows from top to bottom: days' headings and the bookings' ids.
    const rows = async () =>
      (await bookings.getByRole('listitem').allInnerTexts()).map((text) => {
        const id = /Booking ID:\s+(\d+)/.exec(text);
        return id ? Number(id[1]) : `# ${text.trim()}`;
      });
    // The test's bookings with the heading of each one's day, in the order shown.
    const ours = [later, tonight, yesterday, tomorrow, earlyToday];
    // Bookings that are not the test's own are skipped. A heading is added once, just before the
    // first of ours under it, so days holding only other bookings leave no trace.
    const order: (string | number)[] = [];
    let heading = '';
    for (const row of await rows()) {
      if (typeof row === 'string') heading = row;
      else if (ours.includes(row)) order.push(...(order.includes(heading) ? [] : [heading]), row);
    }
    const dayOf = (days: number) => `# ${ukDayName(now + days * 24 * 60 * MIN)}`;
    // Today's bookings come by time, 06:30 before 21:15, although they were placed the other way
    // round. Coming days follow, and the past day stands last.
    expect(order).toEqual(['# Today', earlyToday, tonight, dayOf(1), tomorrow, dayOf(3), later, dayOf(-1), yesterday]);

    const texts = async (id: number) =>
      (await bookings.getByRole('listitem').filter({ has: page.getByText(`Booking ID:  ${id}`, { exact: true }) }).innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    // Compares the whole list of lines, so an extra line or a different order fails too.
    expect(await texts(tomorrow)).toEqual([`${ukDayName(now + 24 * 60 * MIN)}, 19:30`, 'Number of people: 6', 'Customer: Charlotte Hughes', `Booking ID:  ${tomorrow}`]);
    // A request shows on the card; no request, no empty line.
    expect((await texts(tonight)).at(-1)).toBe('Special Requests: Window seat please');
    expect((await texts(earlyToday)).join('\n')).not.toContain('Special Requests');

    await readsWellOnEveryDevice(page, 'at_a_glance-bookings');
  });
});

describe('the bottom bar and the title bars', () => {
  it('names every tab under its icon, and every tab screen has the one title bar', async () => {
    await openApp({ viewport: 'phone' });
    const sections = page.getByRole('tablist', { name: 'Sections' });
    const titles = ['Orders', 'Menu', 'Dashboard', 'Bookings', 'More'];
    // Waits for the last tab, since reading the texts on the next line does not wait.
    await sections.getByRole('tab', { name: 'More' }).waitFor();
    expect((await sections.getByRole('tab').allInnerTexts()).map((text) => text.trim())).toEqual(titles);
    // Collects one "colour height" string per tab; identical bars collapse into a single entry.
    const bars = new Set<string>();
    for (const title of titles) {
      const tab = sections.getByRole('tab', { name: title });
      await tab.click();
      expect(await tab.getAttribute('aria-selected')).toBe('true');
      // The name stays visible under the raised icon of the chosen tab.
      expect(await tab.getByText(title, { exact: true }).isVisible(), title).toBe(true);
      // Narrowed to visible headers, because evaluating a locator that matches more than one
      // element throws.
      const header = page.locator('header').filter({ visible: true });
      await header.getByRole('heading', { level: 1 }).waitFor();
      bars.add(await header.evaluate((element) => `${getComputedStyle(element).backgroundColor} ${element.getBoundingClientRect().height}`));
    }
    expect([...bars], 'one title-bar colour and height').toHaveLength(1);
    // The loop ends on More, so this returns to Orders before the bottom bar is checked on each
    // device.
    await sections.getByRole('tab', { name: 'Orders' }).click();
    await readsWellOnEveryDevice(page, 'at_a_glance-bottom_bar');
  });
});

describe('the dashboard', () => {
  it('writes the turnover as money, with the currency symbol and thousands separated', async () => {
    await openApp();
    await page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name: 'Dashboard' }).click();
    const turnover = page.getByRole('list', { name: 'Turnover' });
    await turnover.waitFor({ timeout: 20_000 });
    const texts = (await turnover.getByRole('listitem').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    expect(texts).toHaveLength(3);
    // At most three digits may come before the first comma, so "£1,234.50" passes and "£1234.50"
    // fails. Two decimals are required even for whole pounds.
    for (const text of texts) expect(text).toMatch(/^(Today|Last 7 days|Last 30 days) £\d{1,3}(,\d{3})*\.\d{2}$/);
    // A month of a busy store runs into thousands.
    expect(texts[2]).toMatch(/£\d{1,3},\d{3}/);
    await readsWellOnEveryDevice(page, 'at_a_glance-dashboard');
  });
});
