import type { Clock } from '../../../core/platform/clock';
import type { Connectivity } from '../../../core/platform/connectivity';
import { log } from '../../../core/utils/log';

export const INTERNET_PROBE_INTERVAL_MS = 10_000;

export interface InternetComebackWatchDeps {
  readonly connectivity: Pick<Connectivity, 'isInternetReachable'>;
  readonly clock: Clock;
  /** Called once, when a probe reaches the platform after one that did not. */
  readonly onBack: () => void;
  readonly intervalMs?: number;
}

/**
 * Probes the platform at once and then every 10 seconds, and says when the internet is back: a
 * probe that gets through after one that did not. A platform reachable from the first probe on
 * is not "back": the channel's own recovery ends that page. A failing probe counts as unreachable.
 */
export class InternetComebackWatch {
  private running = false;
  private runs = 0;

  constructor(private readonly deps: InternetComebackWatchDeps) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.watch(++this.runs);
  }

  stop(): void {
    this.running = false;
  }

  private async watch(run: number): Promise<void> {
    const current = () => this.running && run === this.runs;
    let wasUnreachable = false;
    while (current()) {
      const reachable = await this.probe();
      if (!current()) return;
      if (reachable && wasUnreachable) {
        this.running = false;
        this.deps.onBack();
        return;
      }
      wasUnreachable = !reachable;
      await this.deps.clock.delay(this.deps.intervalMs ?? INTERNET_PROBE_INTERVAL_MS);
    }
  }

  private async probe(): Promise<boolean> {
    try {
      return await this.deps.connectivity.isInternetReachable();
    } catch (error) {
      log.error('The internet reachability probe failed', error);
      return false;
    }
  }
}
