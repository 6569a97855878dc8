import type { Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { localDay } from '../../../sandbox/api/orders';
import { scrollsSideways, seriousAxeViolations } from './accessibility';
import { VIEWPORTS, type AppPage } from './app_rig';
import { seedDevice, signInThroughSandbox } from './device_seed';
import { useAppRig } from './rig_lifecycle';
import { workingDevice, type WorkingDeviceOptions } from './working_device';

/**
 * The orders screen as staff use it, for the test files of that screen: one sandbox and browser
 * per file (reset after each test) and one device at a time on the orders tab. `page` is the
 * current device's page once `openOrders` has run.
 */
export const session = useAppRig();
let app: AppPage | null = null;
export let page: Page;

/** Closes the current device, as a test does before it opens another. */
export async function closeDevice(): Promise<void> {
  await app?.context.close();
  app = null;
}

afterEach(async () => {
  await closeDevice();
  // Every test starts from the seed: its orders, its settings, no faults.
  await session.rig.admin('reset');
});

export const sandbox = () => session.rig.sandbox;
export type ViewportName = keyof typeof VIEWPORTS;
export const viewports = Object.keys(VIEWPORTS) as ViewportName[];

/** Changes the store's printer settings at the platform, before a device loads them. */
export async function printerSettings(storeId: number, settings: Record<string, unknown>): Promise<void> {
  const token = await signInThroughSandbox(session.rig);
  const response = await fetch(`${sandbox().url}/api/restaurant/general-setting`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ restaurant_id: storeId, settings: { printer_settings: settings } }),
  });
  if (!response.ok) throw new Error(`The settings were refused: HTTP ${response.status}`);
}

export interface OpenOptions extends WorkingDeviceOptions {
  /** Printer settings (platform keys) set before the device loads them. */
  readonly settings?: Record<string, unknown>;
  readonly viewport?: ViewportName;
  readonly touch?: boolean;
}

/** A working device on the orders tab, its first list loaded. */
export async function openOrders(options: OpenOptions = {}): Promise<void> {
  const storeId = options.storeId ?? 101;
  if (options.settings) await printerSettings(storeId, options.settings);
  const device = await workingDevice(session.rig, options);
  app = await session.rig.open(session.browser, { viewport: VIEWPORTS[options.viewport ?? 'tabletLandscape'], hasTouch: options.touch });
  page = app.page;
  await seedDevice(page, device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await loaded();
}

export const tab = (title: string) => page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name: title, exact: true });
export const panel = () => page.getByRole('tabpanel');
export const list = (title: string) => page.getByRole('list', { name: `${title} orders` });
export const card = (id: number | string) => page.getByRole('listitem').filter({ has: page.getByText(`# ${id}`, { exact: true }) });
export const sheet = () => page.getByRole('dialog', { name: /^Order Id: / });
export const snackBar = (text: string) => page.getByRole('alert').filter({ hasText: text });

/** The tab shows its list or its empty view, not the placeholders. */
export async function loaded(): Promise<void> {
  await panel().getByRole('list').or(panel().getByText('No Orders Yet')).first().waitFor();
}

/** The ids of the cards a tab lists, top to bottom. */
export async function idsOf(title: string): Promise<number[]> {
  await tab(title).click();
  await loaded();
  const texts = await panel().getByRole('listitem').allInnerTexts();
  return texts.map((text) => Number(/# (\d+)/.exec(text)?.[1]));
}

/** The store's orders of today that the app lists, by status, in the platform's order. */
export function todays(status: string, storeId = 101): number[] {
  const today = localDay(new Date());
  return sandbox()
    .domains.orders.orders(storeId)
    .filter((o) => o.is_visible_merchant_app !== false && o.status === status && localDay(new Date(String(o.created_at))) === today)
    .map((o) => o.id);
}

export const statusAt = (id: number) => sandbox().domains.orders.order(id)?.status;
export const puts = (id: number) => sandbox().requests.find(`/api/customer-interaction/orders/${id}`, 'PUT').map((r) => r.body);
export const jobs = () => sandbox().printer.jobs.length;
/** The printer's jobs that carry the order's id line. */
export const jobsOf = (id: number) =>
  sandbox().printer.jobs.filter((job) => job.text.split('\n').some((line) => line.replace(/\s+/g, '') === `OrderId-${id}`)).length;

/** Opens an order's actions with its button; answers the sheet's action labels. */
export async function openSheet(id: number, how: 'button' | 'context menu' | 'keyboard' | 'long press' = 'button'): Promise<string[]> {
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
export async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const element = (await target.elementHandle())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true, pointerId: 7, button: 0 };
  await element.dispatchEvent('pointerdown', at);
  await sheet().waitFor();
  // The sheet hides the list from assistive technology, so the finger lifts from the element itself.
  await element.dispatchEvent('pointerup', at);
}

/** Two frames painted: what a resize or a scroll changes is on screen. */
export const painted = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

export async function chooseAction(label: string): Promise<void> {
  await sheet().getByRole('button', { name: label, exact: true }).click();
  await sheet().waitFor({ state: 'hidden' });
}

export const cancelQuestion = (id: number) => page.getByRole('dialog', { name: `Cancel order ${id}?` });

/** "Cancel Order" from the open sheet, then the question answered with `answer`. */
export async function cancelFromSheet(id: number, answer: 'Keep order' | 'Cancel order'): Promise<void> {
  await chooseAction('Cancel Order');
  const question = cancelQuestion(id);
  await question.waitFor();
  await question.getByRole('button', { name: answer, exact: true }).click();
  await question.waitFor({ state: 'hidden' });
}

/** Axe finds nothing serious and nothing scrolls sideways, at every device size; leaves a screenshot of each. */
export async function readsWellEverywhere(name: string): Promise<void> {
  for (const viewport of viewports) {
    await page.setViewportSize(VIEWPORTS[viewport]);
    await painted();
    expect(await seriousAxeViolations(page), `${name} on ${viewport}`).toEqual([]);
    expect(await scrollsSideways(page), `${name} on ${viewport}`).toBe(false);
    await page.screenshot({ path: `/tmp/orders_page-${name}-${viewport}.png` });
  }
  await page.setViewportSize(VIEWPORTS.tabletLandscape);
}
