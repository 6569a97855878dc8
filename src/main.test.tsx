// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from './core/platform/fake/fake_platform';

/** Fresh modules per start, as a new process would have. */
async function start(prepare: (platform: FakePlatform) => void | Promise<void>) {
  // Must come before the imports below: they then load new module instances, so singletons such as
  // sl and appConfig do not carry over from an earlier test.
  vi.resetModules();
  const { createFakePlatform } = await import('./core/platform/fake/fake_platform');
  const { setLogSink } = await import('./core/utils/log');
  const { main } = await import('./main');
  // Imported after the reset, this is the same log module that main uses, so the empty sink
  // silences its output.
  setLogSink(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const platform = createFakePlatform();
  // Runs before main, so stored entries, responses and configuration are in place when the start
  // sequence reads them.
  await prepare(platform);
  const installed: ReactElement[] = [];
  const stoppedWith: ReactElement[] = [];
  // Holds one listener per event type, so a test can fire an event by hand.
  const listeners = new Map<string, (event: unknown) => void>();
  // main catches its own start failures, so this await also completes when the configuration is
  // missing; the outcome is read from the two lists.
  await main({
    platform,
    host: { install: (v) => installed.push(v), stop: (v) => stoppedWith.push(v) },
    errorTarget: { addEventListener: (type: string, l: (event: unknown) => void) => listeners.set(type, l) } as never,
  });
  return { platform, installed, stoppedWith, listeners };
}

/**
 * Reads the name of the component function from the element, without rendering it; undefined when
 * there is no view.
 */
const typeName = (view: ReactElement | undefined) => (view?.type as { name?: string } | undefined)?.name;

beforeEach(() => vi.restoreAllMocks());

describe('main', { timeout: 30_000 }, () => {
  it('keeps the display awake in store mode and starts the app', async () => {
    const { platform, installed } = await start(() => {});
    expect(platform.fakes.wakeLock.enableCalls).toBe(1);
    expect(installed.map(typeName)).toEqual(['CorvaneApp']);
    // No restaurant id is stored, so the store scope is not asked for and the app is installed
    // without any request.
    expect(platform.fakes.http.requests).toEqual([]);
  });

  it('lets the display sleep in customer mode', async () => {
    const { platform } = await start((p) => {
      // The entry is the text 'false'. The test above leaves it unset and gets store mode.
      p.fakes.keyValue.entries.set('store-customer', 'false');
    });
    expect(platform.fakes.wakeLock.enableCalls).toBe(0);
  });

  it('installs the force-stop view for a stopped store', async () => {
    const { installed } = await start((p) => {
      p.fakes.keyValue.entries.set('restaurant-id', '7');
      // This answer is reached only because an id is stored above; the path carries the same 7.
      p.fakes.http.respond(200, { restaurant_id: 7, force_stop: 1, title: 'T', message: 'M' }, '/store-scope/7');
    });
    expect(installed.map(typeName)).toEqual(['ForceStopScreenContainer']);
  });

  it('stops with the configuration message and installs nothing else', async () => {
    const { installed, stoppedWith } = await start((p) => {
      // Without text the load fails before the dependencies are set up, so install is never
      // reached.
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
    // A plain Error is not a ConfigurationError, so it is only reported and the installed view
    // stays.
    expect(stoppedWith).toEqual([]);
  });
});
