/*
 * Drives the real sign-in form and sign-out in a browser and checks three sides of the result:
 * what the page shows, what the device stores and what the sandbox still accepts. The setup before
 * each test opens a new page, starts counting sign-in requests and waits for the form, so tests
 * begin at the login button. Two helpers look into the page's localStorage and IndexedDB to tell
 * whether a session was kept or wiped. Server trouble is arranged through one-time faults, set
 * after signing in and just before the sign-out they should hit.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SINGLE_DEVICE_ACCOUNT } from '../../sandbox/api/auth';
import { chooseStore, screens, setUpPrinter, signIn as signInAsNewcomer } from '../../tools/screenshots/newcomer_steps';
import { seriousAxeViolations, scrollsSideways } from './support/accessibility';
import { VIEWPORTS, type AppPage } from './support/app_rig';
import { useAppRig } from './support/rig_lifecycle';

const session = useAppRig();

const SINGLE_DEVICE = SINGLE_DEVICE_ACCOUNT;

let app: AppPage;
let page: Page;
/** Sign-in requests the page sent. */
let signIns: number;

beforeEach(async (context) => {
  session.rig.sandbox.core.revoke();
  app = await session.rig.open(session.browser);
  page = app.page;
  signIns = 0;
  // The listener is attached before a test can submit the form. It counts requests as they are
  // sent, so a refused sign-in counts as well.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/auth/login')) signIns++;
  });
  // Registered before the wait below, so the context is closed even when the form never appears or
  // the test fails.
  context.onTestFinished(() => app.context.close());
  await loginButton().waitFor();
});

/**
 * Without the exact match, "Login with QR Code" would be found too and the locator would be
 * ambiguous. These are functions because the page is replaced before each test.
 */
const loginButton = () => page.getByRole('button', { name: 'Login', exact: true });
const storesHeading = () => page.getByRole('heading', { name: 'Stores', exact: true });
const message = (text: string) => page.getByText(text, { exact: true });

async function fillForm(email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

async function signIn(email: string, password: string): Promise<void> {
  await fillForm(email, password);
  await loginButton().click();
}

/** The values the app keeps in localStorage, without its key prefix. */
function storedValues(): Promise<Record<string, string>> {
  // The function runs inside the page, where localStorage lives, so the prefix is written out
  // there. A key "corvane:settings" comes back as "settings"; keys without the prefix are left
  // out.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('corvane:'))
        .map((key) => [key.slice('corvane:'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/** How many protected entries (the session token) the device holds. */
function protectedEntries(): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('corvane-protected');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one without stores. A
          // transaction on the missing store would throw, so that case is answered as 0 entries.
          if (!db.objectStoreNames.contains('secrets')) return resolve(0);
          const count = db.transaction('secrets', 'readonly').objectStore('secrets').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

describe('the sign-in form', () => {
  // Each row gives the case name, the two inputs and the messages expected under the fields. Five
  // characters is the longest password that is still refused, as the limit is 6.
  it.each([
    ['both fields empty', '', '', ['Invalid email', 'Password should be at least 6 characters long.']],
    ['an empty password', 'demo@corvane.test', '', ['Password should be at least 6 characters long.']],
    ['an empty e-mail', '', 'corvane-demo', ['Invalid email']],
    ['a password of 5 characters', 'demo@corvane.test', '12345', ['Password should be at least 6 characters long.']],
    ['an address without a dot after the at sign', 'demo@corvane', 'corvane-demo', ['Invalid email']],
  ])('refuses %s without asking the server', async (_case, email, password, fieldMessages) => {
    await signIn(email, password);
    // The general message is waited for first; after that the field messages are checked at once,
    // without waiting.
    await message('Enter your email and password!').waitFor();
    for (const text of fieldMessages) expect(await message(text).isVisible()).toBe(true);
    expect(signIns).toBe(0);
  });

  it("shows the server's message for a wrong password and keeps what was typed", async () => {
    await signIn(session.rig.demo.email, 'not-the-password');
    await message('The provided password is incorrect.').waitFor();
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(session.rig.demo.email);
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('not-the-password');
    expect(await loginButton().isVisible()).toBe(true);
    expect(signIns).toBe(1);
  });

  it.each([
    ['Store', 'true'],
    ['Customer', 'false'],
  ])('signs in in %s mode, keeps the mode and leads to the store list', async (mode, stored) => {
    // Store is the mode chosen at the start. In the Store row the click therefore lands on a
    // button already pressed, which must leave it chosen.
    expect(await page.getByRole('button', { name: 'Store', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: mode, exact: true }).click();
    await signIn(session.rig.demo.email, session.rig.demo.password);
    await storesHeading().waitFor();
    expect((await storedValues())['store-customer']).toBe(stored);
    // One protected entry means the session token is held by the device after signing in.
    expect(await protectedEntries()).toBe(1);
    expect(app.console.join('\n')).not.toContain(session.rig.demo.password);
  });

  it('shows the app version', async () => {
    // The pattern is tied to the start only, so a suffix after the three numbers is accepted.
    expect(await page.getByText(/^v\d+\.\d+\.\d+/).isVisible()).toBe(true);
  });

  it.each(Object.entries(VIEWPORTS))('fits and passes axe on a %s screen', async (_name, viewport) => {
    await page.setViewportSize(viewport);
    // Submitting the empty form brings up the error messages, so the width and accessibility
    // checks cover the form at its fullest.
    await loginButton().click();
    await message('Enter your email and password!').waitFor();
    expect(await scrollsSideways(page)).toBe(false);
    expect(await page.getByRole('button', { name: 'Login with QR Code' }).isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe('an account already signed in', () => {
  it('ends the stale session, offers the form again and then signs in', async () => {
    // Signed in, but closed before a store was chosen: the device still holds the session.
    await signIn(SINGLE_DEVICE.email, SINGLE_DEVICE.password);
    await storesHeading().waitFor();
    // The reload leads back to the form while the session still exists on both sides, which is the
    // state the next sign-in has to deal with.
    await page.reload();
    await loginButton().waitFor();

    await signIn(SINGLE_DEVICE.email, SINGLE_DEVICE.password);
    await message('You have been signed out. Please sign in again.').waitFor();
    expect(await loginButton().isVisible()).toBe(true);
    // The refused attempt must clear both ends: the sandbox no longer has the session and the
    // device no longer has the token.
    expect(session.rig.sandbox.core.hasSession(SINGLE_DEVICE.id)).toBe(false);
    expect(await protectedEntries()).toBe(0);

    // Only the button is pressed, so the form must have kept the e-mail and password from the
    // attempt before.
    await loginButton().click();
    await storesHeading().waitFor();
    expect(session.rig.sandbox.core.hasSession(SINGLE_DEVICE.id)).toBe(true);
  });
});

describe('signing out', () => {
  it('ends the session, wipes the device and starts again at sign-in', async () => {
    await page.getByRole('button', { name: 'Customer', exact: true }).click();
    // The wait starts before the form is sent; started afterwards, it could miss a quick answer.
    // The token is taken from this answer so it can be tried again after the sign-out.
    const answer = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
    await signIn(session.rig.demo.email, session.rig.demo.password);
    const { access_token: token } = (await (await answer).json()) as { access_token: string };
    await page.getByText('Bella Napoli', { exact: true }).click();
    // The route marker only has to be in the document; it need not be visible.
    await page.waitForSelector('[data-route="/root"]', { state: 'attached' });
    expect(Object.keys(await storedValues())).toEqual(expect.arrayContaining(['restaurant-id', 'restaurant-info', 'settings', 'store-customer']));
    // Back from the root page to the store list, which offers sign-out until the More tab does.
    await page.goBack();
    await storesHeading().waitFor();

    // A mark on window lives only as long as the document. Finding it gone after the sign-out
    // shows that the app really loaded again and did not just change screens.
    await page.evaluate(() => ((window as { beforeRestart?: boolean }).beforeRestart = true));
    await page.getByRole('button', { name: 'Logout' }).click();
    await loginButton().waitFor();
    expect(await page.evaluate(() => (window as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
    expect(await storedValues()).toEqual({});
    expect(await protectedEntries()).toBe(0);
    // Wiping the device is not enough: the old token, used directly, must be refused by the server
    // too.
    const refused = await fetch(`${session.rig.sandbox.url}/api/rbac/user-restaurants-with-object`, { headers: { authorization: `Bearer ${token}` } });
    expect(refused.status).toBe(401);
  });

  it('shows the sign-out screen while the server answers', async () => {
    await signIn(session.rig.demo.email, session.rig.demo.password);
    await storesHeading().waitFor();
    // The answer is held back for 1.5 seconds so that the sign-out screen stays long enough to be
    // checked.
    await session.rig.admin('faults', { path_prefix: '/api/auth/logout', delay_ms: 1500, count: 1 });
    await page.getByRole('button', { name: 'Logout' }).click();
    await message('Logging out....').waitFor();
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await loginButton().waitFor({ timeout: 30_000 });
  });

  it('says why and offers another try when the sign-out does not go through', async () => {
    await signIn(session.rig.demo.email, session.rig.demo.password);
    await storesHeading().waitFor();
    // Only the first sign-out request fails, so "Try again" reaches a working server.
    await session.rig.admin('faults', { path_prefix: '/api/auth/logout', status: 500, count: 1 });
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('heading', { name: 'Signing out did not finish' }).waitFor();
    // The token stays on the device while the sign-out is unfinished; it is gone only after the
    // second try.
    expect(await protectedEntries()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Try again' }).click();
    await loginButton().waitFor({ timeout: 30_000 });
    expect(await protectedEntries()).toBe(0);
  });
});

describe('a refused sign-in before the right one', () => {
  it.each([1, 2])(
    'after %i refused attempt(s) the device reaches the root page and stays there, taking orders',
    { timeout: 150_000 },
    async (refusals) => {
      const { rig } = session;
      for (let attempt = 0; attempt < refusals; attempt++) {
        await signIn(rig.demo.email, 'not-the-password');
        await message('The provided password is incorrect.').waitFor();
      }
      await signInAsNewcomer(page, rig.demo, 'Store');
      await chooseStore(page, 'Bella Napoli');
      await setUpPrinter(page);
      // From here on, a sign-in form would mean the device was sent back to sign-in.
      await page.evaluate(() => {
        // The password field stands for the sign-in form. Once seen, the flag stays true, so a
        // form that comes and goes between two checks is still caught. A full page load would
        // remove the flag, and the final comparison with false would then fail as well.
        const seen = () => document.querySelector('input[autocomplete="current-password"]') !== null;
        const flag = window as { signInShown?: boolean };
        flag.signInShown = seen();
        new MutationObserver(() => (flag.signInShown ||= seen())).observe(document.body, { childList: true, subtree: true });
      });
      // Keeps only requests to /api itself, with or without the closing slash, so ordinary calls
      // below it do not pass for probes.
      const probes = () => rig.sandbox.requests.find('/api', 'GET').filter((r) => r.path === '/api' || r.path === '/api/').length;
      const probesAtRoot = probes();
      const { id } = (await rig.admin('orders', { restaurant_id: 101 })) as { id: number };
      await vi.waitFor(() => expect(rig.sandbox.domains.orders.order(id)).toMatchObject({ status: 'Accepted' }), { timeout: 45_000 });
      // The background service probes the platform every 10 seconds: three more probes are 30 s at work.
      await vi.waitFor(() => expect(probes()).toBeGreaterThanOrEqual(probesAtRoot + 3), { timeout: 60_000, interval: 500 });
      expect(await page.evaluate(() => (window as { signInShown?: boolean }).signInShown)).toBe(false);
      await screens.root(page).waitFor();
      // After two refusals this expects three requests: the refused ones and the one that worked.
      // More would mean the app had signed in again along the way.
      expect(signIns).toBe(refusals + 1);
    },
  );
});
