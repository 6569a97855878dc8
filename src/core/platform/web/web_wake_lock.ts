import type { DisplayWakeLock } from '../wake_lock';
import { log } from '../../utils/log';

export interface ScreenWakeLockSentinel {
  readonly released: boolean;
}

export interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<ScreenWakeLockSentinel>;
}

export interface VisibilityEvents {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is
 * requested again each time the page becomes visible. Missing support or a refusal
 * only means the display may sleep: it is logged and never fails start-up.
 */
export class WebDisplayWakeLock implements DisplayWakeLock {
  private sentinel: ScreenWakeLockSentinel | null = null;
  private pending: Promise<void> | null = null;
  private watching = false;

  constructor(
    private readonly api: ScreenWakeLockApi | undefined = globalThis.navigator?.wakeLock,
    private readonly visibility: VisibilityEvents | undefined = globalThis.document,
  ) {}

  async enable(): Promise<void> {
    if (!this.api) {
      log.warn('This browser cannot keep the display awake (no Screen Wake Lock)');
      return;
    }
    if (!this.watching && this.visibility) {
      this.watching = true;
      this.visibility.addEventListener('visibilitychange', () => {
        if (this.visibility?.visibilityState === 'visible') void this.acquire();
      });
    }
    await this.acquire();
  }

  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.pending ??= this.request().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async request(): Promise<void> {
    try {
      this.sentinel = await this.api!.request('screen');
    } catch (error) {
      log.error('The display could not be kept awake', error);
    }
  }
}
