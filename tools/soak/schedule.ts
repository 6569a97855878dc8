import { SeededRandom } from '../../sandbox/api/orders';

// What a soak run does and when, drawn from its seed before it starts: the same seed and length
// give the same orders and faults at the same moments, so a run can be repeated.

export const FAULT_KINDS = ['kill', 'restart', 'channelOutage', 'fetch5xx', 'accept5xx', 'printerDelay', 'tokenRevoke', 'malformedEvent'] as const;
/** Drawn only with several printers: one of them refuses connections for a while. */
export const PRINTER_OFF = 'printerOff';
export type FaultKind = (typeof FAULT_KINDS)[number] | typeof PRINTER_OFF;

/** The kinds a run with this many printers draws. */
export const faultKindsFor = (printers: number): readonly FaultKind[] => (printers > 1 ? [...FAULT_KINDS, PRINTER_OFF] : FAULT_KINDS);

export type FaultStep = { readonly at: number } & (
  | { readonly kind: 'kill'; readonly downMs: number }
  | { readonly kind: 'restart' }
  | { readonly kind: 'channelOutage'; readonly outageMs: number }
  | { readonly kind: 'fetch5xx' | 'accept5xx'; readonly status: number; readonly count: number }
  /** `printer`: which printer is slow, by its place on the station's list; only with several. */
  | { readonly kind: 'printerDelay'; readonly delayMs: number; readonly killAfterMs: number | null; readonly printer?: number }
  | { readonly kind: 'printerOff'; readonly printer: number; readonly offMs: number }
  | { readonly kind: 'tokenRevoke' }
  | { readonly kind: 'malformedEvent'; readonly data: unknown }
);

export interface SoakPlan {
  /** When each order is placed, in ms from the start. */
  readonly orders: readonly number[];
  readonly faults: readonly FaultStep[];
}

const ORDER_GAP_MS: readonly [number, number] = [2_000, 6_000];
const FAULT_GAP_MS: readonly [number, number] = [4_000, 12_000];
/** The station gets this long to start before the first fault. */
const FIRST_FAULT_MS = 5_000;

/** How often each fault is drawn, relative to the others. */
const WEIGHTS: Readonly<Record<FaultKind, number>> = {
  kill: 4,
  restart: 3,
  channelOutage: 3,
  fetch5xx: 3,
  accept5xx: 3,
  printerDelay: 3,
  tokenRevoke: 2,
  malformedEvent: 2,
  printerOff: 3,
};

/** Event payloads the pipeline must survive: not JSON, the wrong types, no id, an order that does not exist. */
const MALFORMED: readonly unknown[] = ['not json at all', { order_id: 'ten' }, {}, { order_id: null }, [1, 2, 3], { order_id: 999_999_999_999 }];

/** A printer off this long has its copies printed on another one. */
const PRINTER_FALLBACK_MS = 120_000;

function pickKind(rng: SeededRandom, kinds: readonly FaultKind[]): FaultKind {
  const total = kinds.reduce((sum, kind) => sum + WEIGHTS[kind], 0);
  let roll = rng.next() * total;
  for (const kind of kinds) {
    roll -= WEIGHTS[kind];
    if (roll < 0) return kind;
  }
  return kinds[kinds.length - 1];
}

function faultAt(rng: SeededRandom, at: number, kind: FaultKind, printers: number): FaultStep {
  switch (kind) {
    case 'kill':
      return { at, kind, downMs: rng.int(0, 3_000) };
    case 'restart':
    case 'tokenRevoke':
      return { at, kind };
    case 'channelOutage':
      return { at, kind, outageMs: rng.int(2_000, 10_000) };
    case 'fetch5xx':
    case 'accept5xx':
      return { at, kind, status: rng.pick([500, 502, 503]), count: rng.int(1, 3) };
    case 'printerDelay': {
      // Shorter than the station's own limit for a print job, so the job is slow, not failed.
      const delayMs = rng.int(1_000, 6_000);
      const step = { at, kind, delayMs, killAfterMs: rng.chance(0.5) ? rng.int(0, delayMs - 500) : null } as const;
      // Drawn only with several printers, so a one-printer schedule stays what it was.
      return printers > 1 ? { ...step, printer: rng.int(0, printers - 1) } : step;
    }
    case 'printerOff': {
      const printer = rng.int(0, printers - 1);
      // Now and then long enough for its copies to go to another printer.
      const offMs = rng.chance(0.3) ? rng.int(PRINTER_FALLBACK_MS + 5_000, PRINTER_FALLBACK_MS + 30_000) : rng.int(3_000, 30_000);
      return { at, kind, printer, offMs };
    }
    case 'malformedEvent':
      return { at, kind, data: rng.pick(MALFORMED) };
  }
}

export function planSoak(seed: number, durationMs: number, printers = 1): SoakPlan {
  const kinds = faultKindsFor(printers);
  // Separate streams, so the orders stay where they are when the faults change.
  const orderRng = new SeededRandom(seed);
  const faultRng = new SeededRandom(seed ^ 0x5a5a5a5a);
  const orders: number[] = [];
  for (let at = orderRng.int(500, 2_000); at < durationMs; at += orderRng.int(...ORDER_GAP_MS)) orders.push(at);
  const faults: FaultStep[] = [];
  for (let at = FIRST_FAULT_MS; at < durationMs; at += faultRng.int(...FAULT_GAP_MS)) faults.push(faultAt(faultRng, at, pickKind(faultRng, kinds), printers));
  return { orders, faults };
}

/** How many faults of each kind, every kind of a run with this many printers named. */
export function countFaults(kinds: readonly FaultKind[], printers = 1): Partial<Record<FaultKind, number>> {
  const counts: Partial<Record<FaultKind, number>> = Object.fromEntries(faultKindsFor(printers).map((kind) => [kind, 0]));
  for (const kind of kinds) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

export const describeCounts = (counts: Partial<Record<FaultKind, number>>): string =>
  Object.entries(counts)
    .map(([kind, count]) => `${kind} ${count}`)
    .join(', ');
