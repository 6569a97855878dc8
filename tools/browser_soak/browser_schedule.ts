import { SeededRandom } from '../../sandbox/api/orders';

// What a browser soak run does and when, drawn from its seed before it starts: the same seed and
// length give the same orders and faults at the same moments, so a run can be repeated.

export const BROWSER_FAULT_KINDS = ['reload', 'reloadMidOrder', 'closeReopen', 'offline', 'channelOutage', 'fetch5xx', 'accept5xx', 'printerHeld'] as const;
export type BrowserFaultKind = (typeof BROWSER_FAULT_KINDS)[number];

export type BrowserFaultStep = { readonly at: number } & (
  | { readonly kind: 'reload' }
  /** An order of its own is placed; the page reloads this long after that order's first copy came out. */
  | { readonly kind: 'reloadMidOrder'; readonly afterFirstCopyMs: number }
  | { readonly kind: 'closeReopen'; readonly closedMs: number }
  /** With `dropsSocket` the channel server is stopped for the spell too, as a real loss of the network ends the socket; without, the socket outlives it, as Chromium's offline emulation leaves it. */
  | { readonly kind: 'offline'; readonly offlineMs: number; readonly dropsSocket: boolean }
  | { readonly kind: 'channelOutage'; readonly outageMs: number }
  | { readonly kind: 'fetch5xx' | 'accept5xx'; readonly status: number; readonly count: number }
  /** The next print job is held past the app's limit; the page reloads this long into the hold, or not at all. */
  | { readonly kind: 'printerHeld'; readonly holdMs: number; readonly reloadAfterMs: number | null }
);

/** Orders placed together at one moment; more than one is a burst. */
export interface OrderArrival {
  readonly at: number;
  readonly count: number;
}

export interface BrowserSoakPlan {
  readonly arrivals: readonly OrderArrival[];
  readonly faults: readonly BrowserFaultStep[];
}

const ARRIVAL_GAP_MS: readonly [number, number] = [6_000, 20_000];
const BURST_CHANCE = 0.12;
const BURST_SIZE: readonly [number, number] = [3, 7];
const FAULT_GAP_MS: readonly [number, number] = [8_000, 25_000];
/** The page gets this long on its root page before the first fault. */
const FIRST_FAULT_MS = 8_000;
export const OFFLINE_MS: readonly [number, number] = [5_000, 40_000];
const OUTAGE_MS: readonly [number, number] = [3_000, 45_000];
/** Past the app's 10 s limit for a print job, so the job counts as failed while the printer still prints it. */
export const HOLD_MS: readonly [number, number] = [11_000, 25_000];
/** Inside the pause between the front and the kitchen copy (2 s). */
const AFTER_FIRST_COPY_MS: readonly [number, number] = [0, 1_500];

const WEIGHTS: Readonly<Record<BrowserFaultKind, number>> = {
  reload: 3,
  reloadMidOrder: 3,
  closeReopen: 2,
  offline: 3,
  channelOutage: 3,
  fetch5xx: 2,
  accept5xx: 2,
  printerHeld: 3,
};

function pickKind(rng: SeededRandom): BrowserFaultKind {
  const total = BROWSER_FAULT_KINDS.reduce((sum, kind) => sum + WEIGHTS[kind], 0);
  let roll = rng.next() * total;
  for (const kind of BROWSER_FAULT_KINDS) {
    roll -= WEIGHTS[kind];
    if (roll < 0) return kind;
  }
  return BROWSER_FAULT_KINDS[BROWSER_FAULT_KINDS.length - 1];
}

function faultAt(rng: SeededRandom, at: number, kind: BrowserFaultKind): BrowserFaultStep {
  switch (kind) {
    case 'reload':
      return { at, kind };
    case 'reloadMidOrder':
      return { at, kind, afterFirstCopyMs: rng.int(...AFTER_FIRST_COPY_MS) };
    case 'closeReopen':
      return { at, kind, closedMs: rng.int(0, 5_000) };
    case 'offline':
      return { at, kind, offlineMs: rng.int(...OFFLINE_MS), dropsSocket: rng.chance(0.5) };
    case 'channelOutage':
      return { at, kind, outageMs: rng.int(...OUTAGE_MS) };
    case 'fetch5xx':
    case 'accept5xx':
      return { at, kind, status: rng.pick([500, 502, 503]), count: rng.int(1, 3) };
    case 'printerHeld': {
      const holdMs = rng.int(...HOLD_MS);
      return { at, kind, holdMs, reloadAfterMs: rng.chance(0.4) ? rng.int(0, holdMs - 1_000) : null };
    }
  }
}

const lasts = (step: BrowserFaultStep): number => (step.kind === 'offline' ? step.offlineMs : step.kind === 'channelOutage' ? step.outageMs : 0);

export function planBrowserSoak(seed: number, durationMs: number): BrowserSoakPlan {
  // Separate streams, so the orders stay where they are when the faults change.
  const orderRng = new SeededRandom(seed);
  const faultRng = new SeededRandom(seed ^ 0x3c3c3c3c);
  const arrivals: OrderArrival[] = [];
  for (let at = orderRng.int(1_000, 3_000); at < durationMs; at += orderRng.int(...ARRIVAL_GAP_MS)) {
    arrivals.push({ at, count: orderRng.chance(BURST_CHANCE) ? orderRng.int(...BURST_SIZE) : 1 });
  }
  const faults: BrowserFaultStep[] = [];
  // An offline spell or a channel outage never starts while one of its kind is still on.
  const over: Partial<Record<BrowserFaultKind, number>> = {};
  for (let at = FIRST_FAULT_MS; at < durationMs; at += faultRng.int(...FAULT_GAP_MS)) {
    let kind = pickKind(faultRng);
    while ((over[kind] ?? 0) > at) kind = pickKind(faultRng);
    const step = faultAt(faultRng, at, kind);
    if (lasts(step) > 0) over[kind] = at + lasts(step);
    faults.push(step);
  }
  return { arrivals, faults };
}

/** How many faults of each kind, every kind named. */
export function countBrowserFaults(kinds: readonly BrowserFaultKind[]): Record<BrowserFaultKind, number> {
  const counts = Object.fromEntries(BROWSER_FAULT_KINDS.map((kind) => [kind, 0])) as Record<BrowserFaultKind, number>;
  for (const kind of kinds) counts[kind] += 1;
  return counts;
}

export const describeBrowserCounts = (counts: Record<BrowserFaultKind, number>): string =>
  BROWSER_FAULT_KINDS.map((kind) => `${kind} ${counts[kind]}`).join(', ');
