/*
 * Counts restart requests instead of restarting anything, for tests to check.
 */
import type { AppRestarter } from '../app_restart';

export class FakeAppRestarter implements AppRestarter {
  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }
}
