/*
 * Checks the order details screen in a browser against a sandbox platform and printer: the text
 * and prices shown for an elaborate order, and the receipts printed from its buttons. Tests place
 * VARIANCE_ORDER through the rig, open the app with openApp and reach the order through
 * openDetails, sharing one `page` variable that the locators read when called. The order of the
 * first two steps differs on purpose: placed before the app opens, the order is part of the first
 * list; placed after the startup printing, it arrives as a new order that the store prints itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_JSON } from '../../src/features/order/data/models/order_model.fixture';
import { copiesOfOrder, countCopies } from '../../src/station/testing/printed_jobs';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { startupPrinted, workingDevice } from './support/working_device';

const session = useAppPages();
let page: Page;

const GBP = { id: 1, name: 'British Pound', code: 'GBP', symbol: '£' };
/**
 * Uses one amount for regular, delivery and collection and leaves the other two channels null, so
 * `prices(2)` costs 2 whichever of the three is read.
 */
const prices = (regular: number) => ({ eat_in: null, regular, self_checkout: null, delivery: regular, collection: regular });
const fixtureItem = ORDER_JSON.details.items[0];
/**
 * Builds an option as the platform nests it, with its own variances inside. The option costs 1 and
 * its variances 0, and each variance counts once whatever the option's `count` is.
 */
const subItem = (id: number, name: string, count: number, variances: { id: number; name: string }[] = []) => ({
  count,
  final_price: 1,
  original_price: 1,
  sub_item: { id, name, max: 3, min: 0, prices: prices(1) },
  sub_item_variances: variances.map((v) => ({ count: 1, final_price: 0, original_price: 0, sub_item_variance: { ...v, prices: prices(0) } })),
});

/**
 * A delivery order of two Large Pizzas with options of their own and of the size, a bag charge
 * of 0.10, a delivery fee of 2, and customer-typed text that looks like markup.
 */
const VARIANCE_ORDER = {
  order_type: 'delivery',
  payment_method: 'Cash',
  payment_status: 'Unpaid',
  collection_time: '2030-05-01 18:50:00',
  total: '11.10',
  original_total: '9.00',
  total_discounts: null,
  total_delivery_fee: '2',
  total_taxes: '0.00',
  additional_info: '<b>x</b>',
  address: { line1: '<img src=x> 12 High Street', city: 'Leeds', postcode: 'LS1 4AP', area: 'Centre' },
  user_id: 701,
  guest_id: null,
  charges_breakdown: [{ id: 90, type: 'bag', value: '0.10', amount: '0.10', method: 'fixed' }],
  localization_currency_id: 1,
  details: {
    ...ORDER_JSON.details,
    user: { ...ORDER_JSON.details.user, first_name: '<b>x</b>', last_name: 'Hart', email: 'amelia@example.test' },
    localization_currency: GBP,
    items: [
      {
        ...fixtureItem,
        item: { ...fixtureItem.item, name: 'Pizza', have_variance: true },
        count: 2,
        single_item_total: 4.5,
        item_special_request: 'Well done please',
        sub_items: [subItem(41, 'Extra cheese', 2, [{ id: 51, name: 'Mozzarella' }])],
        variances: [{ ...fixtureItem.variances[0], variance: { id: 31, name: 'Large', prices: prices(2) }, sub_items: [subItem(42, 'Rocket', 1)] }],
      },
    ],
  },
};

/**
 * Goes through the sandbox's admin route, so no app screen is needed. The answered id is what the
 * tests use to find the card, the requests and the printed copies.
 */
async function placeVarianceOrder(): Promise<number> {
  const { id } = (await session.rig.admin('orders', { restaurant_id: 101, ...VARIANCE_ORDER })) as { id: number };
  return id;
}

/**
 * The page is opened bare and the device seeded into it afterwards. A printer is set up in both
 * modes; only `storeMode` differs between the tests.
 */
async function openApp(storeMode: boolean) {
  page = await session.open();
  await seedDevice(page, await workingDevice(session.rig, { storeMode, printer: true }));
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/** Opens an order from its card on the orders tab, looking in each status tab. */
async function openDetails(id: number) {
  // Anchored at both ends, so that order 12 is not found in the card of order 123.
  const card = page.getByText(new RegExp(`^#\\s?${id}$`));
  for (const tab of ['Pending', 'Accepted']) {
    const tabButton = page.getByRole('tab', { name: tab, exact: true });
    // `count()` answers at once without waiting, so a tab that is not shown is skipped and the
    // card is looked for in the list already on screen.
    if (await tabButton.count()) await tabButton.click();
    try {
      await card.first().waitFor({ timeout: 5_000 });
      break;
    } catch {
      // Not listed under this tab.
    }
  }
  // Also reached when neither tab showed the card in its 5 s; the click then waits on the last tab
  // and fails by timeout.
  await card.first().click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
}

const details = () => page.getByRole('region', { name: /^Order \d+$/ });
/** The texts of the details body, line by line as the screen lays them out. */
const lines = async () => (await details().innerText()).split('\n').map((line) => line.trimEnd()).filter((line) => line.trim() !== '');
/**
 * Counts afresh from the printer's job list on each call, which lets `expect.poll` watch the
 * numbers grow.
 */
const copiesOf = (id: number) => countCopies(copiesOfOrder(session.rig.sandbox.printer.jobs, id));

describe('the order details', () => {
  it('show every line of a variance item with its options, the bag charge and customer text as plain text', async () => {
    const id = await placeVarianceOrder();
    await openApp(false);
    await openDetails(id);

    const shown = await lines();
    // Accepts these lines in any order and among others; the order of the item lines and the
    // prices is checked separately below.
    expect(shown).toEqual(
      expect.arrayContaining([
        '<b>x</b> Hart',
        'amelia@example.test',
        `Order ID: ${id}`,
        'Wanted on: 2030-05-01 18:50:00',
        'Delivery address: <img src=x> 12 High Street, Leeds, Centre LS1 4AP',
        // The note is sanitised on reading: what is left of it, still as text.
        'Note: bxb',
        'Payment Method: Cash',
        'Payment Status: Unpaid',
        'Items',
      ]),
    );
    // The item, its own option with its variance, then the size's option, then the request.
    const item = shown.indexOf('2 X Large Pizza');
    // Without this check a missing item would give -1, and the slice below would start from the
    // last line and fail with a misleading difference.
    expect(item).toBeGreaterThan(-1);
    expect(shown.slice(item, item + 6).map((line) => line.trim())).toEqual([
      '2 X Large Pizza',
      '£9.00',
      '~ 2XExtra cheese',
      '~ 1XMozzarella',
      '~ 1XRocket',
      '* Special Request: Well done please',
    ]);
    // Runs to the end of the screen's text, so an extra line after the total fails too. The
    // figures follow from the order: 2 x 4.5 = 9.00, plus 2 for delivery and 0.10 for the bag
    // gives 11.10. Missing discounts (null) show as £0.0.
    const prices = shown.slice(shown.indexOf('Subtotal'));
    expect(prices).toEqual(['Subtotal', '£9.00', 'Delivery Charge', '£2.0', 'Bag Charge', '£0.10', 'Tax Charge', '£0.0', 'Discount (-)', '£0.0', 'Total to pay', '£11.10']);

    // Nothing the customer typed became an element or a link.
    expect(await details().locator('b, img, a').count()).toBe(0);

    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const name of ['Print front Receipt', 'Print Kitchen Receipt', 'Back']) {
        const box = await page.getByRole('button', { name }).boundingBox();
        // Besides the 48 px height, the button's lower edge must lie within the window, so it can
        // be pressed without scrolling.
        expect(box && box.height >= 48 && box.y + box.height <= VIEWPORTS[viewport].height, `${name} on ${viewport}`).toBe(true);
      }
      await page.screenshot({ path: `/tmp/details-order_details-${viewport}.png` });
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
  });

  it('prints one front and one kitchen copy on demand, changing no status, and says when a copy fails', async () => {
    await openApp(true);
    // Waits for the startup printing to finish before placing the order, so the order is handled
    // as a newly arrived one.
    await startupPrinted(session.rig);
    const id = await placeVarianceOrder();
    // The store prints the new order by itself first and accepts it.
    await expect.poll(() => copiesOf(id), { timeout: 30_000 }).toEqual({ front: 1, kitchen: 1 });
    await expect.poll(() => session.rig.sandbox.domains.orders.order(id)?.status, { timeout: 10_000 }).toBe('Accepted');
    await openDetails(id);
    // Counts the updates sent for this order. The count is taken after the automatic acceptance,
    // whose own request would otherwise look like a change caused by reprinting.
    const statusChanges = () => session.rig.sandbox.requests.find(`/api/customer-interaction/orders/${id}`, 'PUT').length;
    const changesBefore = statusChanges();

    await page.getByRole('button', { name: 'Print front Receipt' }).click();
    await page.getByText('Front receipt printed.').waitFor();
    // Needs no polling, because the message awaited above appears once the copy is done.
    expect(copiesOf(id)).toEqual({ front: 2, kitchen: 1 });

    await page.getByRole('button', { name: 'Print Kitchen Receipt' }).click();
    await page.getByText('Kitchen receipt printed.').waitFor();
    expect(copiesOf(id)).toEqual({ front: 2, kitchen: 2 });
    // Drops the two automatic copies and keeps those made by the buttons, which are not marked as
    // reprints.
    const reprints = copiesOfOrder(session.rig.sandbox.printer.jobs, id).slice(2);
    expect(reprints.map((copy) => [copy.kind, copy.reprint])).toEqual([
      ['front', false],
      ['kitchen', false],
    ]);

    // The printer refuses the next job: staff are told, and no copy is counted.
    await session.rig.admin('faults', { path_prefix: '/printer/jobs', status: 500, count: 1 });
    await page.getByRole('button', { name: 'Print front Receipt' }).click();
    await page.getByText(/^Front receipt not printed\./).waitFor({ timeout: 20_000 });
    expect(copiesOf(id)).toEqual({ front: 2, kitchen: 2 });

    // Covers all three presses, the failed one included: none sent an update for the order.
    expect(statusChanges()).toBe(changesBefore);
    expect(session.rig.sandbox.domains.orders.order(id)?.status).toBe('Accepted');
  });
});
