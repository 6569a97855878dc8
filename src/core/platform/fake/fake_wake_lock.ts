import type { DisplayWakeLock } from '../wake_lock';

export class FakeDisplayWakeLock implements DisplayWakeLock {
  enabled = false;
  enableCalls = 0;

  async enable(): Promise<void> {
    this.enableCalls += 1;
    this.enabled = true;
  }
}
