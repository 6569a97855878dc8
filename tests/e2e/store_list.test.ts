/*
 * Checks the store list shown after sign-in: its contents, search, refresh and error message, and
 * what happens when a store is chosen. Every test goes through signedIn, which opens a fresh app
 * page and fills in the real login form, leaving `app` and `page` set for the helpers. Choosing a
 * store is then judged by the values kept on the device and by which routes are present in the
 * document. Server failures are set through the rig and removed after each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SINGLE_DEVICE_ACCOUNT } from '../../sandbox/api/auth';
import { seriousAxeViolations, scrollsSideways } from './support/accessibility';
import { VIEWPORTS, type AppPage } from './support/app_rig';
import { useAppRig } from './support/rig_lifecycle';

const session = useAppRig();

/**
 * Set by signedIn. It may still be empty when a test fails before signing in, hence the optional
 * call in the clean-up.
 */
let app: AppPage;
let page: Page;

beforeEach((context) => {
  context.onTestFinished(async () => {
    await app?.context.close();
    // Removes failures that a test set but did not use up, which could otherwise hit a later
    // test's requests.
    await session.rig.admin('faults', {}, 'DELETE');
  });
});

const storeList = () => page.getByRole('list', { name: 'Stores' });
/**
 * Takes the first line of each button, which is the name: "Bella Napoli", then a line break and
 * "London", gives "Bella Napoli".
 */
const storeNames = async () => (await storeList().getByRole('button').allInnerTexts()).map((text) => text.split('\n')[0]);
const search = () => page.getByRole('searchbox', { name: 'Search stores' });

/**
 * The default account is evaluated at each call, when the rig already exists. The function returns
 * once the Stores heading is visible, which does not yet mean that the list has loaded, so tests
 * wait for the list themselves.
 */
async function signedIn(mode: 'Store' | 'Customer', account = session.rig.demo): Promise<void> {
  app = await session.rig.open(session.browser);
  page = app.page;
  await page.getByRole('button', { name: mode, exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Stores', exact: true }).waitFor();
}

/**
 * Gives null for a key that was never stored.
 */
const stored = (key: string) => page.evaluate((name) => localStorage.getItem(`corvane:${name}`), key);

describe('the store list', () => {
  it("lists the account's stores in the server's order, each with its city and phone", async () => {
    await signedIn('Customer');
    await storeList().waitFor();
    expect(await storeNames()).toEqual(['Bella Napoli', 'Pierogarnia Żurek']);
    const bella = storeList().getByRole('button', { name: /Bella Napoli/ });
    expect(await bella.innerText()).toMatch(/Bella Napoli\s+London\s+020 7946 0123/);
  });

  it('narrows the list by name, phone, city or street as staff type, and clears', async () => {
    await signedIn('Customer');
    await storeList().waitFor();
    // "high" appears in neither the name, the city nor the phone number of Bella Napoli, so it
    // tests the street. "PIEROG" and "łódź" show that case is ignored, also for letters with
    // accents.
    for (const [query, expected] of [
      ['high', ['Bella Napoli']],
      ['PIEROG', ['Pierogarnia Żurek']],
      ['łódź', ['Pierogarnia Żurek']],
      ['0123', ['Bella Napoli']],
      ['piotrkowska', ['Pierogarnia Żurek']],
    ] as const) {
      await search().fill(query);
      // Polled because the list may follow the typed text with a short delay.
      await expect.poll(storeNames).toEqual(expected);
    }
    await search().fill('sushi');
    await page.getByText('No stores found', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await search().inputValue()).toBe('');
    await expect.poll(storeNames).toEqual(['Bella Napoli', 'Pierogarnia Żurek']);
  });

  it('reloads all stores on refresh, even with a search typed', async () => {
    await signedIn('Customer');
    await search().fill('napoli');
    await expect.poll(storeNames).toEqual(['Bella Napoli']);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(storeNames).toEqual(['Bella Napoli', 'Pierogarnia Żurek']);
    // The typed text stays although the list now shows both stores, so after a refresh the field
    // no longer describes what is listed.
    expect(await search().inputValue()).toBe('napoli');
  });

  it('says so when the account has no store', async () => {
    // This account manages no store.
    await signedIn('Customer', SINGLE_DEVICE_ACCOUNT);
    await page.getByText('No stores found', { exact: true }).waitFor();
    session.rig.sandbox.core.revoke();
  });

  it('shows the error when the list cannot be loaded', async () => {
    // Set before sign-in, as the list is requested right after it. Although 201 lies in the
    // success range, the screen must still treat it as a failed load.
    await session.rig.admin('faults', { path_prefix: '/api/rbac/user-restaurants-with-object', status: 201, count: 1 });
    await signedIn('Customer');
    await page.getByText('Error: Something went wrong. Please try again!', { exact: true }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it.each(Object.entries(VIEWPORTS))('fits and passes axe on a %s screen', async (_name, viewport) => {
    await signedIn('Customer');
    await page.setViewportSize(viewport);
    // Both store names contain an "a", so the list stays filled while the search field shows text.
    await search().fill('a');
    await storeList().waitFor();
    expect(await scrollsSideways(page)).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe('choosing a store', () => {
  it.each([
    ['Store', '/connect-printer', '/root'],
    ['Customer', '/root', '/connect-printer'],
  ])('in %s mode keeps the store, loads its settings and opens %s', async (mode, next, notNext) => {
    await signedIn(mode as 'Store' | 'Customer');
    await page.getByText('Pierogarnia Żurek', { exact: true }).click();
    // Waits for the route to be in the document, not for it to be visible.
    await page.waitForSelector(`[data-route="${next}"]`, { state: 'attached' });
    expect(await stored('restaurant-id')).toBe('202');
    expect(JSON.parse((await stored('restaurant-info')) ?? '{}')).toMatchObject({ id: 202, restaurant_name: 'Pierogarnia Żurek' });
    // Read as soon as the next route is there, so the settings must have been stored by then.
    expect(await stored('settings')).not.toBeNull();
    // Store mode must go to printer pairing and customer mode to the root page; this rules out
    // that both were opened.
    expect(await page.locator(`[data-route="${notNext}"]`).count()).toBe(0);
    // Opened on top of the store list, which stays underneath.
    expect(await page.locator('[data-route="/store-list"]').count()).toBe(1);
  });

  it('waits for the settings before leaving, showing which store is opening', async () => {
    await signedIn('Customer');
    // Holds back the next matching answer by 1.5 seconds, which leaves time to see the progress
    // bar and to check that the root page is not open yet.
    await session.rig.admin('faults', { path_prefix: '/api/', method: 'GET', delay_ms: 1500, count: 1 });
    await page.getByText('Bella Napoli', { exact: true }).click();
    await page.getByRole('progressbar', { name: 'Opening Bella Napoli' }).waitFor();
    expect(await page.locator('[data-route="/root"]').count()).toBe(0);
    await page.waitForSelector('[data-route="/root"]', { state: 'attached' });
  });

  it('moves on even when the settings answer cannot be read', async () => {
    await signedIn('Customer');
    // A 200 whose body holds no settings record.
    await session.rig.admin('faults', { path_prefix: '/api/restaurant/general-setting', status: 200, count: 1 });
    await page.getByText('Bella Napoli', { exact: true }).click();
    await page.waitForSelector('[data-route="/root"]', { state: 'attached' });
    // The chosen store is kept even though its settings could not be read.
    expect(await stored('restaurant-id')).toBe('101');
  });
});
