/*
 * Pins the order and number of chunk fetches by putting both idle time and fetch results under the
 * test's control. A test releases one idle moment, settles the fetch it started, lets promise
 * callbacks run, then looks at what is queued next.
 */
import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from '../platform/idle_scheduler';
import { prefetchWhenIdle, ScreenChunk } from './screen_chunk';

/** Idle moments that come only when the test says so. */
class StepIdle implements IdleScheduler {
  readonly waiting: Array<() => void> = [];
  whenIdle(task: () => void): () => void {
    this.waiting.push(task);
    // `>>> 0` turns the -1 of a task that already ran into 4294967295, past the end, so cancelling
    // late removes nothing; a plain -1 would remove the last waiting task.
    return () => this.waiting.splice(this.waiting.indexOf(task) >>> 0, 1);
  }
  passIdleMoment(): void {
    this.waiting.shift()?.();
  }
}

/** A chunk whose fetch the test answers. */
function heldChunk() {
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const chunk = new ScreenChunk(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({ arrive: () => resolve(() => null), fail: () => reject(new Error('offline')) });
      }),
  );
  return { chunk, fetches };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the chunk's reactions to a settled
 * fetch have run by then.
 */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('prefetchWhenIdle', () => {
  it('fetches one chunk per idle moment, each after the one before has arrived', async () => {
    const idle = new StepIdle();
    const [a, b] = [heldChunk(), heldChunk()];
    prefetchWhenIdle(idle, [a.chunk, b.chunk]);
    expect(a.fetches).toHaveLength(0);

    idle.passIdleMoment();
    expect(a.fetches).toHaveLength(1);
    // The second chunk is not even queued while the first fetch is open.
    expect(idle.waiting).toHaveLength(0);

    a.fetches[0].fail();
    await settle();
    // A failed fetch does not hold up the rest; the screen fetches again when opened.
    expect(idle.waiting).toHaveLength(1);
    idle.passIdleMoment();
    expect(b.fetches).toHaveLength(1);
  });

  it('fetches nothing more once stopped', async () => {
    const idle = new StepIdle();
    const [a, b] = [heldChunk(), heldChunk()];
    const stop = prefetchWhenIdle(idle, [a.chunk, b.chunk]);
    idle.passIdleMoment();
    stop();
    // The fetch under way still completes after the stop, but its arrival must not queue the next
    // chunk.
    a.fetches[0].arrive();
    await settle();
    expect(idle.waiting).toHaveLength(0);
    expect(b.fetches).toHaveLength(0);
  });
});

describe('ScreenChunk.prefetch', () => {
  it('shares one fetch between repeated calls and fetches again after a failure', async () => {
    const { chunk, fetches } = heldChunk();
    const first = chunk.prefetch();
    void chunk.prefetch();
    expect(fetches).toHaveLength(1);
    fetches[0].fail();
    // A failed prefetch resolves all the same, so callers may ignore the promise without an
    // unhandled rejection.
    await expect(first).resolves.toBeUndefined();

    void chunk.prefetch();
    expect(fetches).toHaveLength(2);
    fetches[1].arrive();
    await settle();
    // Once the chunk has arrived, a further call starts no third fetch.
    void chunk.prefetch();
    expect(fetches).toHaveLength(2);
  });
});
