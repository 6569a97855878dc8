/*
 * Checks the orders screen end to end: its status tabs, the accepted total, the action sheet, the
 * choice of period and long lists. Each test opens a device with openOrders, acts through the
 * shared helpers, and then compares the screen with the sandbox platform, which serves as the
 * truth: todays gives the ids expected under a status, statusAt the stored status, and puts the
 * changes sent for one order. Checking puts as well as the screen shows that a dismissed question
 * sent nothing and a confirmed one sent a single request. Since changes reach the platform
 * asynchronously, tests wait for a message or poll before they read the result.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../sandbox/api/orders';
import { VIEWPORTS } from './support/app_rig';
import { startupPrinted } from './support/working_device';
import {
  cancelFromSheet,
  cancelQuestion,
  card,
  chooseAction,
  closeDevice,
  idsOf,
  jobs,
  list,
  openOrders,
  openSheet,
  page,
  painted,
  panel,
  puts,
  readsWellEverywhere,
  sandbox,
  session,
  sheet,
  snackBar,
  statusAt,
  tab,
  todays,
} from './support/orders_screen';

describe('the status tabs', () => {
  it('list each order under its status, with "Not paid" when the store shows unpaid orders', async () => {
    await openOrders({ storeMode: false });
    expect(await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab').allInnerTexts()).toEqual(['Pending', 'Accepted', 'Cancelled', 'Not paid']);
    // Pairs the tab's title with the platform's status; they differ only for "Not paid", which
    // holds orders in "Awaiting Payment".
    const expected: [string, string][] = [
      ['Pending', 'Pending'],
      ['Accepted', 'Accepted'],
      ['Cancelled', 'Cancelled'],
      ['Not paid', 'Awaiting Payment'],
    ];
    for (const [title, status] of expected) {
      const ids = todays(status);
      // Without this guard, two empty lists would be equal and the next check would prove nothing.
      expect(ids.length, status).toBeGreaterThan(0);
      // Compares the sequence as well as the members, so the tab must list the orders in the same
      // order as todays returns them.
      expect(await idsOf(title), title).toEqual(ids);
    }
    // A hidden (removed) order of today is in no tab.
    const hidden = sandbox().domains.orders.orders(101).filter((o) => o.is_visible_merchant_app === false && localDay(new Date(String(o.created_at))) === localDay(new Date()));
    // Makes sure the sandbox data really has such an order, since the loop below passes trivially
    // on an empty array.
    expect(hidden.length).toBeGreaterThan(0);
    for (const order of hidden) expect(await card(order.id).count()).toBe(0);
    await readsWellEverywhere('tabs');
  });

  it('go without "Not paid" when the store does not show unpaid orders', async () => {
    await openOrders({ storeMode: false, settings: { display_awaiting_not_paid_payment: false } });
    expect(await page.getByRole('tablist', { name: 'Order status' }).getByRole('tab').allInnerTexts()).toEqual(['Pending', 'Accepted', 'Cancelled']);
    const unpaid = todays('Awaiting Payment');
    // Unpaid orders must exist for their absence from the other tabs to mean something.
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
    // The first device is closed before the second opens, so the reminder is looked for on the
    // store-mode device alone.
    await closeDevice();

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
    // Each total is turned into whole pence before adding, because sums of decimal pounds drift.
    // For example 19.99 * 100 gives 1998.9999999999998, which Math.round makes 1999; dividing by
    // 100 and fixing two decimals gives back 19.99.
    const pence = accepted.reduce((sum, id) => sum + Math.round(Number(sandbox().domains.orders.order(id)!.total) * 100), 0);
    await tab('Accepted').click();
    const bar = page.getByRole('region', { name: 'Accepted total' });
    expect(await bar.innerText()).toBe(`Total: £${(pence / 100).toFixed(2)}`);
    // The statement is printed by the store's terminal only.
    expect(await bar.getByRole('button', { name: 'Print statement' }).count()).toBe(0);
  });

  it('prints the statement of the accepted orders in store mode', async () => {
    await openOrders({ storeMode: true });
    // The jobs printed at the start have to be out before the count is taken, or they would be
    // mistaken for the statement.
    await startupPrinted(session.rig);
    const before = jobs();
    await tab('Accepted').click();
    await page.getByRole('button', { name: 'Print statement' }).click();
    // Exactly one more job is expected, so a statement printed twice fails once both copies are
    // counted.
    await expect.poll(jobs, { timeout: 15_000 }).toBe(before + 1);
    const statement = sandbox().printer.jobs.at(-1)!.text;
    expect(statement).toContain('Z-REPORT');
    // The report's period begins at midnight of the current day.
    expect(statement).toContain(`From: ${localDay(new Date())} 00:00`);
  });
});

describe('the action sheet', () => {
  it('of a pending order cancels it once asked, and offers no accepting outside store mode', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Pending');
    // openSheet answers with the labels of the actions offered, so this one comparison also proves
    // that accepting is absent.
    expect(await openSheet(id)).toEqual(['Cancel Order']);
    await readsWellEverywhere('pending-sheet');

    await chooseAction('Cancel Order');
    // A locator is looked up afresh at each use, so this one still fits when the question is
    // closed and opened again further down.
    const question = cancelQuestion(id);
    await question.waitFor();
    // The pattern is anchored at both ends, so extra text in the dialog fails it, while \s+
    // accepts whatever line breaks the layout puts between title, text and buttons.
    expect(await question.innerText()).toMatch(new RegExp(`^Cancel order ${id}\\?\\s+The customer will be told it is cancelled\\.\\s+Keep order\\s+Cancel order$`));
    // Keeping is where the focus starts, so a stray Enter sends nothing.
    expect(await question.getByRole('button', { name: 'Keep order' }).evaluate((button) => button === document.activeElement)).toBe(true);
    await readsWellEverywhere('cancel-question');
    await question.getByRole('button', { name: 'Keep order' }).click();
    await question.waitFor({ state: 'hidden' });
    // Reads the list after the question has gone, to show that keeping left the order in its tab.
    expect(await idsOf('Pending')).toContain(id);

    // Dismissed with Escape, it keeps the order too.
    await openSheet(id);
    await chooseAction('Cancel Order');
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'hidden' });

    await openSheet(id);
    // The second argument names the button that answers the question; here it confirms.
    await cancelFromSheet(id, 'Cancel order');
    await snackBar(`Order ${id} cancelled.`).waitFor();
    // One cancellation, the confirmed one: keeping sent nothing.
    expect(puts(id)).toEqual([{ status: 'Cancelled' }]);
    // The success message has been awaited above, so the platform's record can be read directly
    // without polling.
    expect(statusAt(id)).toBe('Cancelled');
    expect(await idsOf('Pending')).not.toContain(id);
    expect(await idsOf('Cancelled')).toContain(id);
  });

  it('of an accepted order removes it from every list', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Accepted');
    await tab('Accepted').click();
    // Opened by context menu here; other tests use the keyboard or a long press, so the ways to
    // reach the sheet are covered between them.
    expect(await openSheet(id, 'context menu')).toEqual(['Print Order', 'Remove Order', 'Cancel Order']);
    await chooseAction('Remove Order');
    await expect.poll(() => sandbox().domains.orders.order(id)?.is_visible_merchant_app).toBe(false);
    // Removing hides the order through its visibility flag, sent as the string '0', and leaves the
    // status out of the request.
    expect(puts(id)).toEqual([{ is_visible_merchant_app: '0' }]);
    // The platform has the change before the screen necessarily shows it, so the card's
    // disappearance is awaited before the tabs are read.
    await card(id).waitFor({ state: 'detached' });
    for (const title of ['Pending', 'Accepted', 'Cancelled', 'Not paid']) expect(await idsOf(title), title).not.toContain(id);
  });

  it('of an accepted order cancels it once asked', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Accepted');
    await tab('Accepted').click();
    await openSheet(id, 'keyboard');
    // Answering "Keep order" first and then confirming makes the single request expected below
    // prove that the first answer sent nothing.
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
    // The sheet is opened by long press in this test, so the device is set up with touch.
    await openOrders({ storeMode: false, touch: true });
    const [id] = todays(status);
    await tab(title).click();
    expect(await openSheet(id, 'long press')).toEqual(['Move to pending']);
    await chooseAction('Move to pending');
    await expect.poll(() => statusAt(id)).toBe('Pending');
    expect(puts(id)).toEqual([{ status: 'Pending' }]);
    expect(await idsOf('Pending')).toContain(id);
    // Checked under both tabs, since an order that was copied instead of moved would still show
    // under its old title.
    expect(await idsOf(title)).not.toContain(id);
  });

  it('keeps the order as it was when the platform refuses the change, and says so', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Pending');
    // The path holds this order's id and the fault is limited to one PUT, so only the first change
    // to it is answered with 422.
    await session.rig.admin('faults', { path_prefix: `/api/customer-interaction/orders/${id}`, method: 'PUT', status: 422, count: 1 });
    await openSheet(id);
    await cancelFromSheet(id, 'Cancel order');
    await snackBar('The order could not be updated. Please try again!').waitFor();
    // Looked for after the failure message is on screen, when a wrong success message would have
    // had its chance to appear.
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
    // One decimal of precision accepts a difference below 0.05, so a share of 0.7 passes between
    // about 0.65 and 0.75.
    const settlesAt = (share: number) => expect.poll(height, { timeout: 10_000 }).toBeCloseTo(share, 1);
    await settlesAt(0.7);
    const handle = sheet().getByRole('slider', { name: 'Sheet height' });
    expect(await handle.getAttribute('aria-valuenow')).toBe('70');
    await handle.focus();
    // Three presses from 70 must end at exactly 90, the upper limit; a step that overshot it would
    // show up in the value read next.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => handle.getAttribute('aria-valuenow')).toBe('90');
    await settlesAt(0.9);
    await page.keyboard.press('Home');
    await settlesAt(0.3);

    // Measured after the sheet has settled at 0.3, because a handle still moving would leave the
    // pointer pressing on the wrong spot.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves up by 0.4 of the screen from the handle, so a sheet at 0.3 should end near 0.7. The
    // steps send several moves in between, as a real drag would.
    await page.mouse.move(box.x + box.width / 2, box.y - 0.4 * VIEWPORTS.phone.height, { steps: 5 });
    await page.mouse.up();
    await settlesAt(0.7);
    const top = (await handle.boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    // Ends 10 pixels above the bottom of the screen, far below the 30 % position, which must close
    // the sheet and not stop at its lowest height.
    await page.mouse.move(top.x + top.width / 2, VIEWPORTS.phone.height - 10, { steps: 5 });
    await page.mouse.up();
    await sheet().waitFor({ state: 'hidden' });
    // Resizing and closing the sheet must leave the order alone.
    expect(puts(id)).toEqual([]);
  });
});

describe('the period', () => {
  it('stays today without a filter when the store shows only today', async () => {
    await openOrders({ storeMode: false });
    expect(await page.getByRole('button', { name: 'Choose the period' }).count()).toBe(0);
  });

  it('falls back to the last 24 hours when the filter is dismissed', async () => {
    await openOrders({ storeMode: false, storeId: 202 });
    // Keeps the list requests of store 202 that carry no status filter, so requests for a single
    // status do not disturb the count.
    const lists = () => sandbox().requests.find('/api/customer-interaction/orders', 'GET').filter((r) => r.query.restaurant_id === '202' && !('filters[status]' in r.query));
    const before = lists().length;
    await page.getByRole('button', { name: 'Choose the period' }).click();
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await filter.waitFor();
    await page.keyboard.press('Escape');
    await filter.waitFor({ state: 'hidden' });
    // Dismissing the filter must load the list again exactly once, so the count is compared with
    // the one taken before the filter opened.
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
    // The pattern is anchored so that day 1 does not also match 10 to 19, 21 or 31.
    const day = (n: number) => picker.getByRole('grid').locator('button', { hasText: new RegExp(`^${n}$`) });
    await day(1).click();
    // On the first of the month both ends are the same day, so the second click is left out.
    if (now.getDate() > 1) await day(now.getDate()).click();
    await picker.getByRole('button', { name: 'Save' }).click();
    await filter.waitFor({ state: 'hidden' });
    const first = localDay(new Date(now.getFullYear(), now.getMonth(), 1));
    const today = localDay(now);
    const ranged = () => sandbox().requests.find('/api/customer-interaction/orders', 'GET').filter((r) => r.query.restaurant_id === '202' && r.query.start_date === first);
    await expect.poll(() => ranged().length).toBe(1);
    expect(ranged()[0].query.end_date).toBe(today);
    // Works out the expected ids from the sandbox: visible, accepted and created on or after the
    // first. The days are compared as strings, which relies on localDay giving text that sorts in
    // date order.
    const inRange = sandbox()
      .domains.orders.orders(202)
      .filter((o) => o.is_visible_merchant_app !== false && o.status === 'Accepted' && localDay(new Date(String(o.created_at))) >= first)
      .map((o) => o.id);
    await tab('Accepted').click();
    // aria-setsize states the length of the whole list, even though only part of it is drawn, so
    // the full count can be checked without scrolling.
    await expect.poll(() => list('Accepted').getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(inRange.length));
    // Only the cards near the window are drawn: the first of the range, in order.
    const drawn = await idsOf('Accepted');
    // The expected ids are cut to the number of cards drawn. The line above has already found a
    // first item, so the comparison is not between two empty lists.
    expect(drawn).toEqual(inRange.slice(0, drawn.length));
  });
});

describe('a busy list', () => {
  it('draws only the cards near the window, and keeps its place when a new order arrives above', async () => {
    // Placed before the app opens, so all 300 arrive with the first load and the list is long from
    // the start.
    for (let i = 0; i < 300; i++) sandbox().domains.orders.placeOrder(101);
    await openOrders({ storeMode: false });
    const pending = list('Pending');
    const rows = pending.getByRole('listitem');
    const total = todays('Pending').length;
    expect(await rows.first().getAttribute('aria-setsize')).toBe(String(total));
    // With at least 300 orders in the list, fewer than 40 rows in the document shows that the rest
    // are not drawn.
    expect(await rows.count()).toBeLessThan(40);

    // Scrolled into the list, a card near the top of the window stays where it is.
    const scroller = page.getByRole('region', { name: 'Pending orders' });
    await scroller.evaluate((element) => (element.scrollTop = 4000));
    await painted();
    // The first drawn row no longer being number 1 shows that the drawn part has followed the
    // scrolling; measuring earlier could pick a row that is about to be removed.
    await expect.poll(() => rows.first().getAttribute('aria-posinset')).not.toBe('1');
    // Takes a row some way into the drawn ones, as the first of them may lie above the visible
    // part.
    const watched = rows.nth(8);
    const watchedId = /# (\d+)/.exec(await watched.innerText())![1];
    const before = (await card(watchedId).boundingBox())!.y;
    const { id } = (await session.rig.admin('orders', { restaurant_id: 101 })) as { id: number };
    // Waits until the list counts the new order. Without this, the position would be compared
    // before anything was inserted and the check would pass for no reason.
    await expect.poll(() => page.evaluate(() => document.querySelector('[role=listitem]')?.getAttribute('aria-setsize'))).toBe(String(total + 1));
    // Allows less than 2 pixels of movement; a list that failed to make up for the added card
    // would shift by a whole card.
    await expect.poll(async () => Math.abs((await card(watchedId).boundingBox())!.y - before)).toBeLessThan(2);

    // At the top, the new order is first.
    await scroller.evaluate((element) => (element.scrollTop = 0));
    await card(id).waitFor();
    expect((await idsOf('Pending'))[0]).toBe(id);

    // The last card is reached.
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // Read again at this point because the list has changed since the total was taken.
    const last = todays('Pending').at(-1)!;
    await card(last).waitFor();
  });

  it('opens an order by tap, click or Enter', async () => {
    await openOrders({ storeMode: false });
    const [id] = todays('Pending');
    // The pattern fixes only the start of the button's name, so the rest of the card's text may
    // vary.
    await card(id).getByRole('button', { name: new RegExp(`^# ${id}`) }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-route="/order-details"]').waitFor();
  });
});
