/*
 * Stands in for a display wake lock, counting the enable calls.
 */
import type { DisplayWakeLock } from '../wake_lock';

export class FakeDisplayWakeLock implements DisplayWakeLock {
  enableCalls = 0;

  async enable(): Promise<void> {
    this.enableCalls += 1;
  }
}
