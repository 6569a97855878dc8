/*
 * Drives the theme settings screen in a browser, with fixture servers playing the dashboard that
 * the screen shows in an iframe. A test first sets the answers for the dashboard's paths, then
 * opens the screen through the app's own navigation, and may swap those answers while the screen
 * is open to make the next load succeed or fail. The app's server and the two other servers give
 * the same pages different origins, which decides what the app can learn about the framed page.
 * The checks compare the app's header, waiting layer and error layer with what the frame is doing.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { FixtureServer, type FixturePage } from './support/fixture_server';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const SIGN_IN_NOTICE = 'To apply theme settings, please log in again to confirm your identity.';
/**
 * The rest of this path after "/pages/dashboard" has to match what the app adds to the configured
 * dashboard address. 101 is the store that workingDevice picks by default, so a device of another
 * store would ask for another path.
 */
const THEMES_PATH = '/pages/dashboard/restaurant/101/themes/';
const SIGN_IN_PATH = '/pages/dashboard/auth/login';

/** Dashboards on origins other than the app's, and one more origin the dashboard may lead to. */
const elsewhere = new FixtureServer();
const thirdSite = new FixtureServer();
const session = useAppPages({
  afterTest: (rig) => {
    // The servers outlive a test, so answers left here would reach the next one. useAppPages calls
    // this after it has closed the device, when no page is loading from them any more.
    for (const server of [rig.server, elsewhere, thirdSite]) server.pages.clear();
    rig.useConfig();
  },
});
/**
 * Set anew by each openThemeScreen. The locators below are functions so that they read the current
 * page when called.
 */
let page: Page;

// The origins must exist before a test builds a dashboard address or a link from them.
beforeAll(async () => {
  await elsewhere.start();
  await thirdSite.start();
});
afterAll(async () => {
  await elsewhere.stop();
  await thirdSite.stop();
});

/** A small page as a dashboard serves it; `script` runs in it. */
function html(title: string, body = '', script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main><h1>${title}</h1>${body}</main>${
    script ? `<script>${script}</script>` : ''
  }</body></html>`;
}

/**
 * The link takes a path on the dashboard's own origin or a full address on another one. The `next`
 * value is encoded, so its slashes arrive as %2F, but signInForm does not read it: its form always
 * leads to THEMES_PATH.
 */
const themeEditor = (signInPath = SIGN_IN_PATH): FixturePage => ({
  body: html('Theme editor', `<p>Colours and fonts of your storefront.</p><a href="${signInPath}?next=${encodeURIComponent(THEMES_PATH)}">Sign in again</a>`),
});
/**
 * The relative action keeps the submission on the origin that served the form. The e-mail field is
 * not required, so the tests can press the button without filling it in.
 */
const signInForm = (script = ''): FixturePage => ({
  body: html('Sign in', `<form method="get" action="${THEMES_PATH}"><label>E-mail <input name="email"></label><button>Sign in</button></form>`, script),
});
/** What a cooperating dashboard posts to the app it is shown in. */
const POST_ADDRESS = "parent.postMessage({ type: 'theme-page', event: 'address', address: location.href }, '*');";

/** Serves the dashboard from `server` and opens the theme screen from the More tab. */
async function openThemeScreen(server: FixtureServer, options: { viewport?: keyof typeof VIEWPORTS } = {}) {
  // Comes before workingDevice, which loads the server's config text, and before the app's page is
  // opened.
  session.rig.useConfig({ STOREFRONT_DASHBOARD_URL: `${server.origin}/pages/dashboard` });
  const device = await workingDevice(session.rig, { storeMode: false });
  page = await session.open(device, { viewport: options.viewport });
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Theme Settings' }).click();
  // Waits for the app's own header only, not for the framed page, so a test can still look at the
  // loading or error state afterwards.
  await heading('Theme Settings').waitFor();
}

/**
 * Finds headings of the app's document only; those inside the iframe need frame(). Exact, so
 * "Theme Settings" matches no longer title.
 */
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const frame = (): FrameLocator => page.frameLocator('iframe[title="Theme settings of your online store"]');
const pleaseWait = () => page.getByText('Please wait..', { exact: true });
const failure = () => page.getByRole('alert').filter({ hasText: 'Something went wrong' });
const tryAgain = () => page.getByRole('button', { name: 'Try Again' });

/** A page answer the test lets go of when it chooses. */
function heldAnswer() {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

describe('the theme screen', () => {
  it('covers the screen with "Please wait.." while the page is slow, the header and its back arrow above', async () => {
    const slow = heldAnswer();
    session.rig.server.pages.set(THEMES_PATH, { ...themeEditor(), held: slow.held });
    await openThemeScreen(session.rig.server);

    await pleaseWait().waitFor();
    expect(await page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await failure().count()).toBe(0);

    slow.release();
    await frame().getByRole('heading', { name: 'Theme editor' }).waitFor();
    await pleaseWait().waitFor({ state: 'detached' });
    expect(await heading('Theme Settings').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await heading('More').waitFor();
  });

  // `server` is a function because this table is built while the tests are collected, when reading
  // session.rig would still throw.
  it.each<{ name: string; server: () => FixtureServer; broken: FixturePage }>([
    { name: 'a page of the app’s origin answering 503', server: () => session.rig.server, broken: { status: 503, body: html('Service unavailable') } },
    { name: 'a page of another origin that cannot be reached', server: () => elsewhere, broken: { drop: true } },
  ])('shows the error layer for $name, and the page after "Try Again"', async ({ server, broken }) => {
    server().pages.set(THEMES_PATH, broken);
    await openThemeScreen(server());

    await failure().waitFor();
    expect(await pleaseWait().count()).toBe(0);
    // False both for a hidden iframe and for none at all, so the check holds either way.
    expect(await page.locator('iframe').isVisible()).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The working answer has to be in place before the click, as the retry asks for the same path
    // again.
    server().pages.set(THEMES_PATH, themeEditor());
    await tryAgain().click();
    await frame().getByRole('heading', { name: 'Theme editor' }).waitFor();
    await failure().waitFor({ state: 'detached' });
    expect(await page.locator('iframe').isVisible()).toBe(true);
    expect(await heading('Theme Settings').isVisible()).toBe(true);
  });

  it('shows the error layer when the page fails after it was shown, and retries from there', async () => {
    // The page itself loads well; 300 ms after its script runs it asks for an image that has no
    // answer set. The failure thus comes from something inside a page already shown.
    session.rig.server.pages.set(THEMES_PATH, {
      body: html('Theme editor', '', "setTimeout(() => { const img = new Image(); img.src = '/pages/dashboard/missing.png'; document.body.append(img); }, 300);"),
    });
    await openThemeScreen(session.rig.server);
    await failure().waitFor();

    session.rig.server.pages.set(THEMES_PATH, themeEditor());
    await tryAgain().click();
    await frame().getByRole('heading', { name: 'Theme editor' }).waitFor();
    expect(await failure().count()).toBe(0);
  });
});

describe('the sign-in notice', () => {
  it('replaces the header while a dashboard of the app’s origin shows its sign-in page, and goes when staff are back on the themes', async () => {
    session.rig.server.pages.set(THEMES_PATH, themeEditor());
    session.rig.server.pages.set(SIGN_IN_PATH, signInForm());
    await openThemeScreen(session.rig.server);

    await frame().getByRole('link', { name: 'Sign in again' }).click();
    await heading('Re-authentication Required').waitFor();
    expect(await page.getByText(SIGN_IN_NOTICE).isVisible()).toBe(true);
    expect(await heading('Theme Settings').count()).toBe(0);

    await frame().getByRole('button', { name: 'Sign in' }).click();
    await frame().getByRole('heading', { name: 'Theme editor' }).waitFor();
    await heading('Theme Settings').waitFor();
    expect(await page.getByText(SIGN_IN_NOTICE).count()).toBe(0);
  });

  it.each<{ name: string; signIn: FixturePage; notice: boolean }>([
    { name: 'says where it is', signIn: signInForm(POST_ADDRESS), notice: true },
    { name: 'says nothing: the address of another origin cannot be read', signIn: signInForm(), notice: false },
  ])('on a dashboard of another origin, follows its sign-in page when the page $name', async ({ signIn, notice }) => {
    elsewhere.pages.set(THEMES_PATH, themeEditor());
    elsewhere.pages.set(SIGN_IN_PATH, signIn);
    await openThemeScreen(elsewhere);

    const settled = await frameSettles();
    await frame().getByRole('link', { name: 'Sign in again' }).click();
    await frame().getByRole('button', { name: 'Sign in' }).waitFor();
    // A notice that should stay away cannot be waited for. Without this wait, the checks could
    // pass before the app had reacted to the sign-in page.
    await settled();
    expect(await heading('Re-authentication Required').isVisible()).toBe(notice);
    expect(await heading('Theme Settings').isVisible()).toBe(!notice);
  });

  it('believes no sign-in message from a page of another origin than the dashboard’s', async () => {
    // The dashboard leads to a third site, whose page claims to be a sign-in page.
    elsewhere.pages.set(THEMES_PATH, themeEditor(`${thirdSite.origin}${SIGN_IN_PATH}`));
    // Same path and same message as the dashboard's real sign-in page, so only the origin tells
    // them apart.
    thirdSite.pages.set(SIGN_IN_PATH, signInForm(POST_ADDRESS));
    await openThemeScreen(elsewhere);

    const settled = await frameSettles();
    await frame().getByRole('link', { name: 'Sign in again' }).click();
    await frame().getByRole('button', { name: 'Sign in' }).waitFor();
    await settled();
    expect(await heading('Theme Settings').isVisible()).toBe(true);
    expect(await heading('Re-authentication Required').count()).toBe(0);
  });
});

const DELIVERED = 'corvane-test:delivered?';

/**
 * Call before the frame moves to another page; the answer settles once the app has had what that
 * page gave it: the frame's finished load (the app listened first, so its listener has run when
 * the test's does) and the messages the page posted, which come before a marker it posts later.
 */
async function frameSettles(): Promise<() => Promise<void>> {
  // The promises are kept on the window because evaluate waits for a promise it is given back;
  // these must stay pending between calls.
  type Waits = { __frameLoaded?: Promise<void>; __delivered?: Promise<void> };
  await page.evaluate(() => {
    const frame = document.querySelector('iframe')!;
    (window as Waits).__frameLoaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  });
  return async () => {
    await page.evaluate(() => (window as Waits).__frameLoaded);
    await page.evaluate((marker) => {
      // Listens before the marker is posted below, or the marker could arrive unheard.
      (window as Waits).__delivered = new Promise<void>((resolve) => addEventListener('message', (event) => event.data === marker && resolve()));
    }, DELIVERED);
    // Looked up after the load, so the marker is posted from the new page and not from the one
    // being left.
    const framed = await (await page.locator('iframe').elementHandle())?.contentFrame();
    await framed!.evaluate((marker) => parent.postMessage(marker, '*'), DELIVERED);
    await page.evaluate(() => (window as Waits).__delivered);
  };
}

describe('on every device', () => {
  it.each(Object.keys(VIEWPORTS) as Array<keyof typeof VIEWPORTS>)('reads well on %s: loading, shown, sign-in notice and error', async (viewport) => {
    const slow = heldAnswer();
    session.rig.server.pages.set(THEMES_PATH, { ...themeEditor(), held: slow.held });
    session.rig.server.pages.set(SIGN_IN_PATH, signInForm());
    await openThemeScreen(session.rig.server, { viewport });

    const check = async (state: string) => {
      // The state is part of both sides, so a failure names the state in which it happened.
      expect({ state, violations: await seriousAxeViolations(page) }).toEqual({ state, violations: [] });
      expect({ state, sideways: await scrollsSideways(page) }).toEqual({ state, sideways: false });
    };
    await pleaseWait().waitFor();
    await check('loading');

    slow.release();
    await frame().getByRole('heading', { name: 'Theme editor' }).waitFor();
    await pleaseWait().waitFor({ state: 'detached' });
    await check('shown');

    await frame().getByRole('link', { name: 'Sign in again' }).click();
    await heading('Re-authentication Required').waitFor();
    // The audit should see the notice without the waiting layer over the frame; this passes at
    // once if the layer is already gone.
    await pleaseWait().waitFor({ state: 'detached' });
    await check('sign-in notice');

    // Changed while the sign-in page is showing, so that submitting its form loads the failing
    // answer.
    session.rig.server.pages.set(THEMES_PATH, { status: 500, body: html('Server error') });
    await frame().getByRole('button', { name: 'Sign in' }).click();
    await failure().waitFor();
    await check('error');
    const retry = await tryAgain().boundingBox();
    // A button without a box gives undefined here, which fails the check as well.
    expect(retry?.height).toBeGreaterThanOrEqual(48);
  });
});
