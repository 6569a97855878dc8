/*
 * Walks the Menu tab of a customer-mode device and edits items and variances, comparing the cards
 * on screen with the PUT requests the sandbox received. The menu and the request log are reset
 * before each test, so names, prices and request counts start from known values. Tests begin with
 * openMenu, which sets the shared page variable the locators use, and move on through categories,
 * items and editors. The last group makes the first save fail and checks that the same form can be
 * sent again.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { seriousAxeViolations, readsWellOnEveryDevice } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again!';

const session = useAppPages();
let page: Page;

beforeEach(() => {
  // Every test edits the seeded menu as it was at the start.
  session.rig.sandbox.domains.reset();
  // The log is emptied so that a PUT from an earlier test is not taken for the first one of this
  // test, and counts start at 0.
  session.rig.sandbox.requests.clear();
});

/**
 * Names must match in full, so waiting for "Margherita" is not satisfied by "Margherita DOP". The
 * locators look at the page at the time of the call, so openMenu has to come first.
 */
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const alert = (text: string) => page.getByRole('alert').filter({ hasText: text });
/** A card's lines as shown: its heading, then each price's label and amount. */
const pricesOf = async (card: string) =>
  (await page.getByRole('region', { name: card, exact: true }).innerText()).split('\n').map((line) => line.trim()).filter(Boolean);

/** A customer-mode device of store 101 on the menu tab. */
async function openMenu() {
  page = await session.open();
  await seedDevice(page, await workingDevice(session.rig, { storeMode: false }));
  await page.getByRole('tab', { name: 'Menu' }).click();
  await heading('Categories').waitFor();
}

/**
 * Starts from the category list. The wait for the category's heading makes sure the item is looked
 * for on the next screen, and the level 1 heading marks the item's own page.
 */
async function openItem(category: string, item: string) {
  await button(category).click();
  await heading(category).waitFor();
  await button(item).click();
  await page.getByRole('heading', { name: item, exact: true, level: 1 }).waitFor();
}

const readsWellEverywhere = (name: string) => readsWellOnEveryDevice(page, `menu-${name}`);

/**
 * Filling replaces the old text; fields that are not named keep what the editor loaded.
 */
async function fillEditor(values: Readonly<Record<string, string>>) {
  for (const [label, value] of Object.entries(values)) await field(label).fill(value);
}

/**
 * Paths match by their beginning: a search for "/api/restaurant/menu/items/" finds the save to
 * "/api/restaurant/menu/items/1". A shorter path therefore covers items and variances together.
 */
const puts = (path: string) => session.rig.sandbox.requests.find(path, 'PUT');

describe('the menu screens', () => {
  it('walk from the categories to an item, its sub-item and both editors, and read well on every device', async () => {
    await openMenu();
    expect(await page.getByRole('list', { name: 'Categories' }).getByRole('button').allInnerTexts()).toEqual(['Pizzas', 'Pierogi', 'Drinks', 'Desserts']);
    await readsWellEverywhere('categories');

    await button('Pizzas').click();
    await heading('Pizzas').waitFor();
    expect(await page.getByRole('list', { name: 'Pizzas items' }).getByRole('button').allInnerTexts()).toEqual([
      'Margherita',
      'Pepperoni',
      'Pizza Polska',
      'Vegetariana',
    ]);
    await readsWellEverywhere('items');

    await button('Margherita').click();
    // The item's name is a heading at two levels on this page, so the level is given to pick a
    // single one.
    await page.getByRole('heading', { name: 'Margherita', level: 2 }).waitFor();
    expect(await page.getByText('San Marzano tomato, fior di latte, basil').isVisible()).toBe(true);
    // The list holds label and amount in turn, so this checks the order of the prices as well as
    // their values.
    expect(await pricesOf('Prices')).toEqual(['Prices:', 'Regular', '£9.00', 'Self Checkout', '£8.50', 'Eat In', '£9.50']);
    expect(await pricesOf('Variance 12" Medium')).toEqual(['12" Medium', 'Regular', '£11.50', 'Self Checkout', '£11.00', 'Eat In', '£12.00']);
    const subItems = page.getByRole('region', { name: 'Sub Items' }).getByRole('button');
    expect(await subItems.allInnerTexts()).toEqual(['Extra mozzarella', 'Jalapeños', 'Chorizo', 'Garlic dip']);
    await readsWellEverywhere('item-details');

    await button('Chorizo').click();
    await page.getByRole('heading', { name: 'Chorizo', level: 2 }).waitFor();
    expect(await pricesOf('Prices')).toEqual(['Prices:', 'Regular', '£2.00', 'Self Checkout', '£2.00', 'Eat In', '£2.20']);
    await readsWellEverywhere('sub-item');
    // Back leads from the sub-item to Margherita, where the edit buttons used next are found.
    await button('Back').click();

    await button('Edit item').click();
    await heading('Edit Menu Item').waitFor();
    // The editor shows prices as plain numbers with one decimal, "9.0", where the details show
    // £9.00.
    const starts = { Name: 'Margherita', 'Regular Price': '9.0', 'Self Checkout Price': '8.5', 'Eat In Price': '9.5' };
    for (const [label, value] of Object.entries(starts)) expect(await field(label).inputValue(), label).toBe(value);
    await readsWellEverywhere('edit-item');
    await button('Back').click();

    await button('Edit variance 16" Large').click();
    await heading('Edit Variance').waitFor();
    expect(await field('Name').inputValue()).toBe('16" Large');
    expect(await field('Regular Price').inputValue()).toBe('15.0');
    await readsWellEverywhere('edit-variance');
    await button('Back').click();
    await page.getByRole('heading', { name: 'Margherita', level: 2 }).waitFor();
    // Opening both editors and going back must not save anything, neither an item nor a variance.
    expect(puts('/api/restaurant/menu')).toEqual([]);
  });

  it("save an item's name and prices, shown as £5.00 on its details and by the new name in the list", async () => {
    await openMenu();
    await openItem('Pizzas', 'Margherita');
    await button('Edit item').click();
    await heading('Edit Menu Item').waitFor();

    // Only digits and one point can be typed into a price.
    const regular = field('Regular Price');
    await regular.fill('');
    // Typed key by key, so that each character meets the field's filter: the letter, the minus and
    // the second point are dropped, and 5, point, 0, 5 remain as "5.05".
    await regular.pressSequentially('5a-.0.5');
    expect(await regular.inputValue()).toBe('5.05');
    await regular.fill('');
    // A name of spaces alone counts as empty, just like the cleared price above.
    await field('Name').fill('   ');
    await button('Update').click();
    expect(await page.getByText('Name cannot be empty').isVisible()).toBe(true);
    expect(await page.getByText('Regular price cannot be empty').isVisible()).toBe(true);
    // Both messages come from the app's own check; the refused form must not reach the server.
    expect(puts('/api/restaurant/menu/items')).toEqual([]);
    await page.setViewportSize(VIEWPORTS.phone);
    await page.screenshot({ path: '/tmp/menu-edit-item-refused-input-phone.png' });
    // The phone size was only for the picture; the rest of the test goes on in landscape.
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    // These inputs are untidy but valid: the spaces around the name are cut off, and "5." is read
    // as 5.
    await fillEditor({ Name: ' Margherita DOP ', 'Regular Price': '5', 'Self Checkout Price': '5', 'Eat In Price': '5.' });
    await button('Update').click();
    await page.getByText('Item updated successfully!').waitFor();
    await page.getByRole('heading', { name: 'Margherita DOP', level: 2 }).waitFor();
    expect(await page.getByRole('heading', { name: 'Margherita DOP', level: 1 }).isVisible()).toBe(true);
    expect(await pricesOf('Prices')).toEqual(['Prices:', 'Regular', '£5.00', 'Self Checkout', '£5.00', 'Eat In', '£5.00']);

    const [sent] = puts('/api/restaurant/menu/items/');
    expect(sent.path).toBe('/api/restaurant/menu/items/1');
    // Prices travel as numbers, not as the typed text, and the name goes without its outer spaces.
    // The fields the editor does not change here, such as the category, are sent along with them.
    expect(sent.body).toEqual({ spice_level: 'None', category_id: 1, name: 'Margherita DOP', prices: { regular: 5, self_checkout: 5, eat_in: 5 }, restaurant_id: 101 });
    // Polled, because the request to refresh the storefront's menu pages may arrive after the
    // success message. Both the desktop and the mobile page must be named in it.
    await expect.poll(() => session.rig.sandbox.domains.revalidate.requests.map((r) => r.paths)).toContainEqual(['menu/desktop', 'menu/mobile']);

    await button('Back').click();
    const items = page.getByRole('list', { name: 'Pizzas items' }).getByRole('button');
    // Reading all the texts does not wait for the list, so the first entry is awaited before the
    // names are compared.
    await items.first().waitFor();
    expect(await items.allInnerTexts()).toEqual(['Margherita DOP', 'Pepperoni', 'Pizza Polska', 'Vegetariana']);
  });

  it('edit a variance in place, at its place among the others', async () => {
    await openMenu();
    await openItem('Pizzas', 'Pepperoni');
    await button('Edit variance 12" Medium').click();
    await heading('Edit Variance').waitFor();
    // A lone point passes the typing filter but is not a number, so it gets its own message rather
    // than the one for an empty price.
    await field('Regular Price').fill('.');
    await button('Update').click();
    expect(await page.getByText('Enter a valid positive decimal price').isVisible()).toBe(true);

    await fillEditor({ Name: '14" Family', 'Regular Price': '14', 'Self Checkout Price': '13.5', 'Eat In Price': '15' });
    await button('Update').click();
    await page.getByRole('heading', { name: 'Pepperoni', level: 2 }).waitFor();
    const variances = page.getByRole('region', { name: 'Variances' }).getByRole('heading', { level: 3 });
    // The renamed variance stays second, between the other two, instead of moving to the end.
    expect(await variances.allInnerTexts()).toEqual(['10" Small', '14" Family', '16" Large']);
    expect(await pricesOf('Variance 14" Family')).toEqual(['14" Family', 'Regular', '£14.00', 'Self Checkout', '£13.50', 'Eat In', '£15.00']);
    // The item's own prices are separate from those of its variances and must be unchanged.
    expect(await pricesOf('Prices')).toEqual(['Prices:', 'Regular', '£11.00', 'Self Checkout', '£10.50', 'Eat In', '£11.50']);

    // This is the first PUT of the test, and it already holds the corrected prices, so the attempt
    // with the lone point sent nothing.
    const [sent] = puts('/api/restaurant/menu/variances/');
    expect(sent.body).toEqual({ item_id: 2, name: '14" Family', prices: { regular: 14, self_checkout: 13.5, eat_in: 15 }, restaurant_id: 101 });
  });

  // The same steps run for both editors. The saved column tells which card to read afterwards:
  // "Ruskie" stands for the item itself, whose prices are on the "Prices" card, while a variance
  // has a card under its own name.
  describe.each([
    { editor: 'item', open: 'Edit item', title: 'Edit Menu Item', path: '/api/restaurant/menu/items/', saved: 'Ruskie' },
    { editor: 'variance', open: 'Edit variance 6 pieces', title: 'Edit Variance', path: '/api/restaurant/menu/variances/', saved: 'Variance Ruskie' },
  ])('a refused $editor save', ({ open, title, path, saved }) => {
    it('says so and gives the form back, which then saves', async () => {
      await openMenu();
      await openItem('Pierogi', 'Pierogi ruskie');
      await button(open).click();
      await heading(title).waitFor();
      // Set once the editor is open and limited to one PUT on this path, so the first save fails
      // and the second goes through.
      await session.rig.admin('faults', { path_prefix: path, method: 'PUT', status: 500, count: 1 });

      await fillEditor({ Name: 'Ruskie', 'Regular Price': '6' });
      await button('Update').click();
      await alert(SOMETHING_WENT_WRONG).waitFor();
      expect(await heading(title).isVisible()).toBe(true);
      // The form must be usable again after the failure, with the typed values still in it.
      expect(await field('Name').isEditable()).toBe(true);
      expect(await button('Update').isEnabled()).toBe(true);
      expect(await field('Name').inputValue()).toBe('Ruskie');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/menu-refused-${title.replace(/ /g, '-').toLowerCase()}.png` });

      // Pressed again without filling anything in, so the second save uses the values the form
      // kept.
      await button('Update').click();
      // Saving the item changes the page's heading to the new name, while saving the variance
      // leaves the item's name as it was. Either heading shows that the details are back.
      await page.getByRole('heading', { name: 'Pierogi ruskie', level: 1 }).or(page.getByRole('heading', { name: 'Ruskie', level: 1 })).waitFor();
      expect(await pricesOf(saved === 'Ruskie' ? 'Prices' : saved)).toContain('£6.00');
      expect(await alert(SOMETHING_WENT_WRONG).count()).toBe(0);
      // The refused request is logged as well, so two are expected: one for each press of Update.
      expect(puts(path).length).toBe(2);
    });
  });
});
