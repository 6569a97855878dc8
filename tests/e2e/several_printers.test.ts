import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedDevice, signInThroughSandbox, storedValue } from './support/device_seed';
import { passTimeUntil } from './support/page_time';
import { itemsOf, placeOrderOf, type OrderLine } from './support/order_lines';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, startupPrinted, workingDevice } from './support/working_device';

// The device's printers are seeded into its storage; the Printers screen that makes them is
// covered by printers.test.ts. A is the paired printer (the sandbox's default printer), B and C
// named virtual printers at /printer/b/jobs and /printer/c/jobs.

const session = useAppPages({ afterTest: (rig) => rig.sandbox.domains.reset() });
let page: Page;

type Job = { readonly text: string; readonly paper: number };

const orderStatus = (id: number) => (session.rig.sandbox.domains.orders.order(id) as { status?: string } | undefined)?.status;
/** Wide lines come out with their letters spaced. */
const squeezed = (text: string) => text.replace(/\s+/g, '');
const lines = (job: Job) => job.text.split('\n').map(squeezed);

const printers = {
  a: () => session.rig.sandbox.printer.jobs,
  b: () => session.rig.sandbox.printerNamed('b').jobs,
  c: () => session.rig.sandbox.printerNamed('c').jobs,
};
/** The jobs of one printer that belong to an order, by the order id every copy prints. */
const jobsOf = (printer: keyof typeof printers, id: number) => printers[printer]().filter((job) => lines(job).includes(`OrderId-${id}`));
const copiesOf = (id: number) => ({ a: jobsOf('a', id).length, b: jobsOf('b', id).length, c: jobsOf('c', id).length });

const virtualDevice = (address: string) => ({ name: 'Virtual printer', address, type: 0, connected: false });
/** Front copies on A, the paired printer; drinks on B, pizza on C. */
const THREE_PRINTERS = [
  { id: 'main', name: 'A', device: virtualDevice('virtual'), role: 'front', categories: [] },
  { id: 'b', name: 'B', device: virtualDevice('virtual:b'), role: 'kitchen', categories: ['Drinks'] },
  { id: 'c', name: 'C', device: virtualDevice('virtual:c'), role: 'kitchen', categories: ['Pizza'] },
];

/** The device of a working store with these printers kept; opened on the Orders screen once the start's printing is over. */
async function openWith(profiles: readonly object[], { clock = false } = {}): Promise<void> {
  const device = await workingDevice(session.rig);
  page = await session.open();
  if (clock) await page.clock.install();
  await seedDevice(page, { ...device, values: { ...device.values, 'printer-profiles': JSON.stringify(profiles) } });
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await startupPrinted(session.rig);
}

/** Every job B is sent is refused, until the faults are cleared. */
const holdDownB = () => session.rig.admin('faults', { path_prefix: '/printer/b/jobs', method: 'POST', status: 503, count: 1_000 });
const printerBanner = () => page.getByRole('alert').filter({ hasText: 'Tried again every 15 seconds' });

/** What each printer printed of an order: per job its heading, whether it holds the drink and the pizza, and whether it is a kitchen ticket. */
function ticketsOf(id: number, drink: OrderLine, pizza: OrderLine) {
  const read = (job: Job) => {
    const shown = lines(job).filter((line) => line !== '');
    const kitchen = shown.indexOf('[KitchenReceipt]');
    // A kitchen ticket's heading may wrap; it stands above the ticket's own title.
    const heading = kitchen >= 0 ? shown.slice(0, kitchen).join('') : shown[0];
    return { heading, drink: job.text.includes(drink.item.name), pizza: job.text.includes(pizza.item.name), kitchen: kitchen >= 0 };
  };
  return { a: jobsOf('a', id).map(read), b: jobsOf('b', id).map(read), c: jobsOf('c', id).map(read) };
}

const FRONT = { heading: 'BellaNapoli', drink: true, pizza: true, kitchen: false };
const DRINK_ON_B = { heading: 'B(1of2)', drink: true, pizza: false, kitchen: true };
const PIZZA_ON_C = { heading: 'C(2of2)', drink: false, pizza: true, kitchen: true };

/** The store's printer settings at the platform, changed in part, as the settings screen saves them. */
async function savePrinterSettings(changes: Record<string, unknown>): Promise<void> {
  const token = await signInThroughSandbox(session.rig);
  const response = await fetch(`${session.rig.sandbox.url}/api/restaurant/general-setting`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ restaurant_id: 101, settings: { printer_settings: changes } }),
  });
  if (!response.ok) throw new Error(`The sandbox did not take the printer settings (HTTP ${response.status})`);
}

describe('an order on several printers', () => {
  it('prints the front copy on the front printer and on each kitchen printer only its categories, then is accepted', async () => {
    await openWith(THREE_PRINTERS);
    const [drink, pizza] = itemsOf(session.rig, 'Drinks', 'Pizza');
    const id = await placeOrderOf(session.rig, [drink, pizza]);
    await expect.poll(() => orderStatus(id), { timeout: 30_000 }).toBe('Accepted');
    expect(ticketsOf(id, drink, pizza)).toEqual({ a: [FRONT], b: [DRINK_ON_B], c: [PIZZA_ON_C] });
  });

  it('with a kitchen printer down: the others print, the order waits for it and is accepted once it printed its ticket', async () => {
    await openWith(THREE_PRINTERS);
    const [drink, pizza] = itemsOf(session.rig, 'Drinks', 'Pizza');
    await holdDownB();
    const id = await placeOrderOf(session.rig, [drink, pizza]);
    await expect.poll(() => copiesOf(id), { timeout: 30_000 }).toEqual({ a: 1, b: 0, c: 1 });
    await printerBanner().getByText('Printer: B', { exact: true }).waitFor({ timeout: 20_000 });
    // An order B has no part in prints and is accepted meanwhile; the first still waits for B.
    const later = await placeOrderOf(session.rig, [pizza]);
    await expect.poll(() => orderStatus(later), { timeout: 30_000 }).toBe('Accepted');
    expect(orderStatus(id)).not.toBe('Accepted');
    expect(copiesOf(id)).toEqual({ a: 1, b: 0, c: 1 });

    await session.rig.admin('faults', {}, 'DELETE');
    // B is tried again every 15 s.
    await expect.poll(() => copiesOf(id).b, { timeout: 40_000 }).toBe(1);
    await expect.poll(() => orderStatus(id), { timeout: 15_000 }).toBe('Accepted');
    await printerBanner().waitFor({ state: 'detached', timeout: 15_000 });
    expect(ticketsOf(id, drink, pizza)).toEqual({ a: [FRONT], b: [DRINK_ON_B], c: [PIZZA_ON_C] });
    expect(copiesOf(later)).toEqual({ a: 1, b: 0, c: 1 });
  });

  it('with a kitchen printer down 2 minutes: its ticket prints on the other kitchen printer, headed for it, and never again on it', async () => {
    await openWith(THREE_PRINTERS, { clock: true });
    const [drink, pizza] = itemsOf(session.rig, 'Drinks', 'Pizza');
    await holdDownB();
    const id = await placeOrderOf(session.rig, [drink, pizza]);
    await expect.poll(() => copiesOf(id), { timeout: 30_000 }).toEqual({ a: 1, b: 0, c: 1 });
    expect(orderStatus(id)).not.toBe('Accepted');

    // Tried every 15 s, B still refuses; after 2 minutes C, of the same role, prints B's ticket.
    await passTimeUntil(page, 15_000, () => copiesOf(id).c === 2, 45_000);
    await expect.poll(() => orderStatus(id), { timeout: 15_000 }).toBe('Accepted');
    expect(ticketsOf(id, drink, pizza)).toEqual({
      a: [FRONT],
      b: [],
      c: [PIZZA_ON_C, { heading: 'FORB,printeroffline', drink: true, pizza: false, kitchen: true }],
    });

    // B takes jobs again: it never prints what C printed for it, however often it is tried.
    await session.rig.admin('faults', {}, 'DELETE');
    const next = await placeOrderOf(session.rig, [drink]);
    await passTimeUntil(page, 15_000, () => orderStatus(next) === 'Accepted', 45_000);
    // Three more of B's tries.
    let tries = 0;
    await passTimeUntil(page, 15_000, () => ++tries > 3, 45_000);
    expect(copiesOf(id)).toEqual({ a: 1, b: 0, c: 2 });
    expect(copiesOf(next).b + copiesOf(next).c).toBe(1);
  }, 150_000);

  it('on a device from before the list: its one printer prints both copies as before, on its stored paper, and no list is kept', async () => {
    await savePrinterSettings({ paper_size: 58 });
    const device = await workingDevice(session.rig);
    expect(JSON.parse(device.values.settings).settings.printer_settings.paper_size).toBe(58);
    expect(device.values['printer-profiles']).toBeUndefined();
    page = await session.open(device);
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await startupPrinted(session.rig);
    const id = await placeOrder(session.rig);
    await expect.poll(() => orderStatus(id), { timeout: 30_000 }).toBe('Accepted');

    const jobs = jobsOf('a', id);
    // Front, then kitchen, both laid out for 58 mm paper (32 columns), and no kitchen heading.
    expect(jobs.map((job) => job.paper)).toEqual([58, 58]);
    // A rule laid out for wider paper would come out as a full line and a broken one.
    expect(jobs.map((job) => [...new Set(lines(job).filter((line) => /^-+$/.test(line)).map((rule) => rule.length))])).toEqual([[32], [32]]);
    expect(jobs.map((job) => lines(job).some((line) => line.startsWith('TotaltoPay:')))).toEqual([true, false]);
    expect(jobs.map((job) => lines(job).find((line) => line !== ''))).toEqual(['BellaNapoli', '[KitchenReceipt]']);
    expect([jobsOf('b', id), jobsOf('c', id)]).toEqual([[], []]);
    expect(await storedValue(page, 'printer-profiles')).toBeNull();
  });
});
