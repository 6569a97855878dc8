import { networkInterfaces } from 'node:os';
import type { HttpTransport } from '../../core/platform/http_transport';
import { WebConnectivity } from '../../core/platform/fetch/web_connectivity';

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
 * this machine; reachability is the same timed request to the platform's base address as in
 * the browser.
 */
export class NodeConnectivity extends WebConnectivity {
  constructor(baseAddress: () => string, http: HttpTransport, hasInterface: () => boolean = hasExternalInterface) {
    super(baseAddress, http, () => {
      if (hasInterface()) return true;
      try {
        return isLoopback(baseAddress());
      } catch {
        return false;
      }
    });
  }
}
