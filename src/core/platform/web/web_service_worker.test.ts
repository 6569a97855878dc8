/*
 * Checks that WebShellServiceWorker waits for the page's load before it registers, and that
 * neither a missing API nor a refusal makes register() reject. The test drives a stub page by
 * hand, and captureLog swaps in a sink that collects log lines. The sink it replaced is kept at
 * module level so that the hook after each test can put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import { WebShellServiceWorker, type PageLoadEvents, type ServiceWorkerApi } from './web_service_worker';

class PageStub implements PageLoadEvents {
  readonly document: { readyState: DocumentReadyState };
  private readonly listeners: Array<() => void> = [];

  constructor(readyState: DocumentReadyState) {
    this.document = { readyState };
  }

  addEventListener(_type: 'load', listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * The state changes before the listeners run, as in a browser, where the document is already
   * complete when load fires.
   */
  finishLoading(): void {
    this.document.readyState = 'complete';
    for (const listener of this.listeners) listener();
  }
}

let previousSink: LogSink | null = null;

function captureLog(): Array<[LogLevel, string]> {
  const lines: Array<[LogLevel, string]> = [];
  previousSink = setLogSink((level, message) => lines.push([level, message]));
  return lines;
}

/**
 * A zero-delay timer fires after the promise steps already queued, so a registration that did not
 * wait for the page would show up by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  setLogSink(previousSink);
});

describe('WebShellServiceWorker', () => {
  it('registers the root-scoped worker only after the page has loaded', async () => {
    const register = vi.fn<ServiceWorkerApi['register']>(async () => ({}));
    const page = new PageStub('interactive');
    // Kept as a promise, not awaited: it cannot settle before finishLoading runs, so awaiting it
    // here would hang the test.
    const done = new WebShellServiceWorker({ register }, page).register();
    await settle();
    expect(register).not.toHaveBeenCalled();
    page.finishLoading();
    await done;
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers at once on a page that has already loaded', async () => {
    const register = vi.fn<ServiceWorkerApi['register']>(async () => ({}));
    await new WebShellServiceWorker({ register }, new PageStub('complete')).register();
    expect(register).toHaveBeenCalledTimes(1);
  });

  // An undefined api makes the constructor fall back on globalThis.navigator?.serviceWorker, so
  // the first row relies on a test environment that has none.
  it.each([
    ['the browser has no service workers', undefined, 'warn'],
    ['the browser refuses the worker', { register: async () => Promise.reject(new DOMException('SecurityError')) }, 'error'],
  ] as const)('never fails the start when %s', async (_name, api, level) => {
    const lines = captureLog();
    await expect(new WebShellServiceWorker(api, new PageStub('complete')).register()).resolves.toBeUndefined();
    expect(lines.map(([l]) => l)).toEqual([level]);
  });
});
