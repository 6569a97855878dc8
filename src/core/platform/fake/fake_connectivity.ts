import type { Connectivity } from '../connectivity';

export type ConnectivityProbe = 'hasNetwork' | 'isInternetReachable';

/** Answers what the test set; `failure`, when set, makes every probe reject with it. */
export class FakeConnectivity implements Connectivity {
  network: boolean;
  reachable: boolean;
  failure: unknown = null;
  readonly calls: ConnectivityProbe[] = [];

  constructor(initial: { network?: boolean; reachable?: boolean } = {}) {
    this.network = initial.network ?? true;
    this.reachable = initial.reachable ?? true;
  }

  hasNetwork(): Promise<boolean> {
    return this.answer('hasNetwork', this.network);
  }

  isInternetReachable(): Promise<boolean> {
    return this.answer('isInternetReachable', this.reachable);
  }

  private answer(probe: ConnectivityProbe, value: boolean): Promise<boolean> {
    this.calls.push(probe);
    return this.failure === null ? Promise.resolve(value) : Promise.reject(this.failure);
  }
}
