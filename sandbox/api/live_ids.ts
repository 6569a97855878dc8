/*
 * Ids of the records placed while a sandbox runs. The seed numbers its records the same way on
 * every start, but a device keeps what it saw across runs (a print station remembers the orders
 * it printed), so a record placed today must not reuse an id an earlier run handed out. Its id
 * comes from the clock instead: tenths of a second since LIVE_EPOCH, above LIVE_ID_BASE. That is
 * nine digits until 2028 and ten until 2056, and a restarted sandbox is a tick or more later.
 */

/** Every live id is at least this, far above the seed's ids. */
export const LIVE_ID_BASE = 1_000_000;
const LIVE_EPOCH_MS = Date.UTC(2025, 0, 1);
const TICK_MS = 100;

/** The clock's id for a moment; a clock pinned before the epoch gives the base. */
export function clockId(at: Date): number {
  return LIVE_ID_BASE + Math.max(0, Math.floor((at.getTime() - LIVE_EPOCH_MS) / TICK_MS));
}

export type LiveKind = 'order' | 'booking';

// Shared by every sandbox of the process: two started one after another within one tick (tests
// do that) carry on from each other's last id. Never lowered, not even by a reset of the seed.
const lastIssued = new Map<LiveKind, number>();

/** The id source for one kind: the clock's id, or one past the last issued when that is higher. */
export function liveIds(kind: LiveKind, now: () => Date): () => number {
  return () => {
    const id = Math.max((lastIssued.get(kind) ?? 0) + 1, clockId(now()));
    lastIssued.set(kind, id);
    return id;
  };
}
