import type { TimedChange } from '../../../core/service/timed_changes/timed_change_journal';
import type { TimedChanges } from '../../../core/service/timed_changes/timed_changes';

/**
 * The store's timed changes at sign-out: a signed-out device undoes nothing, so staff choose to
 * end them now or to leave them on the platform until their end.
 */
export class SignOutChanges {
  constructor(private readonly changes: Pick<TimedChanges, 'state' | 'endNow' | 'forget'>) {}

  get active(): readonly TimedChange[] {
    return this.changes.state;
  }

  /** Ends every change now; answers those the platform did not take, which stay. */
  async endAll(): Promise<TimedChange[]> {
    const all = [...this.changes.state];
    const ended = await Promise.all(all.map((change) => this.changes.endNow(change.id).catch(() => false)));
    return all.filter((_change, index) => !ended[index]);
  }

  /** Leaves every change on the platform; this device no longer ends them. */
  async keepAll(): Promise<void> {
    for (const change of [...this.changes.state]) await this.changes.forget(change.id);
  }
}
