import type { Connectivity } from '../connectivity';

/** Answers what the test set; `failure`, when set, makes every probe reject with it. */
export class FakeConnectivity implements Connectivity {
  network: boolean;
  reachable: boolean;
  failure: unknown = null;

  constructor(initial: { network?: boolean; reachable?: boolean } = {}) {
    this.network = initial.network ?? true;
    this.reachable = initial.reachable ?? true;
  }

  hasNetwork(): Promise<boolean> {
    return this.answer(this.network);
  }

  isInternetReachable(): Promise<boolean> {
    return this.answer(this.reachable);
  }

  private answer(value: boolean): Promise<boolean> {
    return this.failure === null ? Promise.resolve(value) : Promise.reject(this.failure);
  }
}
