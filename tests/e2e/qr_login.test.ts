/*
 * Drives QR sign-in through a real Chromium whose camera plays a generated video file. A text
 * becomes a picture, the picture a file in the shared temporary folder, and a launch flag points a
 * new browser at it, so each picture needs its own browser. A wrapper around getUserMedia records
 * the streams a page opens, and the tests count them to see that the camera was used and then
 * released. The rig and the folder are set up once and shared by the tests, and browsers are
 * collected for closing at the end.
 */
import jsQR from 'jsqr';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations, scrollsSideways } from './support/accessibility';
import { AppRig, VIEWPORTS, type AppPage } from './support/app_rig';
import { launchChromium } from './support/chromium';
import { qrPicture, toRgba, writeY4m, type LumaPicture } from './support/fake_camera_video';

let rig: AppRig;
let folder: string;
const browsers: Browser[] = [];

beforeAll(async () => {
  rig = await AppRig.start();
  folder = mkdtempSync(join(tmpdir(), 'corvane-camera-'));
});

afterAll(async () => {
  // The browsers go first: their cameras play files from the folder and their pages come from the
  // rig, so both must outlast them.
  await Promise.all(browsers.map((browser) => browser.close()));
  await rig?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The order matters, because browserFilming keeps only the first flag when the camera is not to be
 * granted. The second flag accepts the permission request without a prompt, which would make a
 * refusal impossible to test.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A browser whose camera shows `picture` for as long as it runs. */
async function browserFilming(name: string, picture: LumaPicture, { grantCamera = true } = {}): Promise<Browser> {
  const file = join(folder, `${name}.y4m`);
  writeY4m(file, picture);
  // The file path is a launch flag, so the picture has to be written before the browser starts and
  // cannot be swapped later.
  const args = [`--use-file-for-fake-video-capture=${file}`, ...(grantCamera ? FAKE_CAMERA : FAKE_CAMERA.slice(0, 1))];
  const browser = await launchChromium({ extraArgs: args });
  browsers.push(browser);
  return browser;
}

/** Records the camera streams the page opens, so a test can see that each was let go. */
async function watchCamera(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded afterwards, so the
  // app can only reach the wrapped getUserMedia. Each load starts with an empty list.
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as { cameraStreams?: MediaStream[] }).cameraStreams = streams;
    const devices = navigator.mediaDevices;
    if (!devices) return;
    // Without the binding the browser rejects the call, since getUserMedia must run on its
    // MediaDevices object.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // A refused request throws here, so only streams that really opened are recorded, and the
      // app still receives the rejection.
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/**
 * A stopped track reports "ended" and drops out of the count. Zero also comes back when no stream
 * was ever opened, so the tests first prove that a camera was in use.
 */
const liveCameraTracks = (page: Page) =>
  page.evaluate(() =>
    ((window as { cameraStreams?: MediaStream[] }).cameraStreams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
const openedCameras = (page: Page) => page.evaluate(() => ((window as { cameraStreams?: MediaStream[] }).cameraStreams ?? []).length);

/**
 * Opens the scanner from the sign-in form. With a code in view the scanner may read it and close
 * before a test could see it open, so only `untilShown` waits for its heading; the others wait
 * for what reading the code leads to.
 */
async function openScanner(browser: Browser, { grant = true, untilShown = false } = {}): Promise<AppPage> {
  const app = await rig.open(browser);
  if (grant) await app.context.grantPermissions(['camera'], { origin: rig.origin });
  await watchCamera(app.context);
  // The init script does not reach a document that is already loaded, so the page is loaded again
  // before the scanner is opened.
  await app.page.reload();
  await app.page.getByRole('button', { name: 'Login with QR Code' }).click();
  if (untilShown) await app.page.getByRole('heading', { name: 'Scan QR Code' }).waitFor();
  return app;
}

/**
 * A function, because the rig is only set in beforeAll, after this line has run.
 */
const signInCode = () => JSON.stringify({ email: rig.demo.email, password: rig.demo.password });

describe('the pictures shown to the fake camera', () => {
  it.each([
    ['a sign-in code', '{"email":"demo@corvane.test","password":"corvane-demo"}'],
    ['a longer code', JSON.stringify({ email: 'first.last-name_2@my-store.london', password: 'x'.repeat(40) })],
  ])('hold %s that a decoder reads back', (_case, text) => {
    const picture = qrPicture(text);
    // Checks the generated pictures without a browser, so a failing scan below can be told apart
    // from an unreadable picture. jsQR returns null when it finds no code, and the optional access
    // turns that into a failed comparison.
    expect(jsQR(toRgba(picture), picture.width, picture.height)?.data).toBe(text);
  });
});

describe('signing in with a QR code', () => {
  it('reads the code, signs in as a store and lets the camera go', async () => {
    const browser = await browserFilming('sign-in', qrPicture(signInCode()));
    const app = await openScanner(browser);
    const { page } = app;
    await page.getByRole('heading', { name: 'Stores', exact: true }).waitFor();
    // Proves that a stream was opened, without which the zero on the next line would mean nothing.
    // That zero is read once, not polled: the camera must already be off when the stores appear.
    expect(await openedCameras(page)).toBeGreaterThan(0);
    expect(await liveCameraTracks(page)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('corvane:store-customer'))).toBe('true');
    expect(app.console.join('\n')).not.toContain(rig.demo.password);
    await app.context.close();
  });

  it.each([
    ['a JSON array', JSON.stringify(['demo@corvane.test', 'corvane-demo'])],
    ['an object without a password', JSON.stringify({ email: 'demo@corvane.test' })],
    ['plain text', 'corvane-demo'],
  ])('answers %s with "Invalid QR Code data" and back at the form', async (name, text) => {
    // The case name becomes part of a file name, so each run of other characters turns into a
    // dash: "a JSON array" gives "invalid-a-JSON-array".
    const browser = await browserFilming(`invalid-${name.replace(/\W+/g, '-')}`, qrPicture(text));
    const signIns = () => rig.sandbox.requests.find('/api/auth/login', 'POST').length;
    // The rig is shared with the sign-in test above, so the count is compared with its value
    // before the scan and not with zero.
    const signInsBefore = signIns();
    const app = await openScanner(browser);
    const { page } = app;
    await page.getByText('Invalid QR Code data', { exact: true }).waitFor();
    // The exact match keeps "Login with QR Code" from passing for the form's own button.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await openedCameras(page)).toBeGreaterThan(0);
    expect(await page.getByRole('heading', { name: 'Scan QR Code' }).count()).toBe(0);
    expect(await liveCameraTracks(page)).toBe(0);
    expect(signIns()).toBe(signInsBefore);
    expect(app.console.join('\n')).not.toContain('corvane-demo');
    await app.context.close();
  });
});

describe('the scanner without a code in view', () => {
  let browser: Browser;

  beforeAll(async () => {
    // An even grey of 640 × 480 = 307,200 brightness values holds nothing to decode, so the
    // scanner stays open until a test closes it.
    const grey = { width: 640, height: 480, luma: new Uint8Array(640 * 480).fill(200) };
    // Permission is left to each context, so one browser can serve both the granted tests and the
    // refused one.
    browser = await browserFilming('blank', grey, { grantCamera: false });
  });

  it.each(Object.entries(VIEWPORTS))('shows the camera in a frame on a %s screen and passes axe', async (name, viewport) => {
    const app = await openScanner(browser, { untilShown: true });
    const { page } = app;
    await page.setViewportSize(viewport);
    // The heading can show before the stream has opened, hence the poll.
    await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
    expect(await page.getByText('Hold the sign-in QR code inside the frame').isVisible()).toBe(true);
    expect(await scrollsSideways(page)).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.screenshot({ path: join(folder, `scanner-${name}.png`) });
    await app.context.close();
  });

  it.each([
    ['its Back button', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
    ['the back gesture', (page: Page) => page.goBack()],
  ])('lets the camera go when closed with %s', async (_case, close) => {
    const app = await openScanner(browser, { untilShown: true });
    const { page } = app;
    // Waits for a running camera first; otherwise the zero after closing could be met by a stream
    // that never started.
    await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
    await close(page);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await app.context.close();
  });

  it('says "no Permission" when the camera is refused', async () => {
    const app = await openScanner(browser, { grant: false, untilShown: true });
    const { page } = app;
    await page.getByText('no Permission', { exact: true }).waitFor();
    expect(await page.getByRole('alert').filter({ hasText: 'The camera may not be used' }).isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back to sign-in' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await app.context.close();
  });
});
