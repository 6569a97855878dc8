import type { Clock } from '../clock';
import type { IdleScheduler } from '../idle_scheduler';

export interface IdleCallbacks {
  requestIdleCallback(run: () => void, options: { timeout: number }): number;
  cancelIdleCallback(handle: number): void;
}

/** The longest an idle task waits on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2_000;
/** Without idle callbacks (Safari), a pause that leaves the frames being drawn their time. */
const PAUSE_WITHOUT_IDLE_MS = 200;

/** `requestIdleCallback` where the browser has it, else a short pause on the clock. */
export class WebIdleScheduler implements IdleScheduler {
  constructor(
    private readonly clock: Clock,
    private readonly callbacks: IdleCallbacks | undefined = 'requestIdleCallback' in globalThis ? (globalThis as unknown as IdleCallbacks) : undefined,
  ) {}

  whenIdle(task: () => void): () => void {
    const callbacks = this.callbacks;
    if (callbacks) {
      const handle = callbacks.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      return () => callbacks.cancelIdleCallback(handle);
    }
    let dropped = false;
    void this.clock.delay(PAUSE_WITHOUT_IDLE_MS).then(() => {
      if (!dropped) task();
    });
    return () => {
      dropped = true;
    };
  }
}
