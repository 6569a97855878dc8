import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { GET_RETRY_WAITS_SECONDS } from '../../src/core/network/retry_schedule';
import { onboardCustomer, screens } from '../../tools/screenshots/newcomer_steps';
import { AppRig, type AppPage } from './support/app_rig';
import { useAppRig } from './support/rig_lifecycle';

const session = useAppRig();
let rig: AppRig;
let browser: Browser;

beforeAll(() => {
  ({ rig, browser } = session);
});

/**
 * `sizes` and `type` are claims, which the test compares with the downloaded image. `purpose` may
 * hold several words separated by spaces.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The fields are optional because the fetched JSON is cast without being checked; the assertions
 * are what catch a missing one.
 */
interface WebManifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: ManifestIcon[];
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): string {
  // A PNG starts with these eight bytes. Input that is too short gives undefined at some index,
  // fails the comparison and is reported as text, which then differs from the icon's stated size.
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((byte, i) => bytes[i] === byte)) return 'not a PNG';
  // Offset and length are passed on because a Uint8Array can be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // After the 8 signature bytes come 4 for the chunk's length and 4 for its type, so the width is
  // at 16 and the height at 20. Both are big-endian, DataView's default: the bytes 00 00 00 C0
  // read as 192, giving "192x192" for a square icon, the same form as the manifest's `sizes`.
  return `${view.getUint32(16)}x${view.getUint32(20)}`;
}

/** Opens the app online and waits until the service worker has taken over the page. */
async function openControlled(): Promise<AppPage> {
  const app = await rig.open(browser);
  // On a first visit the page loads before a worker controls it, so the controller starts out as
  // null. The loose comparison also covers undefined, so a browser without service workers runs
  // into the timeout.
  await app.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  return app;
}

/** Paths the server saw after `from`, leaving out the browser's own update check of the worker script. */
function pagesFetchedSince(from: number): string[] {
  // `from` is a position in the log, not a time. If it was 12 and the log has since gained just
  // '/sw.js', the slice holds that one path and the result is empty.
  return rig.server.requests.slice(from).filter((path) => path !== '/sw.js');
}

/** Every address in the page's caches. */
function keptAddresses(page: Page): Promise<string[]> {
  // Runs inside the browser, where `caches` covers the page's origin. Addresses are collected as
  // strings because Request objects cannot be handed back to the test.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function restartOffline(context: BrowserContext, page: Page): Promise<number> {
  // Read before the reload, so that a request made while the page restarts falls into the counted
  // part.
  const from = rig.server.requests.length;
  await context.setOffline(true);
  await page.reload();
  return from;
}

describe('installable app', () => {
  it('links a manifest that Chromium accepts, with icons that load at their stated sizes', async () => {
    const { context, page } = await openControlled();
    try {
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBeTruthy();
      // The link may be relative, so it is resolved against the app's origin; the manifest's own
      // addresses are then resolved against this one.
      const manifestUrl = new URL(href!, rig.origin);
      const manifest = (await (await fetch(manifestUrl)).json()) as WebManifest;

      expect(manifest.name).toBeTruthy();
      expect(manifest.short_name?.length).toBeGreaterThan(0);
      expect(manifest.short_name!.length).toBeLessThanOrEqual(12);
      expect(['standalone', 'fullscreen']).toContain(manifest.display);
      // A missing scope counts as the manifest's folder and a missing start address as the
      // manifest itself. For a manifest at '/app/m.json', the scope is '/app/' and a start of './'
      // lies within it.
      const scope = new URL(manifest.scope ?? '.', manifestUrl).href;
      expect(new URL(manifest.start_url ?? '', manifestUrl).href.startsWith(scope)).toBe(true);
      expect(manifest.theme_color?.toLowerCase()).toBe((await page.locator('meta[name="theme-color"]').getAttribute('content'))?.toLowerCase());
      expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

      const icons = manifest.icons ?? [];
      // An icon with no purpose counts as 'any', and 'any maskable' serves both checks below.
      const purposes = (icon: ManifestIcon) => (icon.purpose ?? 'any').split(' ');
      for (const size of ['192x192', '512x512']) {
        expect(icons.some((icon) => icon.sizes === size && purposes(icon).includes('any')), `an "any" icon of ${size}`).toBe(true);
      }
      expect(icons.some((icon) => purposes(icon).includes('maskable'))).toBe(true);
      for (const icon of icons) {
        const response = await fetch(new URL(icon.src, manifestUrl));
        expect(response.status, icon.src).toBe(200);
        expect(response.headers.get('content-type'), icon.src).toBe(icon.type);
        expect(pngSize(new Uint8Array(await response.arrayBuffer())), icon.src).toBe(icon.sizes);
      }

      // Chromium's own verdict: the manifest parses cleanly and nothing stands in the way of installing.
      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(parsed.url).toBe(manifestUrl.href);
      expect(parsed.errors).toEqual([]);
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
      // Test profiles are incognito-like, which says nothing about the app.
      expect(installability.installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('starts without network from its own files, at the sign-in form', async () => {
    const { context, page } = await openControlled();
    try {
      await screens.signIn(page).waitFor();
      // Whole addresses are reduced to their paths, so the check does not depend on the rig's host
      // and port.
      const paths = (await keptAddresses(page)).map((url) => new URL(url).pathname);
      expect(paths).toContain('/index.html');
      expect(paths).toContain('/app.env');

      const from = await restartOffline(context, page);
      await screens.signIn(page).waitFor();
      expect(await page.getByText('Corvane cannot start').count()).toBe(0);
      expect(pagesFetchedSince(from)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("restarts a signed-in device without network onto the app's error page, not the browser's", { timeout: 120_000 }, async () => {
    const { context, page } = await openControlled();
    try {
      const store = rig.sandbox.domains.stores.store(101)!;
      await onboardCustomer(page, rig.demo, store.restaurant_name);
      // Signing in, the store list and the settings went to the platform; none of it was kept.
      expect((await keptAddresses(page)).filter((url) => new URL(url).origin !== rig.origin)).toEqual([]);
      // The app's waits between its attempts run on the page's timers, which a fake clock drives.
      await page.clock.install();
      const from = await restartOffline(context, page);
      await screens.root(page).waitFor();
      // The app learns it is offline from its own requests, which give up after their retries:
      // the clock is moved on until they have.
      const reconnect = page.getByRole('button', { name: 'Reconnect' });
      await expect
        .poll(
          async () => {
            if (await reconnect.isVisible()) return true;
            await page.clock.fastForward(GET_RETRY_WAITS_SECONDS[0] * 1000);
            return reconnect.isVisible();
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      expect(pagesFetchedSince(from)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
