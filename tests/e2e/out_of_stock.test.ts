/*
 * Checks that marking a menu item out of stock hides it at the platform, shows the reason in the
 * list and on the item's details, and brings it back at the right time or by hand. openPizzas sets
 * the page's clock to a fixed Monday night, which lets a test jump over hours with fastForward.
 * The app's view is read through rowOf and the stock switch, the customer's view through
 * atStorefront, and the two must agree after each change. All tests use the shared `page`, so
 * openPizzas has to come first.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { readsWellOnEveryDevice } from './support/accessibility';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const session = useAppPages();
let page: Page;

// Restores the menu and empties the request record before each test; one test counts PUT requests
// exactly, and an item left hidden by another would spoil the first check of the list.
beforeEach(() => {
  session.rig.sandbox.domains.reset();
  session.rig.sandbox.requests.clear();
});

// Monday 23:00 in London; store 101 opens next on Tuesday at 11:30 (collection).
const MONDAY_NIGHT = new Date('2025-06-16T22:00:00Z');
const HOUR = 3_600_000;
/**
 * From Monday 23:00 to Tuesday 11:30 is twelve and a half hours.
 */
const TUESDAY_OPENING = 12.5 * HOUR;

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The switch is on while the item is sold, so clicking it when on starts the out-of-stock choice.
 */
const inStock = (item: string) => page.getByRole('switch', { name: `${item} in stock`, exact: true });
/** The details screen's stock part. */
const stock = () => page.getByRole('region', { name: 'Stock', exact: true });
const dialog = () => page.getByRole('dialog');

interface StorefrontItem {
  readonly id: number;
  readonly name: string;
  readonly visible: boolean;
  readonly price: number | null;
}

/** The item as a customer's web shop shows it now. */
async function atStorefront(name: string): Promise<StorefrontItem> {
  const response = await fetch(`${session.rig.sandbox.url}/admin/storefront/101`);
  const view = (await response.json()) as { items: StorefrontItem[] };
  // A hidden item is still listed with visible set to false, so not finding the name is an error
  // in the test's setup and is thrown, not taken as out of stock.
  const item = view.items.find((each) => each.name === name);
  if (!item) throw new Error(`${name} is not on the storefront`);
  return item;
}

/** A customer-mode device of store 101 with the page's clock at Monday night, on the items of Pizzas. */
async function openPizzas() {
  const device = await workingDevice(session.rig, { storeMode: false });
  // The page clock's Date drops the time-zone dates' own methods, so the device keeps UK time itself.
  page = await session.open(undefined, { context: { timezoneId: 'Europe/London' } });
  // The clock is installed before the device is seeded, so the app reckons with Monday night from
  // its start and never with the real time.
  await page.clock.install({ time: MONDAY_NIGHT });
  await seedDevice(page, device);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await heading('Categories').waitFor();
  await button('Pizzas').click();
  await heading('Pizzas').waitFor();
}

/** The row of an item in the list as read: its name, price and mark, one per line. */
async function rowOf(item: string): Promise<string[]> {
  const row = page.getByRole('listitem').filter({ has: button(item) });
  // Blank lines are dropped so that spacing in the layout does not matter; an item in stock gives
  // two lines, and one out of stock a third with the mark.
  return (await row.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
}

async function chooseFromRow(item: string, choice: string) {
  await inStock(item).click();
  await dialog().getByRole('heading', { name: `Out of stock: ${item}` }).waitFor();
  await dialog().getByRole('button', { name: choice, exact: true }).click();
  // Waits for the dialog to leave the document, so the next step cannot act on it by mistake.
  await dialog().waitFor({ state: 'detached' });
}

const readsWellEverywhere = (name: string) => readsWellOnEveryDevice(page, `out-of-stock-${name}`);

describe('an item out of stock', () => {
  // Each case holds the button to press, the mark expected and the time until the end. Four hours
  // after 23:00 is 03:00; the end of the day means the next opening, at 11:30.
  it.each([
    ['until the end of the day', 'Until the end of the day', 'Out of stock until 11:30', TUESDAY_OPENING],
    ['for 4 hours', 'For 4 hours', 'Out of stock until 03:00', 4 * HOUR],
  ])('%s is hidden at the platform, marked in the list, and visible again at its end', async (_case, choice, mark, endsIn) => {
    await openPizzas();
    expect(await rowOf('Margherita')).toEqual(['Margherita', '£9.00']);
    await chooseFromRow('Margherita', choice);
    await page.getByText(mark, { exact: true }).waitFor();
    expect(await rowOf('Margherita')).toEqual(['Margherita', '£9.00', mark]);
    expect(await inStock('Margherita').isChecked()).toBe(false);
    expect(await atStorefront('Margherita')).toMatchObject({ visible: false, price: 9 });
    // The other items are untouched.
    expect(await atStorefront('Pepperoni')).toMatchObject({ visible: true });

    // A minute before its end it is still out.
    await page.clock.fastForward(endsIn - 60_000);
    expect(await atStorefront('Margherita')).toMatchObject({ visible: false });
    await page.clock.fastForward(2 * 60_000);
    // Back once the platform took it: the switch turns on again.
    await page.getByRole('switch', { name: 'Margherita in stock', checked: true }).waitFor({ timeout: 30_000 });
    expect(await page.getByText(mark).count()).toBe(0);
    expect(await atStorefront('Margherita')).toMatchObject({ visible: true, price: 9 });
    // One request hid the item and one showed it again; a repeated or missing change would alter
    // the count.
    expect(session.rig.sandbox.requests.find('/api/restaurant/menu/items', 'PUT')).toHaveLength(2);
  });

  it('until turned back stays out past the next opening and comes back with "Back in stock" on its details', async () => {
    await openPizzas();
    await button('Margherita').click();
    await page.getByRole('heading', { name: 'Margherita', level: 2 }).waitFor();
    await button('Out of stock').click();
    await dialog().getByRole('heading', { name: 'Out of stock: Margherita' }).waitFor();
    await readsWellEverywhere('choice');
    await dialog().getByRole('button', { name: 'Until I turn it back', exact: true }).click();
    await stock().getByText('Out of stock until turned back', { exact: true }).waitFor();
    expect(await atStorefront('Margherita')).toMatchObject({ visible: false });
    await readsWellEverywhere('details');

    // Jumps to about 12:30 on Tuesday, an hour past the opening that ends the other kind of mark,
    // to show that this one has no end of its own.
    await page.clock.fastForward(TUESDAY_OPENING + HOUR);
    expect(await atStorefront('Margherita')).toMatchObject({ visible: false });
    await button('Back').click();
    await heading('Pizzas').waitFor();
    expect(await rowOf('Margherita')).toEqual(['Margherita', '£9.00', 'Out of stock until turned back']);
    await readsWellEverywhere('list');

    await button('Margherita').click();
    await button('Back in stock').click();
    // The button that offers to take the item out again appears once it is back, so waiting for it
    // makes the checks below read the finished state.
    await button('Out of stock').waitFor();
    expect(await stock().getByText('Out of stock until turned back').count()).toBe(0);
    expect(await atStorefront('Margherita')).toMatchObject({ visible: true });
  });

  it('a refused change changes nothing and says so', async () => {
    await openPizzas();
    // Nothing below lifts this fault, yet the second attempt must succeed, so the test relies on
    // the first PUT using it up.
    await session.rig.admin('faults', { path_prefix: '/api/restaurant/menu/items', method: 'PUT', status: 500 });
    await chooseFromRow('Pepperoni', 'For 4 hours');
    await page.getByRole('alert').filter({ hasText: 'Pepperoni was not marked out of stock: the platform did not take it. Nothing changed.' }).waitFor();
    // The switch must show the item in stock after the refusal, in line with what the platform
    // still holds.
    expect(await inStock('Pepperoni').isChecked()).toBe(true);
    expect(await page.getByText(/^Out of stock until/).count()).toBe(0);
    expect(await atStorefront('Pepperoni')).toMatchObject({ visible: true });
    // The app stays on the menu: a refused save is no lost connection.
    expect(await heading('Pizzas').isVisible()).toBe(true);

    // Once the platform takes changes again, the same item can be marked.
    await chooseFromRow('Pepperoni', 'For 4 hours');
    await page.getByText('Out of stock until 03:00', { exact: true }).waitFor();
    // The message about the earlier refusal must be gone once the same change has gone through.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await atStorefront('Pepperoni')).toMatchObject({ visible: false });
  });
});
