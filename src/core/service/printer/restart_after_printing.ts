import type { AppRestarter } from '../../platform/app_restart';
import type { Clock } from '../../platform/clock';
import { log } from '../../utils/log';
import type { PrintingActivity } from '../foreground/task_data_router';

/** A restart never waits longer than this for the printing: a printer that hangs must not keep the app from coming back. */
export const RESTART_PRINT_WAIT_LIMIT_MS = 120_000;

/**
 * The restarts the app makes by itself: each waits until no receipt is being printed or waits
 * its turn, so a restart never cuts a copy short, but at most `limitMs`; a copy cut short then is
 * finished after the restart from the print journal. Asking again while one waits changes nothing.
 */
export class RestartAfterPrinting implements AppRestarter {
  private waiting = false;

  constructor(
    private readonly restarter: AppRestarter,
    private readonly printing: PrintingActivity,
    private readonly clock: Clock,
    private readonly limitMs = RESTART_PRINT_WAIT_LIMIT_MS,
  ) {}

  restart(): void {
    if (this.waiting) return;
    if (!this.printing.isBusy) return this.restarter.restart();
    this.waiting = true;
    log.info('The restart waits for the printing under way');
    void this.restartOnceIdle();
  }

  private async restartOnceIdle(): Promise<void> {
    const deadline = this.clock.now() + this.limitMs;
    // Checked again after every wait, and the restart follows the last check at once, so no
    // print can start in between.
    while (this.printing.isBusy) {
      const left = deadline - this.clock.now();
      if (left <= 0) {
        log.warn(`The restart waited ${Math.round(this.limitMs / 1000)} s for the printing and goes ahead`);
        break;
      }
      const idle = this.printing.whenIdle().catch((error: unknown) => log.error('Waiting for the printing before a restart failed', error));
      await Promise.race([idle, this.clock.delay(left)]);
    }
    this.waiting = false;
    this.restarter.restart();
  }
}
