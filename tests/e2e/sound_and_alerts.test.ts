import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations, readsWellOnEveryDevice } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice, signInThroughSandbox } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, recordSpeech, startupPrinted, workingDevice } from './support/working_device';

const SOUND_OFF = 'Sound is off. Tap anywhere to turn it on.';
const SAMPLE = 'This is a sound test. New orders are announced like this.';

// Every test starts from the seed: its orders and its settings.
const session = useAppPages({ afterTest: (rig) => rig.admin('reset') });
let page: Page;

interface Play {
  readonly src: string;
  readonly outcome: 'playing' | 'refused' | 'failed' | 'waiting';
  /** The page's clock when it was asked to play. */
  readonly at: number;
}

/** Records every start of an audio element and what the browser made of it, on every load of the page. */
async function recordPlays(target: Page): Promise<() => Promise<Play[]>> {
  await target.addInitScript(() => {
    const plays: Array<{ src: string; outcome: string; at: number }> = [];
    Object.assign(window, { __plays: plays });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.src, outcome: 'waiting', at: Date.now() };
      plays.push(entry);
      const started = play.call(this);
      started.then(
        () => (entry.outcome = 'playing'),
        (error: unknown) => (entry.outcome = error instanceof DOMException && error.name === 'NotAllowedError' ? 'refused' : 'failed'),
      );
      return started;
    };
  });
  return () => target.evaluate(() => [...(window as unknown as { __plays: Play[] }).__plays]);
}

/**
 * The browser's rule, kept by the page itself: sound and speech are refused until a real tap or key.
 * Chromium counts the test's own page scripts as a touch, which would let sound on at a moment set
 * by the test's timing rather than by staff.
 */
async function holdSoundUntilTouched(target: Page): Promise<void> {
  await target.addInitScript(() => {
    let touched = false;
    for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'touchend']) {
      window.addEventListener(type, (event) => (touched ||= event.isTrusted), { capture: true });
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return touched ? play.call(this) : Promise.reject(new DOMException('Touch the page first', 'NotAllowedError'));
    };
    const synthesis = window.speechSynthesis;
    const speak = synthesis.speak.bind(synthesis);
    synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      if (touched) return speak(utterance);
      // Not through the page's timers: a test may hold them.
      void Promise.resolve().then(() => utterance.onerror?.({ error: 'not-allowed' } as SpeechSynthesisErrorEvent));
    };
  });
}

/** A store device whose automatic printing is `autoPrint` at the platform, opened with plays and speech recorded. */
async function openDevice(autoPrint: boolean, clock = false): Promise<{ plays: () => Promise<Play[]>; spoken: () => Promise<string[]> }> {
  if (!autoPrint) await printerSettings({ auto_print_order: false });
  const device = await workingDevice(session.rig);
  page = await session.open();
  if (clock) await page.clock.install();
  const plays = await recordPlays(page);
  const spoken = await recordSpeech(page);
  await holdSoundUntilTouched(page);
  await seedDevice(page, device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  return { plays, spoken };
}

/** Changes the store's printer settings at the platform, before a device loads them. */
async function printerSettings(settings: Record<string, unknown>): Promise<void> {
  const token = await signInThroughSandbox(session.rig);
  const response = await fetch(`${session.rig.sandbox.url}/api/restaurant/general-setting`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ restaurant_id: 101, settings: { printer_settings: settings } }),
  });
  if (!response.ok) throw new Error(`The settings were refused: HTTP ${response.status}`);
}

const soundBanner = () => page.getByRole('alert').filter({ hasText: SOUND_OFF });
const orderBanner = (id: number) => page.getByRole('button', { name: new RegExp(`^New order #${id}, \\S+, \\w+`) });
const pendingTab = () => page.getByRole('tablist', { name: 'Order status' }).getByRole('tab', { name: 'Pending', exact: true });
const sections = () => page.getByRole('tablist', { name: 'Sections' });
const sounds = (plays: readonly Play[]) => plays.filter((play) => play.outcome === 'playing' && /\/sound\/\w+\.mp3$/.test(play.src));
const playing = (plays: readonly Play[]) => sounds(plays).length;

/**
 * Scrolled to its end, the lowest control of the screen is above the banners, not under them:
 * how far (px) the lowest one reaches below the banners' top, 0 or less when none does.
 */
async function lowestControlUnderBanners(): Promise<number> {
  return page.evaluate(async () => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const alerts = document.querySelector('section[aria-label="Alerts"]');
    if (!alerts) throw new Error('No banners are shown');
    const controls = [...document.querySelectorAll('button, input, [role="combobox"], [role="switch"], a[href]')].filter(
      (element) => !alerts.contains(element) && element.getClientRects().length > 0,
    );
    const lowest = Math.max(...controls.map((element) => element.getBoundingClientRect().bottom));
    return lowest - alerts.getBoundingClientRect().top;
  });
}

const readsWellEverywhere = (name: string) => readsWellOnEveryDevice(page, `sound_and_alerts-${name}`);

describe('sound after a reload', () => {
  it('tells staff sound is off until someone taps, and the next order is heard', async () => {
    const { plays } = await openDevice(true);
    // Nobody has touched the page since it loaded: the browser holds sound back, and says so.
    // It stays so however long the start's printing and announcements take, until the tap.
    await soundBanner().waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Orders' }).click();
    await soundBanner().waitFor({ state: 'detached' });
    await startupPrinted(session.rig);

    const before = playing(await plays());
    await placeOrder(session.rig);
    await expect.poll(async () => playing(await plays()), { timeout: 30_000 }).toBeGreaterThan(before);
    expect(await soundBanner().count()).toBe(0);
  });

  it('Test sound in More plays the new-order sound and speaks a sample', async () => {
    const { plays, spoken } = await openDevice(true);
    await soundBanner().waitFor({ timeout: 15_000 });
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      await page.screenshot({ path: `/tmp/sound_and_alerts-sound-off-${viewport}.png` });
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await sections().getByRole('tab', { name: 'More' }).click();
    // The tap on the tab was the one the browser waits for.
    await soundBanner().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Test sound' }).waitFor();
    await readsWellEverywhere('more');
    // The start's orders are announced while they print; on a busy machine that is after the tap.
    await startupPrinted(session.rig);
    const before = playing(await plays());
    await page.getByRole('button', { name: 'Test sound' }).click();
    await expect.poll(async () => playing(await plays()), { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(spoken, { timeout: 15_000 }).toContain(SAMPLE);
  });
});

describe('a new order nobody has handled', () => {
  it('with automatic printing off: a banner on every tab and screen, counts, and its sound again every 30 seconds until accepted', async () => {
    // The seed's pending orders are dealt with, so the one placed here is the only one waiting.
    const orders = session.rig.sandbox.domains.orders;
    for (const order of orders.orders(101).filter((each) => each.status === 'Pending')) orders.cancelOrder(order.id);
    const { plays } = await openDevice(false, true);
    await page.getByRole('heading', { name: 'Orders' }).click();
    await soundBanner().waitFor({ state: 'detached' });
    await startupPrinted(session.rig);
    await sections().getByRole('tab', { name: 'Orders', exact: true }).waitFor();
    expect(await pendingTab().getAttribute('aria-description')).toBeNull();

    const { id } = (await session.rig.admin('orders', { restaurant_id: 101, order_type: 'delivery' })) as { id: number };
    await orderBanner(id).waitFor({ timeout: 30_000 });
    const shownAt = await page.evaluate(() => Date.now());
    expect(await orderBanner(id).textContent()).toMatch(new RegExp(`^New order #${id}, \\D?\\d+\\.\\d{2}, delivery$`));
    await sections().getByRole('tab', { name: 'Orders, 1 pending' }).waitFor();
    await expect.poll(() => pendingTab().getAttribute('aria-description')).toBe('1 pending');

    // The sound of the arrival; the next one only once the page's clock has moved on 30 seconds.
    const since = async (time: number) => sounds(await plays()).filter((play) => play.at >= time).length;
    await expect.poll(() => since(shownAt), { timeout: 15_000 }).toBe(1);
    await readsWellEverywhere('new-order');
    await page.clock.runFor(25_000);
    expect(await since(shownAt)).toBe(1);
    await page.clock.runFor(5_000);
    await expect.poll(() => since(shownAt), { timeout: 10_000 }).toBe(2);
    expect(sounds(await plays()).at(-1)!.at - shownAt).toBeGreaterThanOrEqual(27_000);

    for (const tab of ['Menu', 'Dashboard']) {
      await sections().getByRole('tab', { name: tab }).click();
      await expect.poll(() => sections().getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
      await orderBanner(id).waitFor();
      if (tab === 'Dashboard') await readsWellEverywhere('dashboard');
    }
    // A screen over the root page shows it too.
    await sections().getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Printer Settings' }).click();
    await page.getByRole('heading', { name: 'Printer Settings' }).waitFor();
    await orderBanner(id).waitFor();
    await readsWellEverywhere('sub-screen');
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      // Measured once the page has settled at its new size: its room for the banners follows them.
      await expect.poll(() => lowestControlUnderBanners(), { message: viewport, timeout: 5_000 }).toBeLessThanOrEqual(0);
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    // Opening the order takes its banner away; it is still pending, so the reminder goes on.
    await orderBanner(id).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    await orderBanner(id).waitFor({ state: 'detached' });
    const openedAt = await page.evaluate(() => Date.now());
    await page.clock.runFor(30_000);
    await expect.poll(() => since(openedAt), { timeout: 10_000 }).toBe(1);

    await page.goBack();
    await page.goBack();
    await sections().getByRole('tab', { name: /^Orders/ }).click();
    await page.getByRole('listitem').filter({ has: page.getByText(`# ${id}`, { exact: true }) }).getByRole('button', { name: `Actions for order ${id}` }).click();
    await page.getByRole('dialog', { name: /^Order Id: / }).getByRole('button', { name: 'Accept and Print Order', exact: true }).click();
    const extraTime = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Print' }) });
    await extraTime.getByRole('button', { name: '+5 minutes' }).click();
    await extraTime.getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => (session.rig.sandbox.domains.orders.order(id) as { status?: string } | undefined)?.status, { timeout: 30_000 }).toBe('Accepted');
    await sections().getByRole('tab', { name: 'Orders', exact: true }).waitFor({ timeout: 15_000 });

    // Two full rounds pass without a sound.
    const acceptedAt = await page.evaluate(() => Date.now());
    await page.clock.runFor(60_000);
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    expect(await since(acceptedAt)).toBe(0);
  });
});

describe('a new booking', () => {
  it('shows its banner over a sub-screen, leaves the lowest control in reach, and opens the bookings tab', async () => {
    // Printed and confirmed at once otherwise, which would take its banner away.
    await printerSettings({ auto_print_table_booking_receipt: false });
    await openDevice(true);
    await page.getByRole('heading', { name: 'Orders' }).click();
    await startupPrinted(session.rig);
    await sections().getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Printer Settings' }).click();
    await page.getByRole('heading', { name: 'Printer Settings' }).waitFor();

    const { id } = (await session.rig.admin('bookings', { restaurant_id: 101 })) as { id: number };
    const banner = page.getByRole('button', { name: new RegExp(`^New booking #${id}, `) });
    await banner.waitFor({ timeout: 30_000 });
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      // Measured once the page has settled at its new size: its room for the banners follows them.
      await expect.poll(() => lowestControlUnderBanners(), { message: viewport, timeout: 5_000 }).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `/tmp/sound_and_alerts-booking-${viewport}.png` });
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    await banner.click();
    await page.getByRole('heading', { name: 'Printer Settings' }).waitFor({ state: 'detached' });
    await expect.poll(() => sections().getByRole('tab', { name: 'Bookings' }).getAttribute('aria-selected')).toBe('true');
    await banner.waitFor({ state: 'detached' });
  });
});
