import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { VIEWPORTS, type AppRig } from '../../tests/e2e/support/app_rig';
import { onboardCustomer } from './newcomer_steps';

const STORE_ID = 101;
const MIN = 60_000;
const STEP_LIMIT_MS = 60_000;
const UK = 'Europe/London';

/** "2025-01-04 19:30:00" on the UK clock: how the platform writes the time an order is wanted. */
function ukWall(ms: number): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: UK, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

type Json = Record<string, unknown>;
export type Kind = 'delivery' | 'collection' | 'eat_in';

/**
 * Pending orders of each kind, placed at the sandbox without telling the channel: a delivery
 * waiting for twelve minutes, a collection wanted as soon as possible, an eat-in order at table
 * 5, and a delivery past its time.
 */
function placeOrders(rig: AppRig): Record<Kind, number> {
  const now = Date.now();
  const place = (overrides: Json) => rig.sandbox.domains.orders.placeOrder(STORE_ID, overrides) as unknown as Json;
  place({ order_type: 'delivery', created_at: new Date(now - 50 * MIN).toISOString(), collection_time: ukWall(now - 10 * MIN), collection_time_from_asap: false });
  const delivery = place({ order_type: 'delivery', created_at: new Date(now - 12 * MIN).toISOString(), collection_time: ukWall(now + 25 * MIN), collection_time_from_asap: false });
  const collection = place({ order_type: 'collection', created_at: new Date(now - 2 * MIN).toISOString(), collection_time: ukWall(now + 20 * MIN), collection_time_from_asap: true });
  const eatIn = place({
    order_type: 'eat_in',
    created_at: new Date(now - MIN).toISOString(),
    collection_time: null,
    collection_time_from_asap: null,
    user_id: null,
    guest_id: null,
    address: null,
    restaurant_table_id: STORE_ID * 100 + 5,
    details: { ...(delivery.details as Json), user: null, guest: null, restaurant_table: { id: STORE_ID * 100 + 5, name: 'Table 5', restaurant_id: STORE_ID } },
  });
  return { delivery: delivery.id as number, collection: collection.id as number, eat_in: eatIn.id as number };
}

/** Pending bookings for tonight, tomorrow and the day after, placed without telling the channel. */
function placeBookings(rig: AppRig): void {
  const day = (days: number) => ukWall(Date.now() + days * 24 * 60 * MIN).slice(0, 10);
  const book = (overrides: Json) => rig.sandbox.domains.bookings.placeBooking(STORE_ID, overrides);
  book({ booking_date: `${day(0)} 20:15:00`, full_name: 'Charlotte Hughes', num_people: 4, special_requests: 'Window table, a birthday' });
  book({ booking_date: `${day(0)} 19:00:00`, full_name: 'Oliver Bennett', num_people: 2, special_requests: null });
  book({ booking_date: `${day(1)} 13:00:00`, full_name: 'Priya Raman', num_people: 6, special_requests: null });
  book({ booking_date: `${day(2)} 19:30:00`, full_name: 'Harriet Cole', num_people: 8, special_requests: 'High chair please' });
}

/** Until nothing moves on the page: what a picture shows is what staff see. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

const card = (page: Page, id: number) => page.getByRole('listitem').filter({ has: page.getByText(`# ${id}`, { exact: true }) });

/**
 * The orders tab, a card of each kind, each kind's details and the bookings tab at the three
 * device sizes, from a customer-mode device (it prints nothing, so the orders and bookings stay
 * pending).
 * Answers the files written.
 */
export async function takeAtAGlanceShots(rig: AppRig, browser: Browser, outDir: string): Promise<string[]> {
  const ids = placeOrders(rig);
  placeBookings(rig);
  const context = await browser.newContext({ viewport: VIEWPORTS.tabletLandscape, timezoneId: UK });
  const written: string[] = [];
  const shot = async (target: Page | ReturnType<typeof card>, name: string) => {
    const path = join(outDir, `${name}.png`);
    await target.screenshot({ path });
    written.push(path);
  };
  try {
    const page = await context.newPage();
    await page.goto(`${rig.origin}/`);
    await onboardCustomer(page, rig.demo, rig.sandbox.domains.stores.store(STORE_ID)!.restaurant_name);
    const sections = page.getByRole('tablist', { name: 'Sections' });
    for (const [size, viewport] of Object.entries(VIEWPORTS)) {
      await page.setViewportSize(viewport);
      await sections.getByRole('tab', { name: 'Orders' }).click();
      await card(page, ids.delivery).waitFor({ timeout: STEP_LIMIT_MS });
      await page.mouse.move(0, 0);
      await settled(page);
      await shot(page, `orders_tab-${size}`);
      for (const [kind, id] of Object.entries(ids) as [Kind, number][]) {
        await card(page, id).scrollIntoViewIfNeeded();
        await shot(card(page, id), `order_card-${kind}-${size}`);
        await card(page, id).getByText(`# ${id}`, { exact: true }).click();
        await page.getByRole('list', { name: 'Order kind' }).waitFor({ timeout: STEP_LIMIT_MS });
        await settled(page);
        await shot(page, `order_details-${kind}-${size}`);
        await page.getByRole('button', { name: 'Back' }).click();
        await card(page, id).waitFor({ timeout: STEP_LIMIT_MS });
      }
      await sections.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByRole('list', { name: 'Pending bookings' }).waitFor({ timeout: STEP_LIMIT_MS });
      await page.mouse.move(0, 0);
      await settled(page);
      await shot(page, `bookings_tab-${size}`);
    }
  } finally {
    await context.close();
  }
  return written;
}
