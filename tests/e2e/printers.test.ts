/*
 * Drives the Printers screen and checks, in the sandbox's job lists, which printer got which copy
 * of an order. openPrinters brings a test to that screen; the card and role helpers then find a
 * printer by its name. The routing checks share one pattern: note the length of both job lists,
 * place an order, wait until it is accepted, then look at the jobs added since that name the
 * order. Device storage is read as well, to see what the screen saved.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readsWellOnEveryDevice } from './support/accessibility';
import { seedDevice, storedValue } from './support/device_seed';
import { itemsOf, placeOrderOf, type OrderLine } from './support/order_lines';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, startupPrinted, workingDevice } from './support/working_device';

const session = useAppPages();
let page: Page;

const orderStatus = (id: number) => (session.rig.sandbox.domains.orders.order(id) as { status?: string } | undefined)?.status;
const mainJobs = () => session.rig.sandbox.printer.jobs;
/**
 * The bar has a job list of its own in the sandbox, so the list a job lands in tells which printer
 * it went to. It can be read even when the device has no bar printer set up.
 */
const barJobs = () => session.rig.sandbox.printerNamed('bar').jobs;
/** Wide lines come out with their letters spaced. */
const squeezed = (text: string) => text.replace(/\s+/g, '');

/** Places an order of these lines and waits until it printed and was accepted. */
async function printedOrder(lines: OrderLine[]): Promise<number> {
  const id = await placeOrderOf(session.rig, lines);
  // Accepted is the signal that printing went through. Tests still poll the job lists afterwards,
  // as one order can give jobs on two printers.
  await expect.poll(() => orderStatus(id), { timeout: 30_000 }).toBe('Accepted');
  return id;
}

/** A serial port API whose chooser offers one USB printer that takes whatever is written to it. */
const FAKE_SERIAL = `(() => {
  const port = {
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    open: async () => {},
    close: async () => {},
    writable: new WritableStream({ write() {} }),
  };
  let permitted = [];
  Object.defineProperty(navigator, 'serial', { configurable: true, value: {
    getPorts: async () => permitted,
    requestPort: async () => { permitted = [port]; return port; },
  } });
})();`;

/**
 * Leaves the page on the Printers list. The startup printing is awaited on the way, so its jobs
 * are already behind any length a test notes later.
 */
async function openPrinters(options: { init?: string } = {}) {
  const device = await workingDevice(session.rig);
  page = await session.open();
  // An init script runs only in documents loaded after it is added, so it goes in before seeding;
  // the page then finds the fake navigator.serial from its first script on.
  if (options.init) await page.addInitScript(options.init);
  await seedDevice(page, device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await startupPrinted(session.rig);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Printers', exact: true }).click();
  await page.getByRole('heading', { name: 'Printers', level: 1 }).waitFor();
}

/**
 * Exact, because Playwright otherwise matches names as case-insensitive substrings, and "bar"
 * would also find "Bar counter".
 */
const card = (name: string): Locator => page.getByRole('article', { name, exact: true });
const roleOf = (name: string) => card(name).getByRole('combobox', { name: 'Prints' });

/**
 * The option is looked up on the page rather than in the card. The closing poll holds the test
 * until the card shows the new role, so the next order is not placed under the old one.
 */
async function chooseRole(name: string, role: string) {
  await roleOf(name).click();
  await page.getByRole('option', { name: role, exact: true }).click();
  await expect.poll(() => roleOf(name).innerText()).toBe(role);
}

describe('the printers of a device', () => {
  it('with one paired printer: that printer with both roles, and orders print on it as before', async () => {
    await openPrinters();
    // Polled because count() answers at once, even before the list is drawn.
    await expect.poll(() => page.getByRole('article').count()).toBe(1);
    expect(await roleOf('Virtual printer').innerText()).toBe('Both');
    await card('Virtual printer').getByText('Every item no other printer names').waitFor();
    await card('Virtual printer').getByLabel('Status: Connected').waitFor({ timeout: 10_000 });
    // The last printer cannot go, and looking at the list keeps nothing.
    expect(await card('Virtual printer').getByRole('button', { name: /^Remove/ }).count()).toBe(0);
    expect(await storedValue(page, 'printer-profiles')).toBeNull();

    const before = mainJobs().length;
    const id = await placeOrder(session.rig);
    await expect.poll(() => orderStatus(id), { timeout: 30_000 }).toBe('Accepted');
    // Both roles on one printer mean a front and a kitchen copy, hence at least two jobs that name
    // the order.
    await expect.poll(() => mainJobs().slice(before).filter((job) => job.text.includes(String(id))).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(barJobs()).toHaveLength(0);
  });

  it('with a bar printer: kitchen tickets by category, rename, test print and remove reach the sandbox printers', async () => {
    await openPrinters();
    // One line from each category, so a ticket's content shows whether it was split by category.
    const [drink, pizza] = itemsOf(session.rig, 'Drinks', 'Pizza');

    await page.getByRole('button', { name: 'Add printer' }).click();
    // A locator is looked up anew at each use, so this one serves for both the refused and the
    // accepted attempt.
    const add = page.getByRole('dialog', { name: 'Add printer' });
    // A name already taken is refused in the dialog.
    await add.getByLabel('Printer name').fill('virtual printer');
    await add.getByRole('button', { name: 'Add' }).click();
    // The name was typed in lower case and the message shows the existing spelling: names are
    // compared without regard to case.
    await add.getByText('A printer is already called Virtual printer.').waitFor();
    await add.getByLabel('Printer name').fill('bar');
    await add.getByRole('button', { name: 'Add' }).click();
    await card('bar').waitFor();
    await card('bar').getByLabel('Status: Connected').waitFor({ timeout: 10_000 });
    // An added printer starts with kitchen copies only, so front copies stay on the paired one.
    expect(await roleOf('bar').innerText()).toBe('Kitchen copies');

    await chooseRole('Virtual printer', 'Front copies');
    await card('bar').getByRole('button', { name: 'Categories of bar' }).click();
    const categories = page.getByRole('dialog', { name: 'Categories of bar' });
    await categories.getByRole('checkbox', { name: 'Drinks' }).check();
    await categories.getByRole('button', { name: 'Save' }).click();
    await card('bar').getByText('Drinks', { exact: true }).waitFor();
    // The first save makes the paired printer "main" with its device.
    const stored = JSON.parse((await storedValue(page, 'printer-profiles')) ?? '[]') as { id: string; role: string; categories: string[] }[];
    // Only these three fields are compared, so other stored fields may change freely. The order
    // counts: the paired printer comes first.
    expect(stored.map(({ id, role, categories: named }) => ({ id, role, categories: named }))).toEqual([
      { id: 'main', role: 'front', categories: [] },
      { id: 'bar', role: 'kitchen', categories: ['Drinks'] },
    ]);

    // Front only on the paired printer; the bar, the only kitchen printer, takes every item.
    let [mainBefore, barBefore] = [mainJobs().length, barJobs().length];
    let id = await printedOrder([drink, pizza]);
    await expect.poll(() => barJobs().slice(barBefore).filter((job) => job.text.includes(String(id))).length, { timeout: 20_000 }).toBe(1);
    // The assertion that a job exists rests on the poll just before, which has found exactly one.
    let ticket = barJobs().slice(barBefore).find((job) => job.text.includes(String(id)))!.text;
    // The ticket has to carry the printer's name as a whole line. A line such as "bar (1 of 1)"
    // would not match, so this also shows that an unsplit order gets no part number.
    expect(ticket.split('\n').map(squeezed)).toContain('bar');
    expect(ticket).toContain(drink.item.name);
    expect(ticket).toContain(pizza.item.name);
    // One job is the front copy; a second would mean that the paired printer still makes kitchen
    // copies.
    expect(mainJobs().slice(mainBefore).filter((job) => job.text.includes(String(id)))).toHaveLength(1);

    // With both roles on the paired printer, it takes what the bar does not name.
    await chooseRole('Virtual printer', 'Both');
    [mainBefore, barBefore] = [mainJobs().length, barJobs().length];
    // The same two items as before, so any difference in the tickets comes from the changed role.
    id = await printedOrder([drink, pizza]);
    await expect.poll(() => barJobs().slice(barBefore).filter((job) => job.text.includes(String(id))).length, { timeout: 20_000 }).toBe(1);
    // Two jobs now: the front copy, plus a kitchen ticket for the pizza that the bar does not
    // name.
    await expect.poll(() => mainJobs().slice(mainBefore).filter((job) => job.text.includes(String(id))).length, { timeout: 20_000 }).toBe(2);
    ticket = barJobs().slice(barBefore).find((job) => job.text.includes(String(id)))!.text;
    // Both sides are squeezed, so "bar (2 of 2)" is compared as "bar(2of2)" whatever the letter
    // spacing. The kitchen work is split over two tickets and the bar has the second.
    expect(ticket.split('\n').map(squeezed)).toContain(squeezed('bar (2 of 2)'));
    expect(ticket).toContain(drink.item.name);
    expect(ticket).not.toContain(pizza.item.name);
    // Index 1 relies on the front copy being printed before the kitchen ticket; the front copy is
    // not checked for its items.
    const kitchen = mainJobs().slice(mainBefore).filter((job) => job.text.includes(String(id)))[1].text;
    expect(kitchen).toContain(pizza.item.name);
    expect(kitchen).not.toContain(drink.item.name);

    await readsWellOnEveryDevice(page, 'printers');

    // Renamed, it still prints on its own printer.
    await card('bar').getByRole('button', { name: 'Rename bar' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename bar' });
    await rename.getByLabel('Printer name').fill('Bar counter');
    await rename.getByRole('button', { name: 'Save' }).click();
    await card('Bar counter').waitFor();
    barBefore = barJobs().length;
    await card('Bar counter').getByRole('button', { name: 'Test print on Bar counter' }).click();
    await page.getByText('The test print went to Bar counter.').waitFor({ timeout: 15_000 });
    // Not filtered by order id, since a test print belongs to no order: whatever came after the
    // mark counts, and it must be one job.
    const test = barJobs().slice(barBefore);
    expect(test).toHaveLength(1);
    expect(squeezed(test[0].text)).toContain('TESTPRINT');
    expect(test[0].text).toContain('Bar counter');
    // The categories chosen under the old name have to survive the rename.
    expect(test[0].text).toContain('Categories: Drinks');

    await card('Bar counter').getByRole('button', { name: 'Remove Bar counter' }).click();
    await page.getByRole('dialog', { name: 'Remove Bar counter?' }).getByRole('button', { name: 'Remove' }).click();
    await card('Bar counter').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('article').count()).toBe(1);
    // The list stays stored with the paired printer in it; it does not go back to the null of a
    // device that never saved one.
    expect(JSON.parse((await storedValue(page, 'printer-profiles')) ?? '[]')).toHaveLength(1);
  });

  it('pairs a USB printer from the list, gives a printer its own paper beside a live preview, and keeps the fallback setting', async () => {
    await openPrinters({ init: FAKE_SERIAL });
    const [drink] = itemsOf(session.rig, 'Drinks');

    // A second printer paired on this device's serial port.
    await page.getByRole('button', { name: 'Add printer' }).click();
    const add = page.getByRole('dialog', { name: 'Add printer' });
    await add.getByLabel('Printer name').fill('Oven');
    // Matched by its beginning, so text that follows in the label does not matter.
    await add.getByRole('radio', { name: /^Serial printer/ }).check();
    await add.getByRole('button', { name: 'Add' }).click();
    await card('Oven').getByLabel('Status: Connected').waitFor({ timeout: 10_000 });
    await card('Oven').getByRole('button', { name: 'Test print on Oven' }).click();
    await page.getByText('The test print went to Oven.').waitFor({ timeout: 15_000 });
    const stored = JSON.parse((await storedValue(page, 'printer-profiles')) ?? '[]') as { id: string; device: { address: string } }[];
    // The id is the name in lower case: "Oven" is stored as "oven".
    expect(stored.map(({ id }) => id)).toEqual(['main', 'oven']);
    // The two profiles must point at different devices, or both would print on the same one.
    expect(stored[1].device.address).not.toBe(stored[0].device.address);
    await card('Oven').getByRole('button', { name: 'Remove Oven' }).click();
    await page.getByRole('dialog', { name: 'Remove Oven?' }).getByRole('button', { name: 'Remove' }).click();
    await card('Oven').waitFor({ state: 'detached' });

    // A bar printer on 58 mm paper, while the paired printer keeps the printer settings' 80 mm.
    await page.getByRole('button', { name: 'Add printer' }).click();
    // The locator from the first dialog works again here, as the dialog has the same name each
    // time.
    await add.getByLabel('Printer name').fill('bar');
    await add.getByRole('button', { name: 'Add' }).click();
    await card('bar').getByText('As Printer Settings (80 mm · Modern)').waitFor();
    await card('bar').getByRole('button', { name: 'Paper of bar' }).click();
    const paper = page.getByRole('dialog', { name: 'Paper of bar' });
    // first() is needed because Playwright refuses to wait on a locator that matches several
    // elements.
    await paper.getByText('80 mm paper', { exact: false }).first().waitFor();
    await paper.getByRole('switch', { name: 'Its own paper and layout' }).check();
    await paper.getByRole('combobox', { name: 'Receipt size' }).click();
    await page.getByRole('option', { name: '58 mm' }).click();
    // The preview follows before anything is saved.
    await paper.getByText('58 mm paper', { exact: false }).first().waitFor();
    await readsWellOnEveryDevice(page, 'printer paper');
    await paper.getByRole('button', { name: 'Save' }).click();
    // Exact, so that only the printer's own paper line matches and not a longer text that contains
    // it.
    await card('bar').getByText('58 mm · Modern', { exact: true }).waitFor();

    const [mainBefore, barBefore] = [mainJobs().length, barJobs().length];
    // The bar has no categories this time, so it is not limited to drinks and takes whatever is
    // ordered.
    const id = await printedOrder([drink]);
    await expect.poll(() => barJobs().slice(barBefore).filter((job) => job.text.includes(String(id))).length, { timeout: 20_000 }).toBe(1);
    // The job records its paper width: 58 here against 80 on the paired printer shows that the
    // setting stays with its own printer.
    expect(barJobs().slice(barBefore).find((job) => job.text.includes(String(id)))!.paper).toBe(58);
    // Both of them take every item, so the paired printer prints a kitchen copy beside its front copy.
    expect(mainJobs().slice(mainBefore).filter((job) => job.text.includes(String(id))).map((job) => job.paper)).toEqual([80, 80]);

    // The paired printer's paper is the printer settings' own screen.
    await card('Virtual printer').getByRole('button', { name: 'Paper of Virtual printer' }).click();
    await page.getByRole('heading', { name: 'Printer Settings', level: 1 }).waitFor();
    // last() picks one button where several may be called Back. The heading awaited next shows
    // that it leads to the printers list.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Printers', level: 1 }).waitFor();

    const fallback = page.getByRole('switch', { name: /^Print on another printer after 2 minutes down/ });
    // The fallback is on for a device that never touched the setting.
    expect(await fallback.isChecked()).toBe(true);
    await fallback.uncheck();
    // Polled because the switch can change on screen before the value is stored.
    await expect.poll(() => storedValue(page, 'printer-fallback')).toBe('off');
  });
});
