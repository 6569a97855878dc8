import type { Connectivity } from '../connectivity';
import { TransportError, type HttpTransport } from '../http_transport';
import { log } from '../../utils/log';

/** How long the reachability probe waits for the platform before calling it unreachable. */
export const REACHABILITY_TIMEOUT_MS = 5_000;

function browserOnline(): boolean {
  // Without the flag (outside a browser) assume a link; the probe request decides reachability.
  return globalThis.navigator?.onLine ?? true;
}

type ProbeOutcome = 'reachable' | TransportError['kind'] | 'unsendable';

/**
 * `navigator.onLine` for the link, a timed GET to the platform for reachability.
 * The probe is sent even when the browser reports offline: on a loopback-only setup the
 * flag can be false while the platform answers. It runs every few seconds, so its outcome is
 * logged only when it differs from the last one.
 */
export class WebConnectivity implements Connectivity {
  private lastOutcome: ProbeOutcome | null = null;

  constructor(
    private readonly baseAddress: () => string,
    private readonly http: HttpTransport,
    private readonly isOnline: () => boolean = browserOnline,
  ) {}

  async hasNetwork(): Promise<boolean> {
    return this.isOnline();
  }

  async isInternetReachable(): Promise<boolean> {
    try {
      // Any status is an answer, so the platform is reachable even when it refuses the path.
      await this.http.send({ method: 'GET', url: this.baseAddress(), timeoutMs: REACHABILITY_TIMEOUT_MS });
      if (this.changedTo('reachable')) log.info('Reachability probe: the platform answers');
      return true;
    } catch (error) {
      if (error instanceof TransportError) {
        if (this.changedTo(error.kind)) log.info(`Reachability probe: ${error.message}`);
      } else if (this.changedTo('unsendable')) {
        log.error('Reachability probe could not be sent', error);
      }
      return false;
    }
  }

  private changedTo(outcome: ProbeOutcome): boolean {
    const changed = outcome !== this.lastOutcome;
    this.lastOutcome = outcome;
    return changed;
  }
}
