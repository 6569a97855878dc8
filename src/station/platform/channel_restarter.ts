import type { AppRestarter } from '../../core/platform/app_restart';
import { log } from '../../core/utils/log';

/**
 * The station's "restart the whole app". A headless station has no screens to start again and
 * its process must stay up, so a restart — asked by the platform's restart event, or by the
 * watchdog as its last resort — builds the real-time channel afresh instead: a new client
 * connects, subscribes and runs the pending checks, which pick up any order missed meanwhile.
 * Restarts asked while one is under way are carried out by that one.
 */
export class ChannelRestarter implements AppRestarter {
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(private readonly reinitializeChannel: () => Promise<void>) {}

  restart(): void {
    if (this.stopped || this.running) return;
    log.info('Restarting: the real-time channel is built afresh');
    this.running = this.reinitializeChannel()
      .catch((error: unknown) => log.error('The real-time channel could not be built afresh', error))
      .finally(() => {
        this.running = null;
      });
  }

  /** Restarts asked during shutdown are ignored. */
  stop(): void {
    this.stopped = true;
  }
}
