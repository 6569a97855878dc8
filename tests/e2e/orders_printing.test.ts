/*
 * Checks what printing from the orders screen does to an order: accepting and printing a pending
 * one, asking for extra minutes when automatic printing is off, and printing an accepted one
 * again. Tests that count jobs or place orders first wait for startupPrinted, so the prints made
 * at the start are not mixed with their own. The extra-time tests share one path: collectionAt1850
 * places an order, openExtraTime brings up the dialog, and pressing Print sends the acceptance.
 * Results are read from three sides: the printer's jobs, the requests recorded by puts, and the
 * status held by the sandbox.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../sandbox/api/orders';
import { VIEWPORTS } from './support/app_rig';
import { startupPrinted } from './support/working_device';
import {
  card,
  chooseAction,
  idsOf,
  jobs,
  jobsOf,
  openOrders,
  openSheet,
  page,
  puts,
  readsWellEverywhere,
  sandbox,
  session,
  statusAt,
  tab,
  todays,
  viewports,
} from './support/orders_screen';

describe('printing from the orders screen', () => {
  it('accepts and prints a pending order with automatic printing on', async () => {
    await openOrders({ storeMode: true });
    await startupPrinted(session.rig);
    // Placed without telling the channel, so nothing prints it before staff do.
    const { id } = sandbox().domains.orders.placeOrder(101);
    // The app was not told about this order, so it has to be fetched by hand before its card can
    // appear.
    await page.getByRole('button', { name: 'Reload the orders' }).click();
    await card(id).waitFor();
    const before = jobs();
    expect(await openSheet(id)).toEqual(['Accept and Print Order', 'Cancel Order']);
    await chooseAction('Accept and Print Order');
    // At least two more jobs are expected, not an exact number, and the acceptance is polled
    // separately because it may reach the platform later than the print.
    await expect.poll(jobs, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 2);
    await expect.poll(() => statusAt(id), { timeout: 15_000 }).toBe('Accepted');
    // every() is true for an empty array, so the next line needs at least one request to mean
    // anything.
    expect(puts(id).length).toBeGreaterThan(0);
    expect(puts(id).every((body) => (body as { status?: string }).status === 'Accepted')).toBe(true);
    expect(await idsOf('Accepted')).toContain(id);
  });

  /** A pending order at store 101 wanted at 18:50 today, placed and listed; answers its id. */
  async function collectionAt1850(): Promise<number> {
    // A fixed time on today's date keeps the sums simple: 15 extra minutes always give 19:05 on
    // the same day.
    const { id } = (await session.rig.admin('orders', { restaurant_id: 101, collection_time: `${localDay(new Date())} 18:50:00`, order_type: 'collection' })) as { id: number };
    await card(id).waitFor();
    return id;
  }

  const extraTime = () => page.getByRole('dialog', { name: 'Add Extra Time in Minutes' });
  const minutesField = () => extraTime().getByLabel('Enter extra time (minutes)');
  const accepting = (id: number) => card(id).getByRole('progressbar', { name: `Accepting order ${id}` });

  // The dialog comes up only with automatic printing off, so callers open the screen with
  // auto_print_order set to false; otherwise the wait here would time out.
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

    // Covers text, a negative number, the values just outside each limit (0 and 181), a fraction
    // and an empty field. Each must leave the dialog open with the field marked invalid.
    for (const typed of ['ten', '-5', '0', '181', '1.5', '']) {
      await minutesField().fill(typed);
      await extraTime().getByRole('button', { name: 'Print' }).click();
      await extraTime().getByText('Enter the minutes, from 1 to 180').waitFor();
      expect(await minutesField().getAttribute('aria-invalid'), typed).toBe('true');
      expect(await extraTime().isVisible(), typed).toBe(true);
    }
    await readsWellEverywhere('extra-time-error');

    await minutesField().fill('15');
    // The error has to go as soon as the field holds a good value, before Print is pressed again.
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
      // Width and height are both checked against 48 pixels on each device size, since a row of
      // buttons can be squeezed in either direction.
      for (const box of await Promise.all((await choices.all()).map((choice) => choice.boundingBox()))) {
        expect(box!.width >= 48 && box!.height >= 48, `a quick choice on ${viewport}`).toBe(true);
      }
    }
    // Puts the window back to one known size, because the loop leaves it at the last one it tried.
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    // Starts from a bad value and presses two choices in turn. The field must end at 15, not 45,
    // which shows that a choice replaces what was there and does not add to it.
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
    // The platform is still holding the request, so its status must not have changed yet.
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
    // Delay and refusal are combined: without the 3 seconds the progress bar could come and go
    // before the test saw it.
    await session.rig.admin('faults', { path_prefix: `/api/customer-interaction/orders/${id}`, method: 'PUT', status: 422, delay_ms: 3_000, count: 1 });
    await openExtraTime(id);
    await minutesField().fill('20');
    await extraTime().getByRole('button', { name: 'Print' }).click();
    await accepting(id).waitFor();
    await accepting(id).waitFor({ state: 'detached', timeout: 30_000 });
    expect(statusAt(id)).toBe('Pending');
    // A refused acceptance is not sent a second time by the moment the progress bar has gone.
    expect(puts(id)).toHaveLength(1);
    await card(id).waitFor();
  });

  it('prints an accepted order again only if this device has not printed it', async () => {
    // Taken before the app opens, because the start prints and accepts these orders and they would
    // no longer be found under Pending.
    const printedHere = todays('Pending');
    await openOrders({ storeMode: true });
    // The pending orders print at the start and are accepted.
    await startupPrinted(session.rig);
    for (const id of printedHere) await expect.poll(() => statusAt(id), { timeout: 20_000 }).toBe('Accepted');
    await page.getByRole('button', { name: 'Reload the orders' }).click();
    await tab('Accepted').click();
    await card(printedHere[0]).waitFor();

    // The number of jobs this order has so far; it must be the same at the end of the test.
    const printedBefore = jobsOf(printedHere[0]);
    await openSheet(printedHere[0]);
    await chooseAction('Print Order');

    // One accepted before this device started prints, and is accepted again. Orders print in
    // the order they were handed in, so once this one is out the first was judged too.
    const [other] = todays('Accepted').filter((id) => !printedHere.includes(id));
    // This order was already accepted and is not among those the device printed at the start, so
    // its print must go ahead.
    await openSheet(other);
    await chooseAction('Print Order');
    await expect.poll(() => jobsOf(other), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => puts(other), { timeout: 15_000 }).toEqual([{ status: 'Accepted' }]);
    // Checked last on purpose: the second order's jobs are out by now, so a repeat print of the
    // first would already be counted.
    expect(jobsOf(printedHere[0])).toBe(printedBefore);
  });
});
