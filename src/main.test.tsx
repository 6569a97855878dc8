// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from './core/platform/fake/fake_platform';

/** Fresh modules per start, as a new process would have. */
async function start(prepare: (platform: FakePlatform) => void | Promise<void>) {
  // Must come before the imports below: they then load new copies of the modules, so singletons
  // such as the service locator start empty. The log module is imported from the same new set, so
  // the sink set here is the one that main's modules write to.
  vi.resetModules();
  const { createFakePlatform } = await import('./core/platform/fake/fake_platform');
  const { setLogSink } = await import('./core/utils/log');
  const { main } = await import('./main');
  setLogSink(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const platform = createFakePlatform();
  await prepare(platform);
  const installed: ReactElement[] = [];
  const stoppedWith: ReactElement[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  await main({
    platform,
    host: { install: (v) => installed.push(v), stop: (v) => stoppedWith.push(v) },
    errorTarget: { addEventListener: (type: string, l: (event: unknown) => void) => listeners.set(type, l) } as never,
  });
  return { platform, installed, stoppedWith, listeners };
}

/**
 * Compares components by name because each start loads its own copies of them, so an identity
 * check against an imported component would fail.
 */
const typeName = (view: ReactElement | undefined) => (view?.type as { name?: string } | undefined)?.name;

// Undoes the console spy that the previous start put in place.
beforeEach(() => vi.restoreAllMocks());

describe('main', { timeout: 30_000 }, () => {
  it('keeps the display awake in store mode and starts the app', async () => {
    const { platform, installed } = await start(() => {});
    expect(platform.fakes.wakeLock.enableCalls).toBe(1);
    expect(installed.map(typeName)).toEqual(['CorvaneApp']);
    // No store id is stored here, so the start skips the store scope request and goes straight to
    // the app.
    expect(platform.fakes.http.requests).toEqual([]);
  });

  it('lets the display sleep in customer mode', async () => {
    const { platform } = await start((p) => {
      p.fakes.keyValue.entries.set('store-customer', 'false');
    });
    expect(platform.fakes.wakeLock.enableCalls).toBe(0);
  });

  it('installs the force-stop view for a stopped store', async () => {
    const { installed } = await start((p) => {
      p.fakes.keyValue.entries.set('restaurant-id', '7');
      // The id in the path matches the stored one: main reads 7, asks for that store's scope, and
      // a scope that comes back makes it return before the app is installed.
      p.fakes.http.respond(200, { restaurant_id: 7, force_stop: 1, title: 'T', message: 'M' }, '/store-scope/7');
    });
    expect(installed.map(typeName)).toEqual(['ForceStopScreenContainer']);
  });

  it('stops with the configuration message and installs nothing else', async () => {
    const { installed, stoppedWith } = await start((p) => {
      // The configuration is loaded first inside main's try block, so this failure is caught
      // before any dependency is set up. It goes to the error handler instead of rejecting, which
      // is why awaiting the start still succeeds.
      p.fakes.config.text = null;
    });
    expect(installed).toEqual([]);
    expect(stoppedWith.map(typeName)).toEqual(['ConfigurationErrorScreen']);
    expect(stoppedWith[0].props).toEqual({ message: 'The configuration file "app.env" was not found.' });
  });

  it('hands later uncaught errors to the handler and keeps running', async () => {
    const { listeners, stoppedWith } = await start(() => {});
    const event = { reason: new Error('late failure'), preventDefault: vi.fn() };
    listeners.get('unhandledrejection')!(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(stoppedWith).toEqual([]);
  });
});

describe('start', { timeout: 30_000 }, () => {
  /** A start through the page's entry point, with fresh modules. */
  async function begin(prepare: (platform: FakePlatform) => void) {
    vi.resetModules();
    const { createFakePlatform } = await import('./core/platform/fake/fake_platform');
    const { setLogSink } = await import('./core/utils/log');
    const { start: startPage } = await import('./start');
    // Taken from the registry the page has just filled. The channel class below serves as a lookup
    // key compared by identity, so both have to be imported after the reset.
    const { sl } = await import('./core/di/service_locator');
    const { OrderChannelAccess } = await import('./core/service/order_channel_access');
    setLogSink(() => {});
    const platform = createFakePlatform();
    prepare(platform);
    const installed: ReactElement[] = [];
    const host = { install: (v: ReactElement) => installed.push(v), stop: () => {} };
    await startPage({ platform, host, errorTarget: { addEventListener: () => {} } as never });
    // A function rather than a value, because the answer changes during a test: false while the
    // sign-in form is shown, true once the rest of the start has run.
    return { platform, installed, hasPipeline: () => sl.keys.includes(OrderChannelAccess) };
  }

  it('shows a device without a store its sign-in form before the rest of the app, then hands that navigator on', async () => {
    const { platform, installed, hasPipeline } = await begin(() => {});
    expect(installed.map(typeName)).toEqual(['SignInFirstApp']);
    expect(hasPipeline()).toBe(false);
    expect(platform.fakes.wakeLock.enableCalls).toBe(0);

    const first = installed[0].props as { start: unknown; onEngaged: () => void; handOver: () => void };
    first.onEngaged();
    first.handOver();
    // Handing over returns nothing to await, and the app is installed only after asynchronous
    // work, so the test polls until the second view appears.
    await vi.waitFor(() => expect(installed.map(typeName)).toEqual(['SignInFirstApp', 'CorvaneApp']));
    expect(hasPipeline()).toBe(true);
    expect(platform.fakes.wakeLock.enableCalls).toBe(1);
    // Checks identity, not equality: the app must carry on the very object the form used, or the
    // navigator would start anew.
    expect((installed[1].props as { start: unknown }).start).toBe(first.start);
  });

  // Either key alone is enough to skip the sign-in form, so each row stores just one of them.
  it.each([
    ['a store record', 'restaurant-info', '{}'],
    ['only a store id', 'restaurant-id', '7'],
  ])('starts a device with %s as main does, pipeline first', async (_name, key, value) => {
    const { installed, hasPipeline } = await begin((p) => p.fakes.keyValue.entries.set(key, value));
    expect(installed.map(typeName)).toEqual(['CorvaneApp']);
    expect(hasPipeline()).toBe(true);
  });
});
