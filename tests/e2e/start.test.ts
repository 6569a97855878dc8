/*
 * Checks what the app shows at start-up depending on its configuration file and on the store-scope
 * answer for the stored store. A fixture server delivers both, so each test sets the server's
 * fields first and only then calls openApp, which seeds the device values and loads the page. The
 * outcome is one of three: the sign-in form, the force-stop screen or a message that the app
 * cannot start. Server and browser are shared by all tests, while the server's state, browser
 * context and console lines are renewed for each.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { FixtureServer } from './support/fixture_server';

const server = new FixtureServer();
let browser: Browser;
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  await server.start();
  browser = await launchChromium();
});

afterAll(async () => {
  // `browser` is still unset if launching failed; the optional call lets the server be stopped
  // even then.
  await browser?.close();
  await server.stop();
});

beforeEach(async (context) => {
  // Clears what the previous test set on the shared server before a new page can ask it for
  // anything.
  server.reset();
  const browserContext = await browser.newContext();
  page = await browserContext.newPage();
  consoleLines = [];
  // Attached before any navigation, so messages written during the very first load are kept as
  // well.
  page.on('console', (message) => consoleLines.push(message.text()));
  // A new context has storage of its own, and closing it here also happens after a failed test.
  context.onTestFinished(() => browserContext.close());
});

/** Opens the app with the given device values already stored. */
async function openApp(stored: Record<string, string> = {}): Promise<void> {
  // An init script runs before the page's own scripts, on every load. The flag in sessionStorage
  // makes it seed only once per tab, so a reload keeps what the app has changed since. The values
  // are passed as an argument because the function runs in the browser and cannot see this scope.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`corvane:${key}`, value);
  }, stored);
  await page.goto(`${server.origin}/`);
}

/** The sign-in form: its Login button (the QR sign-in button is named differently). */
const signInForm = () => page.getByRole('button', { name: 'Login', exact: true });

/**
 * `forceStop` accepts any value so that tests can send it as a number or as text.
 */
const stopped = (storeId: number | string, forceStop: unknown) => ({
  status: 200,
  body: JSON.stringify({
    restaurant_id: storeId,
    force_stop: forceStop,
    title: 'Store suspended',
    message: 'Your store has been paused by the platform.',
  }),
});

describe('start-up', () => {
  it('shows the force-stop screen and the contact dialog for a stopped store', async () => {
    server.configText = server.config();
    server.scope.set('7', stopped(7, 1));
    await openApp({ 'restaurant-id': '7' });
    await expect.poll(() => page.getByRole('heading', { name: 'Store suspended' }).isVisible()).toBe(true);
    expect(await page.getByText('Your store has been paused by the platform.').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Contact Support' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contact Information' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getByText('9 AM - 5 PM (Monday-Friday)').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  // Each row lacks one thing needed for a stop: the flag is "0", the status is 500 although the
  // body says 1, the body cannot be parsed, or the answer names store 8 while 7 is stored.
  it.each([
    ['force_stop "0"', stopped(7, '0')],
    ['a 500', { status: 500, body: JSON.stringify({ restaurant_id: 7, force_stop: 1 }) }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['another store stopped', stopped(8, '1')],
  ])('starts the app normally for %s', async (_name, answer) => {
    server.configText = server.config();
    server.scope.set('7', answer);
    await openApp({ 'restaurant-id': '7' });
    await expect.poll(() => signInForm().isVisible()).toBe(true);
    // Shows that the app did ask for the scope and started in spite of the answer; without this,
    // the test would also pass if no request were made.
    expect(server.requests).toContain('/scope/7');
    expect(await page.getByText('Contact Support').count()).toBe(0);
  });

  it('makes no store-scope request when no store is stored', async () => {
    server.configText = server.config();
    await openApp();
    await expect.poll(() => signInForm().isVisible()).toBe(true);
    // Checked once sign-in is visible, when the start-up decision has already been made.
    expect(server.requests.some((p) => p.startsWith('/scope/'))).toBe(false);
  });

  it.each([
    ['missing', false],
    ['answered with the page by a single-page host', true],
  ])('names the configuration file when it is %s', async (_name, asPage) => {
    // No configuration text is set in this test. The flag decides whether the server answers with
    // a page instead, which the app must not take for a configuration.
    server.missingConfigAsPage = asPage;
    await openApp();
    await expect.poll(() => page.getByRole('heading', { name: 'Corvane cannot start' }).isVisible()).toBe(true);
    expect(await page.getByRole('alert').textContent()).toContain('"app.env" was not found');
    expect(consoleLines.join('\n')).toContain('Corvane cannot start: The configuration file "app.env" was not found.');
  });

  it.each([
    ['empty', '\n# nothing here\n', 'is empty'],
    ['without BASE_URL', 'BASE_URL', 'The key BASE_URL is missing'],
    ['without the store-scope address', 'STORE_EMERGENCY_MANAGEMENT_URL', 'The key STORE_EMERGENCY_MANAGEMENT_URL is missing'],
  ])('shows one clear message for a configuration %s', async (_name, change, expected) => {
    // A value with a line break is the file's whole text; otherwise it names the key to leave out.
    // So "BASE_URL" becomes `config({ BASE_URL: null })`, while the comment-only text is served as
    // it stands.
    server.configText = change.includes('\n') ? change : server.config({ [change]: null });
    await openApp({ 'restaurant-id': '7' });
    await expect.poll(() => page.getByRole('alert').isVisible()).toBe(true);
    expect(await page.getByRole('alert').textContent()).toContain(expected);
    // The message replaces the sign-in form instead of appearing beside it.
    expect(await signInForm().count()).toBe(0);
  });
});
