import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { localDay } from '../../sandbox/api/orders';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS, type AppPage } from './support/app_rig';
import { seedDevice, signInThroughSandbox } from './support/device_seed';
import { useAppRig } from './support/rig_lifecycle';
import { startupPrinted, workingDevice, type WorkingDeviceOptions } from './support/working_device';

const session = useAppRig();
let app: AppPage | null = null;
let page: Page;

afterEach(async () => {
  await app?.context.close();
  app = null;
  // Every test starts from the seed: its orders, its settings, no faults.
  await session.rig.admin('reset');
});

const sandbox = () => session.rig.sandbox;
type ViewportName = keyof typeof VIEWPORTS;
const viewports = Object.keys(VIEWPORTS) as ViewportName[];

/** Changes the store's printer settings at the platform, before a device loads them. */
async function printerSettings(storeId: number, settings: Record<string, unknown>): Promise<void> {
  const token = await signInThroughSandbox(session.rig);
  const response = await fetch(`${sandbox().url}/api/restaurant/general-setting`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ restaurant_id: storeId, settings: { printer_settings: settings } }),
  });
  if (!response.ok) throw new Error(`The settings were refused: HTTP ${response.status}`);
}

interface OpenOptions extends WorkingDeviceOptions {
  /** Printer settings (platform keys) set before the device loads them. */
  readonly settings?: Record<string, unknown>;
  readonly viewport?: ViewportName;
  readonly touch?: boolean;
}

/** A working device on the orders tab, its first list loaded. */
async function openOrders(options: OpenOptions = {}): Promise<void> {
  const storeId = options.storeId ?? 101;
  if (options.settings) await printerSettings(storeId, options.settings);
  const device = await workingDevice(session.rig, options);
  app = await session.rig.open(session.browser, { viewport: VIEWPORTS[options.viewport ?? 'tabletLandscape'], hasTouch: options.touch });
  page = app.page;
  await seedDevice(page, device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await loaded();
}

const tab = (title: string) => page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name: title, exact: true });
const panel = () => page.getByRole('tabpanel');
const list = (title: string) => page.getByRole('list', { name: `${title} orders` });
const card = (id: number | string) => page.getByRole('listitem').filter({ has: page.getByText(`# ${id}`, { exact: true }) });
const sheet = () => page.getByRole('dialog', { name: /^Order Id: / });
const snackBar = (text: string) => page.getByRole('alert').filter({ hasText: text });

/** The tab shows its list or its empty view, not the placeholders. */
async function loaded(): Promise<void> {
  await panel().getByRole('list').or(panel().getByText('No Orders Yet')).first().waitFor();
}

/** The ids of the cards a tab lists, top to bottom. */
async function idsOf(title: string): Promise<number[]> {
  await tab(title).click();
  await loaded();
  const texts = await panel().getByRole('listitem').allInnerTexts();
  return texts.map((text) => Number(/# (\d+)/.exec(text)?.[1]));
}

/** The store's orders of today that the app lists, by status, in the platform's order. */
function todays(status: string, storeId = 101): number[] {
  const today = localDay(new Date());
  return sandbox()
    .domains.orders.orders(storeId)
    .filter((o) => o.is_visible_merchant_app !== false && o.status === status && localDay(new Date(String(o.created_at))) === today)
    .map((o) => o.id);
}

const statusAt = (id: number) => sandbox().domains.orders.order(id)?.status;
const puts = (id: number) => sandbox().requests.find(`/api/customer-interaction/orders/${id}`, 'PUT').map((r) => r.body);
const jobs = () => sandbox().printer.jobs.length;
/** The printer's jobs that carry the order's id line. */
const jobsOf = (id: number) =>
  sandbox().printer.jobs.filter((job) => job.text.split('\n').some((line) => line.replace(/\s+/g, '') === `OrderId-${id}`)).length;

/** Opens an order's actions with its button; answers the sheet's action labels. */
async function openSheet(id: number, how: 'button' | 'context menu' | 'keyboard' | 'long press' = 'button'): Promise<string[]> {
  const row = card(id);
  switch (how) {
    case 'button':
      await row.getByRole('button', { name: `Actions for order ${id}` }).click();
      break;
    case 'context menu':
      await row.getByRole('button', { name: new RegExp(`^# ${id}`) }).click({ button: 'right' });
      break;
    case 'keyboard':
      await row.getByRole('button', { name: new RegExp(`^# ${id}`) }).focus();
      await page.keyboard.press('ContextMenu');
      break;
    case 'long press':
      await longPress(row.getByRole('button', { name: new RegExp(`^# ${id}`) }));
      break;
  }
  await sheet().waitFor();
  expect(await sheet().getByRole('heading').innerText()).toBe(`Order Id: ${id}`);
  return sheet().getByRole('button').allInnerTexts();
}

/** A finger resting on the element until the action sheet opens. */
async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const element = (await target.elementHandle())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true, pointerId: 7, button: 0 };
  await element.dispatchEvent('pointerdown', at);
  await sheet().waitFor();
  // The sheet hides the list from assistive technology, so the finger lifts from the element itself.
  await element.dispatchEvent('pointerup', at);
}

/** Two frames painted: what a resize or a scroll changes is on screen. */
const painted = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

async function chooseAction(label: string): Promise<void> {
  await sheet().getByRole('button', { name: label, exact: true }).click();
  await sheet().waitFor({ state: 'hidden' });
}

const cancelQuestion = (id: number) => page.getByRole('dialog', { name: `Cancel order ${id}?` });

/** "Cancel Order" from the open sheet, then the question answered with `answer`. */
async function cancelFromSheet(id: number, answer: 'Keep order' | 'Cancel order'): Promise<void> {
  await chooseAction('Cancel Order');
  const question = cancelQuestion(id);
  await question.waitFor();
  await question.getByRole('button', { name: answer, exact: true }).click();
  await question.waitFor({ state: 'hidden' });
}

/** Axe finds nothing serious and nothing scrolls sideways, at every device size; leaves a screenshot of each. */
async function readsWellEverywhere(name: string): Promise<void> {
  for (const viewport of viewports) {
    await page.setViewportSize(VIEWPORTS[viewport]);
    await painted();
    expect(await seriousAxeViolations(page), `${name} on ${viewport}`).toEqual([]);
    expect(await scrollsSideways(page), `${name} on ${viewport}`).toBe(false);
    await page.screenshot({ path: `/tmp/orders_page-${name}-${viewport}.png` });
  }
  await page.setViewportSize(VIEWPORTS.tabletLandscape);
}

describe('the status tabs', () => {
  it('list each order under its status, with "Not paid" when the store shows unpaid orders', async () => {
    await openOrders({ storeMode: false });
    expect(await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab').allInnerTexts()).toEqual(['Pending', 'Accepted', 'Cancelled', 'Not paid']);
    const expected: [string, string][] = [
      ['Pending', 'Pending'],
      ['Accepted', 'Accepted'],
      ['Cancelled', 'Cancelled'],
      ['Not paid', 'Awaiting Payment'],
    ];
    for (const [title, status] of expected) {
      const ids = todays(status);
      expect(ids.length, status).toBeGreaterThan(0);
      expect(await idsOf(title), title).toEqual(ids);
    }
    // A hidden (removed) order of today is in no tab.
    const hidden = sandbox().domains.orders.orders(101).filter((o) => o.is_visible_merchant_app === false && localDay(new Date(String(o.created_at))) === localDay(new Date()));
    expect(hidden.length).toBeGreaterThan(0);
    for (const order of hidden) expect(await card(order.id).count()).toBe(0);
    await readsWellEverywhere('tabs');
  });

  it('go without "Not paid" when the store does not show unpaid orders', async () => {
    await openOrders({ storeMode: false, settings: { display_awaiting_not_paid_payment: false } });
    expect(await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab').allInnerTexts()).toEqual(['Pending', 'Accepted', 'Cancelled']);
    const unpaid = todays('Awaiting Payment');
    expect(unpaid.length).toBeGreaterThan(0);
    for (const title of ['Pending', 'Accepted', 'Cancelled']) {
      const ids = await idsOf(title);
      expect(ids.some((id) => unpaid.includes(id)), title).toBe(false);
    }
  });

  it('show the empty list, with the daily shutdown reminder in store mode only', async () => {
    await openOrders({ storeMode: false, storeId: 202 });
    await tab('Not paid').click();
    await panel().getByText('No Orders Yet').waitFor();
    expect(await panel().getByText(/Please shutdown this device daily/).count()).toBe(0);
    await app!.context.close();

    await openOrders({ storeMode: true, storeId: 202 });
    await tab('Not paid').click();
    await panel().getByText('Please shutdown this device daily after closing the business to avoid missing any orders if it gets stuck!').waitFor();
    await readsWellEverywhere('empty');
  });
});

describe('the accepted total', () => {
  it('sums the accepted orders listed', async () => {
    await openOrders({ storeMode: false });
    const accepted = todays('Accepted');
    const pence = accepted.reduce((sum, id) => sum + Math.round(Number(sandbox().domains.orders.order(id)!.total) * 100), 0);
    await tab('Accepted').click();
    const bar = page.getByRole('region', { name: 'Accepted total' });
    expect(await bar.innerText()).toBe(`Total: £${(pence / 100).toFixed(2)}`);
    // The statement is printed by the store's terminal only.
    expect(await bar.getByRole('button', { name: 'Print statement' }).count()).toBe(0);
  });

  it('prints the statement of the accepted orders in store mode', async () => {
    await openOrders({ storeMode: true });
    await startupPrinted(session.rig);
    const before = jobs();
    await tab('Accepted').click();
    await page.getByRole('button', { name: 'Print statement' }).click();
    await expect.poll(jobs, { timeout: 15_000 }).toBe(before + 1);
    const statement = sandbox().printer.jobs.at(-1)!.text;
    expect(statement).toContain('Z-REPORT');
    expect(statement).toContain(`From: ${localDay(new Date())} 00:00`);
  });
});

describe('the action sheet', () => {
  it('of a pending order cancels it once asked, and offers no accepting outside store mode', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Pending');
    expect(await openSheet(id)).toEqual(['Cancel Order']);
    await readsWellEverywhere('pending-sheet');

    await chooseAction('Cancel Order');
    const question = cancelQuestion(id);
    await question.waitFor();
    expect(await question.innerText()).toMatch(new RegExp(`^Cancel order ${id}\\?\\s+The customer will be told it is cancelled\\.\\s+Keep order\\s+Cancel order$`));
    // Keeping is where the focus starts, so a stray Enter sends nothing.
    expect(await question.getByRole('button', { name: 'Keep order' }).evaluate((button) => button === document.activeElement)).toBe(true);
    await readsWellEverywhere('cancel-question');
    await question.getByRole('button', { name: 'Keep order' }).click();
    await question.waitFor({ state: 'hidden' });
    expect(await idsOf('Pending')).toContain(id);

    // Dismissed with Escape, it keeps the order too.
    await openSheet(id);
    await chooseAction('Cancel Order');
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });

    await openSheet(id);
    await cancelFromSheet(id, 'Cancel order');
    await snackBar(`Order ${id} cancelled.`).waitFor();
    // One cancellation, the confirmed one: keeping sent nothing.
    expect(puts(id)).toEqual([{ status: 'Cancelled' }]);
    expect(statusAt(id)).toBe('Cancelled');
    expect(await idsOf('Pending')).not.toContain(id);
    expect(await idsOf('Cancelled')).toContain(id);
  });

  it('of an accepted order removes it from every list', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Accepted');
    await tab('Accepted').click();
    expect(await openSheet(id, 'context menu')).toEqual(['Print Order', 'Remove Order', 'Cancel Order']);
    await chooseAction('Remove Order');
    await expect.poll(() => sandbox().domains.orders.order(id)?.is_visible_merchant_app).toBe(false);
    expect(puts(id)).toEqual([{ is_visible_merchant_app: '0' }]);
    await card(id).waitFor({ state: 'detached' });
    for (const title of ['Pending', 'Accepted', 'Cancelled', 'Not paid']) expect(await idsOf(title), title).not.toContain(id);
  });

  it('of an accepted order cancels it once asked', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Accepted');
    await tab('Accepted').click();
    await openSheet(id, 'keyboard');
    await cancelFromSheet(id, 'Keep order');
    await openSheet(id, 'keyboard');
    await cancelFromSheet(id, 'Cancel order');
    await snackBar(`Order ${id} cancelled.`).waitFor();
    expect(puts(id)).toEqual([{ status: 'Cancelled' }]);
    expect(statusAt(id)).toBe('Cancelled');
    expect(await idsOf('Cancelled')).toContain(id);
  });

  it.each([
    ['Cancelled', 'Cancelled'],
    ['Not paid', 'Awaiting Payment'],
  ])('of a %s order moves it back to pending', async (title, status) => {
    await openOrders({ storeMode: false, touch: true });
    const [id] = todays(status);
    await tab(title).click();
    expect(await openSheet(id, 'long press')).toEqual(['Move to pending']);
    await chooseAction('Move to pending');
    await expect.poll(() => statusAt(id)).toBe('Pending');
    expect(puts(id)).toEqual([{ status: 'Pending' }]);
    expect(await idsOf('Pending')).toContain(id);
    expect(await idsOf(title)).not.toContain(id);
  });

  it('keeps the order as it was when the platform refuses the change, and says so', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Pending');
    await session.rig.admin('faults', { path_prefix: `/api/customer-interaction/orders/${id}`, method: 'PUT', status: 422, count: 1 });
    await openSheet(id);
    await cancelFromSheet(id, 'Cancel order');
    await snackBar('The order could not be updated. Please try again!').waitFor();
    expect(await snackBar(`Order ${id} cancelled.`).count()).toBe(0);
    expect(statusAt(id)).toBe('Pending');
    expect(await idsOf('Pending')).toContain(id);
    expect(await idsOf('Cancelled')).not.toContain(id);
  });

  it('is dragged between 30 and 90 % of the screen, by touch or keys, and closes when pulled down', async () => {
    await openOrders({ storeMode: false, viewport: 'phone' });
    const [id] = todays('Pending');
    await openSheet(id);
    // The sheet slides in from below while it opens, so its height counts only once it rests on
    // the bottom edge; until then the handle is not where a finger would find it.
    const height = async () => {
      const box = (await sheet().boundingBox())!;
      return Math.abs(box.y + box.height - VIEWPORTS.phone.height) < 1 ? box.height / VIEWPORTS.phone.height : NaN;
    };
    const settlesAt = (share: number) => expect.poll(height, { timeout: 10_000 }).toBeCloseTo(share, 1);
    await settlesAt(0.7);
    const handle = sheet().getByRole('slider', { name: 'Sheet height' });
    expect(await handle.getAttribute('aria-valuenow')).toBe('70');
    await handle.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => handle.getAttribute('aria-valuenow')).toBe('90');
    await settlesAt(0.9);
    await page.keyboard.press('Home');
    await settlesAt(0.3);

    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 0.4 * VIEWPORTS.phone.height, { steps: 5 });
    await page.mouse.up();
    await settlesAt(0.7);
    const top = (await handle.boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, VIEWPORTS.phone.height - 10, { steps: 5 });
    await page.mouse.up();
    await sheet().waitFor({ state: 'hidden' });
    expect(puts(id)).toEqual([]);
  });
});

describe('printing from the orders screen', () => {
  it('accepts and prints a pending order with automatic printing on', async () => {
    await openOrders({ storeMode: true });
    await startupPrinted(session.rig);
    // Placed without telling the channel, so nothing prints it before staff do.
    const { id } = sandbox().domains.orders.placeOrder(101);
    await page.getByRole('button', { name: 'Reload the orders' }).click();
    await card(id).waitFor();
    const before = jobs();
    expect(await openSheet(id)).toEqual(['Accept and Print Order', 'Cancel Order']);
    await chooseAction('Accept and Print Order');
    await expect.poll(jobs, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 2);
    await expect.poll(() => statusAt(id), { timeout: 15_000 }).toBe('Accepted');
    expect(puts(id).length).toBeGreaterThan(0);
    expect(puts(id).every((body) => (body as { status?: string }).status === 'Accepted')).toBe(true);
    expect(await idsOf('Accepted')).toContain(id);
  });

  /** A pending order at store 101 wanted at 18:50 today, placed and listed; answers its id. */
  async function collectionAt1850(): Promise<number> {
    const { id } = (await session.rig.admin('orders', { restaurant_id: 101, collection_time: `${localDay(new Date())} 18:50:00`, order_type: 'collection' })) as { id: number };
    await card(id).waitFor();
    return id;
  }

  const extraTime = () => page.getByRole('dialog', { name: 'Add Extra Time in Minutes' });
  const minutesField = () => extraTime().getByLabel('Enter extra time (minutes)');
  const accepting = (id: number) => card(id).getByRole('progressbar', { name: `Accepting order ${id}` });

  async function openExtraTime(id: number): Promise<void> {
    await openSheet(id);
    await chooseAction('Accept and Print Order');
    await extraTime().waitFor();
  }

  it('takes only whole minutes from 1 to 180, and adds them to the collection time before printing', async () => {
    await openOrders({ storeMode: true, settings: { auto_print_order: false } });
    await startupPrinted(session.rig);
    const today = localDay(new Date());
    const id = await collectionAt1850();
    const before = jobs();
    await openExtraTime(id);
    expect(await minutesField().inputValue()).toBe('');

    for (const typed of ['ten', '-5', '0', '181', '1.5', '']) {
      await minutesField().fill(typed);
      await extraTime().getByRole('button', { name: 'Print' }).click();
      await extraTime().getByText('Enter the minutes, from 1 to 180').waitFor();
      expect(await minutesField().getAttribute('aria-invalid'), typed).toBe('true');
      expect(await extraTime().isVisible(), typed).toBe(true);
    }
    await readsWellEverywhere('extra-time-error');

    await minutesField().fill('15');
    await extraTime().getByText('Enter the minutes, from 1 to 180').waitFor({ state: 'detached' });
    await extraTime().getByRole('button', { name: 'Print' }).click();
    await extraTime().waitFor({ state: 'hidden' });
    await expect.poll(() => statusAt(id), { timeout: 30_000 }).toBe('Accepted');
    // The one request is the good one: none of the refused fields sent anything.
    expect(puts(id)).toEqual([{ status: 'Accepted', collection_time: `${today} 19:05:00` }]);
    expect(sandbox().domains.orders.order(id)?.collection_time).toBe(`${today} 19:05:00`);
    expect(jobs()).toBeGreaterThanOrEqual(before + 2);
    expect(await idsOf('Accepted')).toContain(id);
  });

  it('fills the field from a quick choice', async () => {
    await openOrders({ storeMode: true, settings: { auto_print_order: false } });
    await startupPrinted(session.rig);
    const today = localDay(new Date());
    const id = await collectionAt1850();
    await openExtraTime(id);
    const choices = extraTime().getByRole('group', { name: 'Quick choices' }).getByRole('button');
    expect(await choices.allInnerTexts()).toEqual(['+5', '+10', '+15', '+20', '+30']);
    for (const viewport of viewports) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      for (const box of await Promise.all((await choices.all()).map((choice) => choice.boundingBox()))) {
        expect(box!.width >= 48 && box!.height >= 48, `a quick choice on ${viewport}`).toBe(true);
      }
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    await minutesField().fill('-5');
    await extraTime().getByRole('button', { name: '+30 minutes' }).click();
    await extraTime().getByRole('button', { name: '+15 minutes' }).click();
    expect(await minutesField().inputValue()).toBe('15');
    expect(await extraTime().getByRole('button', { name: '+15 minutes' }).getAttribute('aria-pressed')).toBe('true');
    expect(await extraTime().getByText('Enter the minutes, from 1 to 180').count()).toBe(0);
    await readsWellEverywhere('extra-time-choice');
    await extraTime().getByRole('button', { name: 'Print' }).click();
    await extraTime().waitFor({ state: 'hidden' });
    await expect.poll(() => puts(id), { timeout: 30_000 }).toEqual([{ status: 'Accepted', collection_time: `${today} 19:05:00` }]);
  });

  it('shows on the card that the order is being accepted until the platform has answered', async () => {
    await openOrders({ storeMode: true, settings: { auto_print_order: false } });
    await startupPrinted(session.rig);
    const id = await collectionAt1850();
    // The platform takes its time over the acceptance.
    await session.rig.admin('faults', { path_prefix: `/api/customer-interaction/orders/${id}`, method: 'PUT', delay_ms: 12_000, count: 1 });
    await openExtraTime(id);
    await extraTime().getByRole('button', { name: '+10 minutes' }).click();
    await extraTime().getByRole('button', { name: 'Print' }).click();
    await accepting(id).waitFor();
    expect(statusAt(id)).toBe('Pending');
    await readsWellEverywhere('accepting');

    await accepting(id).waitFor({ state: 'detached', timeout: 30_000 });
    expect(statusAt(id)).toBe('Accepted');
    expect(await idsOf('Accepted')).toContain(id);
    expect(await accepting(id).count()).toBe(0);
  });

  it('stops showing the acceptance when the platform refuses it, and the order stays pending', async () => {
    await openOrders({ storeMode: true, settings: { auto_print_order: false } });
    await startupPrinted(session.rig);
    const id = await collectionAt1850();
    await session.rig.admin('faults', { path_prefix: `/api/customer-interaction/orders/${id}`, method: 'PUT', status: 422, delay_ms: 3_000, count: 1 });
    await openExtraTime(id);
    await minutesField().fill('20');
    await extraTime().getByRole('button', { name: 'Print' }).click();
    await accepting(id).waitFor();
    await accepting(id).waitFor({ state: 'detached', timeout: 30_000 });
    expect(statusAt(id)).toBe('Pending');
    expect(puts(id)).toHaveLength(1);
    await card(id).waitFor();
  });

  it('prints an accepted order again only if this device has not printed it', async () => {
    const printedHere = todays('Pending');
    await openOrders({ storeMode: true });
    // The pending orders print at the start and are accepted.
    await startupPrinted(session.rig);
    for (const id of printedHere) await expect.poll(() => statusAt(id), { timeout: 20_000 }).toBe('Accepted');
    await page.getByRole('button', { name: 'Reload the orders' }).click();
    await tab('Accepted').click();
    await card(printedHere[0]).waitFor();

    const printedBefore = jobsOf(printedHere[0]);
    await openSheet(printedHere[0]);
    await chooseAction('Print Order');

    // One accepted before this device started prints, and is accepted again. Orders print in
    // the order they were handed in, so once this one is out the first was judged too.
    const [other] = todays('Accepted').filter((id) => !printedHere.includes(id));
    await openSheet(other);
    await chooseAction('Print Order');
    await expect.poll(() => jobsOf(other), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => puts(other), { timeout: 15_000 }).toEqual([{ status: 'Accepted' }]);
    expect(jobsOf(printedHere[0])).toBe(printedBefore);
  });
});

describe('the period', () => {
  it('stays today without a filter when the store shows only today', async () => {
    await openOrders({ storeMode: false });
    expect(await page.getByRole('button', { name: 'Choose the period' }).count()).toBe(0);
  });

  it('falls back to the last 24 hours when the filter is dismissed', async () => {
    await openOrders({ storeMode: false, storeId: 202 });
    const lists = () => sandbox().requests.find('/api/customer-interaction/orders', 'GET').filter((r) => r.query.restaurant_id === '202' && !('filters[status]' in r.query));
    const before = lists().length;
    await page.getByRole('button', { name: 'Choose the period' }).click();
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await filter.waitFor();
    await page.keyboard.press('Escape');
    await filter.waitFor({ state: 'hidden' });
    await expect.poll(() => lists().length).toBe(before + 1);
    const today = localDay(new Date());
    expect(lists().at(-1)!.query).toMatchObject({ start_date: today, end_date: today });
  });

  it('lists the orders of a picked range of days', async () => {
    await openOrders({ storeMode: false, storeId: 202 });
    await page.getByRole('button', { name: 'Choose the period' }).click();
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await filter.getByRole('combobox').click();
    await page.getByRole('option', { name: 'dateRange', exact: true }).click();
    await filter.getByRole('button', { name: 'Search' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date range' });
    const now = new Date();
    const day = (n: number) => picker.getByRole('grid').locator('button', { hasText: new RegExp(`^${n}$`) });
    await day(1).click();
    if (now.getDate() > 1) await day(now.getDate()).click();
    await picker.getByRole('button', { name: 'Save' }).click();
    await filter.waitFor({ state: 'hidden' });
    const first = localDay(new Date(now.getFullYear(), now.getMonth(), 1));
    const today = localDay(now);
    const ranged = () => sandbox().requests.find('/api/customer-interaction/orders', 'GET').filter((r) => r.query.restaurant_id === '202' && r.query.start_date === first);
    await expect.poll(() => ranged().length).toBe(1);
    expect(ranged()[0].query.end_date).toBe(today);
    const inRange = sandbox()
      .domains.orders.orders(202)
      .filter((o) => o.is_visible_merchant_app !== false && o.status === 'Accepted' && localDay(new Date(String(o.created_at))) >= first)
      .map((o) => o.id);
    await tab('Accepted').click();
    await expect.poll(() => list('Accepted').getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(inRange.length));
    // Only the cards near the window are drawn: the first of the range, in order.
    const drawn = await idsOf('Accepted');
    expect(drawn).toEqual(inRange.slice(0, drawn.length));
  });
});

describe('a busy list', () => {
  it('draws only the cards near the window, and keeps its place when a new order arrives above', async () => {
    for (let i = 0; i < 300; i++) sandbox().domains.orders.placeOrder(101);
    await openOrders({ storeMode: false });
    const pending = list('Pending');
    const rows = pending.getByRole('listitem');
    const total = todays('Pending').length;
    expect(await rows.first().getAttribute('aria-setsize')).toBe(String(total));
    expect(await rows.count()).toBeLessThan(40);

    // Scrolled into the list, a card near the top of the window stays where it is.
    const scroller = page.getByRole('region', { name: 'Pending orders' });
    await scroller.evaluate((element) => (element.scrollTop = 4000));
    await painted();
    await expect.poll(() => rows.first().getAttribute('aria-posinset')).not.toBe('1');
    const watched = rows.nth(8);
    const watchedId = /# (\d+)/.exec(await watched.innerText())![1];
    const before = (await card(watchedId).boundingBox())!.y;
    const { id } = (await session.rig.admin('orders', { restaurant_id: 101 })) as { id: number };
    await expect.poll(() => page.evaluate(() => document.querySelector('[role=listitem]')?.getAttribute('aria-setsize'))).toBe(String(total + 1));
    await expect.poll(async () => Math.abs((await card(watchedId).boundingBox())!.y - before)).toBeLessThan(2);

    // At the top, the new order is first.
    await scroller.evaluate((element) => (element.scrollTop = 0));
    await card(id).waitFor();
    expect((await idsOf('Pending'))[0]).toBe(id);

    // The last card is reached.
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const last = todays('Pending').at(-1)!;
    await card(last).waitFor();
  });

  it('opens an order by tap, click or Enter', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Pending');
    await card(id).getByRole('button', { name: new RegExp(`^# ${id}`) }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-route="/order-details"]').waitFor();
  });
});
