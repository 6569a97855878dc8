/*
 * Runs the scheduler of timed changes against fake time, checking both its state in memory and the
 * JSON it leaves in storage. A test usually begins a change through `scheduler`, moves the clock,
 * then compares the times in `undone` with the changes still kept. A restart is played by stopping
 * one scheduler and building another on the same `MemoryStorage`, since the stored text is all
 * that passes between them. The last block feeds damaged text straight to the journal reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import type { TimedChange } from './timed_change_journal';
import { readTimedChanges } from './timed_change_journal';
import { TimedChanges, type BeginChange, type TimedChangeHandler } from './timed_changes';

class MemoryStorage {
  constructor(public text: string | null = null) {}
  retrieveTimedChanges(): string | null {
    return this.text;
  }
  storeTimedChanges(json: string): Promise<void> {
    // Set before the promise is returned, so a test can read the new text even from inside
    // `apply`.
    this.text = json;
    return Promise.resolve();
  }
}

const MINUTE = 60_000;

/** A handler whose undoes answer in turn (the last repeats); `undone` holds the fake time of each. */
function handler(answers: readonly (boolean | Error)[] = [true]) {
  const undone: number[] = [];
  const queue = [...answers];
  const undo: TimedChangeHandler = {
    undo: async () => {
      // Noted before the answer is chosen, so failed tries are counted as well as successful ones.
      undone.push(Date.now());
      // The last answer is never taken off the queue: `[false]` fails every try, while `[false,
      // true]` fails once and then succeeds.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { undo, undone };
}

/**
 * Passing null keeps the change open-ended, because the default of 30 minutes replaces only an
 * omitted argument.
 */
const busy = (endsAt: number | null = 30 * MINUTE): BeginChange => ({ id: 'busy', kind: 'busy', label: 'Busy: +20 min', endsAt, data: { minutes: 20 } });

function scheduler(storage: MemoryStorage, undo: TimedChangeHandler) {
  const changes = new TimedChanges(storage, { busy: undo });
  changes.start();
  return changes;
}

const stored = (storage: MemoryStorage): TimedChange[] => readTimedChanges(storage.text);

beforeEach(() => {
  // Time starts at 0, so an `endsAt` of `30 * MINUTE` is also the time to advance by.
  vi.useFakeTimers({ now: 0 });
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('TimedChanges', () => {
  it('keeps a change the platform took, and undoes it at its end', async () => {
    const storage = new MemoryStorage();
    const { undo, undone } = handler();
    const changes = scheduler(storage, undo);
    expect(await changes.begin(busy(), async () => true)).toBe('taken');
    expect(stored(storage).map((change) => change.state)).toEqual(['active']);

    // One millisecond short of the end nothing may happen; the next one makes `due <= now` true.
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(undone).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(undone).toEqual([30 * MINUTE]);
    expect(changes.state).toEqual([]);
    expect(stored(storage)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(undone).toHaveLength(1);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refuses it', async () => false],
    ['cannot be reached', () => Promise.reject(new Error('no answer'))],
  ])('leaves nothing behind when the platform %s, and says so', async (_name, apply) => {
    const storage = new MemoryStorage();
    const changes = scheduler(storage, handler().undo);
    expect(await changes.begin(busy(), apply)).toBe('refused');
    expect(changes.state).toEqual([]);
    expect(stored(storage)).toEqual([]);
  });

  it('records the change before asking the platform, and takes no second one of the same id', async () => {
    const storage = new MemoryStorage();
    const changes = scheduler(storage, handler().undo);
    let seen: TimedChange[] = [];
    await changes.begin(busy(), async () => {
      seen = stored(storage);
      return true;
    });
    expect(seen.map((change) => change.state)).toEqual(['applying']);
    // The clock has not moved, so the first change is still active and holds the id.
    expect(await changes.begin(busy(), async () => true)).toBe('busy');
  });

  it('undoes at once what fell due while the app was closed, and re-arms what has not', async () => {
    const storage = new MemoryStorage();
    const first = scheduler(storage, handler().undo);
    await first.begin(busy(10 * MINUTE), async () => true);
    // A second id avoids the `busy` answer, while the shared kind sends both undoes to the same
    // handler.
    await first.begin({ ...busy(60 * MINUTE), id: 'busy-later', label: 'later' }, async () => true);
    first.stop();

    // Moves the date without firing timers, as time passes for a closed app: the first change is
    // now 10 minutes overdue, the second has 40 to go.
    vi.setSystemTime(20 * MINUTE);
    const { undo, undone } = handler();
    const again = scheduler(storage, undo);
    // Advancing by 0 moves no time but lets the pending promises of the undo run.
    await vi.advanceTimersByTimeAsync(0);
    expect(undone).toEqual([20 * MINUTE]);
    expect(again.state.map((change) => change.id)).toEqual(['busy-later']);
    await vi.advanceTimersByTimeAsync(40 * MINUTE);
    expect(undone).toEqual([20 * MINUTE, 60 * MINUTE]);
    expect(stored(storage)).toEqual([]);
  });

  it('undoes at start a change whose asking or undoing was cut short by a crash', async () => {
    // The end is 30 minutes away, yet the undo is expected at 0: `start` gives any change that is
    // not `active` a retry due now, which takes precedence over `endsAt`.
    const crashed = (state: TimedChange['state']): TimedChange => ({ ...busy(), id: state, startedAt: 0, state });
    const storage = new MemoryStorage(JSON.stringify([crashed('applying'), crashed('undoing')]));
    const { undo, undone } = handler();
    scheduler(storage, undo);
    await vi.advanceTimersByTimeAsync(0);
    expect(undone).toEqual([0, 0]);
    expect(stored(storage)).toEqual([]);
  });

  it('tries a failed undo again after 5, 10, 15 and 20 s, then every minute, showing why until it goes through', async () => {
    const storage = new MemoryStorage();
    const { undo, undone } = handler([false, new Error('HTTP 500'), false, false, false, false, true]);
    const changes = scheduler(storage, undo);
    await changes.begin(busy(0), async () => true);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes.state[0]).toMatchObject({ state: 'undoFailed', undoFailure: 'the platform did not take it' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(changes.state[0]).toMatchObject({ state: 'undoFailed', undoFailure: 'HTTP 500' });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // Each wait counts from the failure before it: 0 + 5 s, + 10 = 15, + 15 = 30, + 20 = 50, then
    // + 60 gives 110 and 170, where the seventh answer is true.
    expect(undone).toEqual([0, 5_000, 15_000, 30_000, 50_000, 110_000, 170_000]);
    expect(changes.state).toEqual([]);
  });

  it('tries a failed undo again at the next start', async () => {
    const storage = new MemoryStorage();
    const first = scheduler(storage, handler([false]).undo);
    await first.begin(busy(0), async () => true);
    await vi.advanceTimersByTimeAsync(0);
    first.stop();
    expect(stored(storage)[0].state).toBe('undoFailed');

    const { undo, undone } = handler();
    scheduler(storage, undo);
    await vi.advanceTimersByTimeAsync(0);
    // The first scheduler would have waited until 5 s, but retry times live only in memory, so the
    // new one tries at once.
    expect(undone).toEqual([0]);
    expect(stored(storage)).toEqual([]);
  });

  it('ends a change now on request, once, and keeps one without an end until then', async () => {
    const storage = new MemoryStorage();
    const { undo, undone } = handler();
    const changes = scheduler(storage, undo);
    await changes.begin(busy(null), async () => true);
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(undone).toEqual([]);
    // The first call marks the id as under way before it awaits anything, so the second finds the
    // mark and answers false without reaching the handler.
    const [one, two] = await Promise.all([changes.endNow('busy'), changes.endNow('busy')]);
    expect([one, two]).toEqual([true, false]);
    expect(undone).toHaveLength(1);
  });

  it('forgets a change without undoing it', async () => {
    const storage = new MemoryStorage();
    const { undo, undone } = handler();
    const changes = scheduler(storage, undo);
    await changes.begin(busy(), async () => true);
    await changes.forget('busy');
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(undone).toEqual([]);
    expect(stored(storage)).toEqual([]);
  });
});

describe('readTimedChanges', () => {
  it('drops what is damaged and keeps the rest', () => {
    const good = { ...busy(), startedAt: 0, state: 'active' };
    expect(readTimedChanges('not json')).toEqual([]);
    expect(readTimedChanges('{}')).toEqual([]);
    // An unknown state and an end given as text each cost only their own entry.
    expect(readTimedChanges(JSON.stringify([good, { ...good, state: 'gone' }, { ...good, endsAt: '10' }])).map((c) => c.id)).toEqual(['busy']);
  });
});
