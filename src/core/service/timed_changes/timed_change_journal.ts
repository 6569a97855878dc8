import { isJsonObject, type JsonObject } from '../../utils/json/json_read';
import { log } from '../../utils/log';

/**
 * Where a timed change stands: `applying` while the platform is asked to take it (a crash then
 * leaves it unknown, so it is undone at the next start), `active` once the platform took it,
 * `undoing` while the undo is asked for, `undoFailed` once an undo was refused or went unanswered
 * and it waits for the next try.
 */
export type TimedChangeState = 'applying' | 'active' | 'undoing' | 'undoFailed';

/** A change of the store on the platform that undoes itself at `endsAt`. */
export interface TimedChange {
  /** One change of a kind at a time per id: "busy", "pause", "outOfStock:42". */
  readonly id: string;
  /** Names the handler that undoes it. */
  readonly kind: string;
  /** What staff are shown: "Busy: +20 min". */
  readonly label: string;
  readonly startedAt: number;
  /** When it undoes itself, in milliseconds since the epoch; null until staff turn it back. */
  readonly endsAt: number | null;
  /** What the handler needs to undo it: the values before, say. */
  readonly data: JsonObject;
  readonly state: TimedChangeState;
  /** Why the last undo did not go through, while it waits for the next try. */
  readonly undoFailure?: string;
}

export interface TimedChangeStorage {
  retrieveTimedChanges(): string | null;
  storeTimedChanges(json: string): Promise<void>;
}

const STATES: ReadonlySet<string> = new Set(['applying', 'active', 'undoing', 'undoFailed']);

function readChange(value: unknown): TimedChange | null {
  if (!isJsonObject(value)) return null;
  const { id, kind, label, startedAt, endsAt, data, state, undoFailure } = value;
  if (typeof id !== 'string' || typeof kind !== 'string' || typeof label !== 'string') return null;
  if (typeof startedAt !== 'number' || (endsAt !== null && typeof endsAt !== 'number')) return null;
  if (!isJsonObject(data) || typeof state !== 'string' || !STATES.has(state)) return null;
  const change: TimedChange = { id, kind, label, startedAt, endsAt, data, state: state as TimedChangeState };
  return typeof undoFailure === 'string' ? { ...change, undoFailure } : change;
}

/**
 * The stored list of changes not undone yet. A damaged entry is dropped with a log line; a
 * damaged list reads as empty, also with one.
 */
export function readTimedChanges(text: string | null): TimedChange[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.error('The stored timed changes are not JSON; they are dropped');
    return [];
  }
  if (!Array.isArray(value)) {
    log.error('The stored timed changes are not a list; they are dropped');
    return [];
  }
  const changes: TimedChange[] = [];
  for (const entry of value) {
    const change = readChange(entry);
    if (change) changes.push(change);
    else log.error('A stored timed change is damaged; it is dropped');
  }
  return changes;
}

export const encodeTimedChanges = (changes: readonly TimedChange[]): string => JSON.stringify(changes);
