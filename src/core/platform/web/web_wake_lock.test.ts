/*
 * Follows WebDisplayWakeLock through granting, losing and regaining the screen lock. The stub page
 * fires visibility changes on demand, and the fake API hands out sentinels that the page marks as
 * released when it hides. Counting requests after each step shows whether the lock was asked for
 * again. Log levels are collected afresh for each test, and the earlier sink is restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import { WebDisplayWakeLock, type ScreenWakeLockApi, type ScreenWakeLockSentinel, type VisibilityEvents } from './web_wake_lock';

class PageStub implements VisibilityEvents {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners: Array<() => void> = [];

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The browser releases the lock when the page is hidden. */
  hide(sentinels: Array<{ released: boolean }>): void {
    // State and sentinels change before the listeners run, so a handler sees a hidden page whose
    // lock is already gone.
    this.visibilityState = 'hidden';
    for (const s of sentinels) s.released = true;
    this.fire();
  }

  show(): void {
    this.visibilityState = 'visible';
    this.fire();
  }

  private fire(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Each request adds a fresh, unreleased sentinel to the shared array. The lock holds the same
 * object, so setting released through the array is what makes it ask again.
 */
function grantingApi() {
  const sentinels: Array<{ released: boolean }> = [];
  const request = vi.fn<ScreenWakeLockApi['request']>(async () => {
    const sentinel = { released: false };
    sentinels.push(sentinel);
    return sentinel as ScreenWakeLockSentinel;
  });
  return { api: { request }, request, sentinels };
}

/** Lets the visibility handler's request settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebDisplayWakeLock', () => {
  let levels: LogLevel[];
  let previous: LogSink | null;
  beforeEach(() => {
    levels = [];
    previous = setLogSink((level) => levels.push(level));
  });
  afterEach(() => {
    setLogSink(previous);
  });

  it('requests the screen lock when enabled', async () => {
    const { api, request } = grantingApi();
    await new WebDisplayWakeLock(api, new PageStub()).enable();
    expect(request).toHaveBeenCalledExactlyOnceWith('screen');
  });

  it('requests the lock again each time the page comes back, and only then', async () => {
    const { api, request, sentinels } = grantingApi();
    const page = new PageStub();
    const lock = new WebDisplayWakeLock(api, page);
    await lock.enable();
    // The second call finds a sentinel that is not released and returns without a request.
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);

    page.show(); // still held: nothing to do
    await settle();
    expect(request).toHaveBeenCalledTimes(1);

    // Round 2 starts with one request made: hiding leaves the count at 1 and showing raises it to
    // 2. Round 3 goes from 2 to 3 in the same way, with the sentinel granted in round 2.
    for (let round = 2; round <= 3; round += 1) {
      page.hide(sentinels);
      await settle();
      expect(request).toHaveBeenCalledTimes(round - 1);
      page.show();
      await settle();
      expect(request).toHaveBeenCalledTimes(round);
    }
  });

  it('does not re-acquire on visibility before it was enabled', async () => {
    const { api, request, sentinels } = grantingApi();
    const page = new PageStub();
    // Constructing adds no listener; enable() does that, so the hide and show below reach nobody.
    new WebDisplayWakeLock(api, page);
    page.hide(sentinels);
    page.show();
    await settle();
    expect(request).not.toHaveBeenCalled();
  });

  it('resolves and logs when the browser has no wake lock', async () => {
    // Passing undefined selects the constructor's default, globalThis.navigator?.wakeLock, so this
    // case needs an environment without one.
    await expect(new WebDisplayWakeLock(undefined, new PageStub()).enable()).resolves.toBeUndefined();
    expect(levels).toEqual(['warn']);
  });

  it('resolves and logs a refusal, then tries again when the page comes back', async () => {
    // Only the first request is refused; later ones are granted.
    const request = vi
      .fn<ScreenWakeLockApi['request']>()
      .mockRejectedValueOnce(new DOMException('Document is hidden', 'NotAllowedError'))
      .mockResolvedValue({ released: false });
    const page = new PageStub();
    await expect(new WebDisplayWakeLock({ request }, page).enable()).resolves.toBeUndefined();
    expect(levels).toEqual(['error']);

    // The listener was added before the refused request, so it is still in place. No sentinel was
    // stored and the pending request has been cleared, which lets this event start a second one.
    page.show();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
