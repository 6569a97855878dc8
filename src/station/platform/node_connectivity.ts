import { networkInterfaces } from 'node:os';
import type { Connectivity } from '../../core/platform/connectivity';
import { TransportError, type HttpTransport } from '../../core/platform/http_transport';
import { log } from '../../core/utils/log';

/** How long the reachability probe waits for the platform before calling it unreachable. */
export const REACHABILITY_TIMEOUT_MS = 5_000;

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

function hasExternalInterface(): boolean {
  return Object.values(networkInterfaces()).some((addresses) => addresses?.some((address) => !address.internal));
}

function isLoopback(url: string): boolean {
  try {
    return LOOPBACK_HOST.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * A link is an interface other than loopback, or loopback itself when the platform runs on
 * this machine; reachability is a timed request to the platform's base address.
 */
export class NodeConnectivity implements Connectivity {
  constructor(
    private readonly baseAddress: () => string,
    private readonly http: HttpTransport,
    private readonly hasInterface: () => boolean = hasExternalInterface,
  ) {}

  async hasNetwork(): Promise<boolean> {
    if (this.hasInterface()) return true;
    try {
      return isLoopback(this.baseAddress());
    } catch {
      return false;
    }
  }

  async isInternetReachable(): Promise<boolean> {
    try {
      // Any status is an answer: the platform is there even when it refuses the path.
      await this.http.send({ method: 'GET', url: this.baseAddress(), timeoutMs: REACHABILITY_TIMEOUT_MS });
      return true;
    } catch (error) {
      if (error instanceof TransportError) log.info(`Reachability probe: ${error.message}`);
      else log.error('Reachability probe could not be sent', error);
      return false;
    }
  }
}
