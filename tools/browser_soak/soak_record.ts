// What happened during a browser soak run, in time order: each order's own events, the faults
// with the spell they lasted, what the app showed, and the soak's own failures. An order's
// journey is its events with every fault and soak failure that overlapped it. The app's print
// journal is read back as a line per order, so a journey shows what the device had recorded.

export type HappeningKind = 'order' | 'fault' | 'app' | 'soak';

export interface Happening {
  /** Epoch milliseconds. */
  readonly at: number;
  /** Until when a fault lasted (epoch ms); the same as `at` for a moment. */
  readonly until: number;
  readonly kind: HappeningKind;
  /** The order the event is about; null for the others. */
  readonly order: number | null;
  readonly text: string;
}

export class SoakRecord {
  private readonly list: Happening[] = [];

  constructor(
    /** The run's zero, for the times shown; null while the device is set up. */
    private readonly zero: () => number | null,
    private readonly write: (line: string) => void = () => {},
  ) {}

  get happenings(): readonly Happening[] {
    return this.list;
  }

  add(kind: HappeningKind, text: string, order: number | null = null, at = Date.now()): Happening {
    const happening: Happening = { at, until: at, kind, order, text };
    this.list.push(happening);
    this.write(this.line(happening));
    return happening;
  }

  /** A fault that lasts: shown from its start, its end set by the function answered. */
  spell(text: string, at = Date.now()): (until?: number) => void {
    const index = this.list.length;
    this.add('fault', text, null, at);
    return (until = Date.now()) => {
      this.list[index] = { ...this.list[index], until };
      this.write(`${this.stamp(until)} fault over: ${text}`);
    };
  }

  ofKind(kind: HappeningKind): Happening[] {
    return this.list.filter((happening) => happening.kind === kind);
  }

  /**
   * The order's events, with the faults, app events and soak failures that overlapped them,
   * from its placing to its last event (or `end` when it never finished).
   */
  journey(order: number, end: number): Happening[] {
    const own = this.list.filter((happening) => happening.order === order);
    if (own.length === 0) return [];
    const from = own[0].at;
    const to = Math.max(...own.map((happening) => happening.at), end);
    return this.list.filter((happening) => happening.order === order || (happening.order === null && happening.until >= from && happening.at <= to));
  }

  stamp(at: number): string {
    const zero = this.zero();
    return (zero === null ? 'set-up' : `${((at - zero) / 1000).toFixed(1)} s`).padStart(9);
  }

  line(happening: Happening): string {
    const spell = happening.until > happening.at ? ` (until ${this.stamp(happening.until).trim()})` : '';
    const about = happening.order === null ? happening.kind : `order ${happening.order}`;
    return `${this.stamp(happening.at)} ${about} ${happening.text}${spell}`;
  }
}

interface StoredCopy {
  readonly kind?: unknown;
  readonly started?: unknown;
  readonly finished?: unknown;
  readonly waited?: unknown;
}

/** "front finished, kitchen started (waited: …); accept due" per order the filter takes and that is not yet taken. */
export function summariseJournal(text: string | null, wanted: (id: number) => boolean): Map<number, string> {
  const found = new Map<number, string>();
  if (text === null) return found;
  const entries = JSON.parse(text) as Record<string, { copies?: StoredCopy[]; accept?: unknown }>;
  for (const [key, entry] of Object.entries(entries)) {
    const id = Number(key);
    if (!wanted(id) || entry.accept === 'taken') continue;
    const copies = (entry.copies ?? []).map((copy) => {
      const state = copy.finished ? 'finished' : copy.started ? 'started' : 'not started';
      return `${String(copy.kind)} ${state}${typeof copy.waited === 'string' ? ` (waited: ${copy.waited})` : ''}`;
    });
    found.set(id, `${copies.join(', ')}; accept ${String(entry.accept)}`);
  }
  return found;
}
