import { describe, expect, it } from 'vitest';
import type { TimedChange } from '../../../core/service/timed_changes/timed_change_journal';
import { SignOutChanges } from './sign_out_changes';

const change = (id: string): TimedChange => ({ id, kind: id, label: id, startedAt: 0, endsAt: null, data: {}, state: 'active' });

/**
 * Each id maps to its `endNow` result: true removes the change, false keeps it, an `Error` rejects
 * and keeps it.
 */
function changes(ends: Record<string, boolean | Error>) {
  let state = Object.keys(ends).map(change);
  return {
    // A getter, because removals replace the array; a plain property would go on showing the first
    // one.
    get state() {
      return state;
    },
    endNow: async (id: string) => {
      const answer = ends[id];
      if (answer instanceof Error) throw answer;
      if (answer) state = state.filter((each) => each.id !== id);
      return answer;
    },
    forget: async (id: string) => {
      state = state.filter((each) => each.id !== id);
    },
  };
}

describe('SignOutChanges', () => {
  it('ends every change and answers those the platform did not take', async () => {
    const subject = new SignOutChanges(changes({ busy: true, pause: false, 'outOfStock:4': new Error('offline') }));
    // `busy` ends; `pause` answers false and the rejection counts as false, so both remain, in
    // their original order.
    expect((await subject.endAll()).map((each) => each.id)).toEqual(['pause', 'outOfStock:4']);
    expect(subject.active.map((each) => each.id)).toEqual(['pause', 'outOfStock:4']);
  });

  it('leaves every change on the platform, forgetting it here', async () => {
    const subject = new SignOutChanges(changes({ busy: false, pause: false }));
    await subject.keepAll();
    expect(subject.active).toEqual([]);
  });
});
