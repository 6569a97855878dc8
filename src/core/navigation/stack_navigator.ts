export interface ScreenEntry {
  /** Unique per opened screen, so React keeps each screen's state. */
  readonly key: number;
  readonly path: string;
  readonly args: unknown;
}

export type StackChange = 'push' | 'replace' | 'pop';
type Listener = (change: StackChange, origin: 'app' | 'gesture') => void;

interface Slot extends ScreenEntry {
  readonly settle: (result: unknown) => void;
}

/**
 * Screens as a stack: open over the top, replace the top, close the top.
 * Opening resolves with the value the opened screen closes with.
 */
export class StackNavigator {
  private slots: Slot[];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly backHolders = new Map<number, () => boolean>();

  constructor(initialPath = '/') {
    this.slots = [this.slot(initialPath, undefined, () => {})];
  }

  get entries(): readonly ScreenEntry[] {
    return this.slots;
  }

  get top(): ScreenEntry {
    return this.slots[this.slots.length - 1];
  }

  get canClose(): boolean {
    return this.slots.length > 1;
  }

  /** Whether the screen is still in the stack (it may be covered). */
  contains(key: number): boolean {
    return this.slots.some((s) => s.key === key);
  }

  goToNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.slots = [...this.slots, this.slot(path, args, resolve as (r: unknown) => void)];
      this.notify('push', 'app');
    });
  }

  /** Replaces the top screen; whoever opened it gets no result. */
  goToNamedWithReplace(path: string, args?: unknown): void {
    const replaced = this.slots[this.slots.length - 1];
    this.slots = [...this.slots.slice(0, -1), this.slot(path, args, replaced.settle)];
    replaced.settle(undefined);
    this.notify('replace', 'app');
  }

  /** Closes the top screen with a result; the last screen cannot be closed. */
  close(result?: unknown): boolean {
    return this.pop(result, 'app');
  }

  /** The browser's or the tablet's back gesture; false when no screen closed. */
  back(): boolean {
    if (!this.canClose || this.backHolders.get(this.top.key)?.()) return false;
    return this.pop(undefined, 'gesture');
  }

  /**
   * While `key` is the top screen, the back gesture first asks `hold`, which answers true to keep
   * the screen open (to ask staff before leaving, say). Answers the release.
   */
  holdBack(key: number, hold: () => boolean): () => void {
    this.backHolders.set(key, hold);
    return () => {
      if (this.backHolders.get(key) === hold) this.backHolders.delete(key);
    };
  }

  /**
   * Closes top screens, as the app would, while `more` answers true; stops at a screen that holds
   * the back gesture (it asks staff first, and closes itself if they choose to leave).
   */
  closeWhile(more: () => boolean): void {
    while (more() && this.canClose && !this.backHolders.get(this.top.key)?.()) this.pop(undefined, 'app');
  }

  /** Closes `key` if it is the top screen; a covered or closed screen is left alone. */
  closeScreen(key: number, result?: unknown): boolean {
    return this.top.key === key && this.close(result);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private pop(result: unknown, origin: 'app' | 'gesture'): boolean {
    if (!this.canClose) return false;
    const closed = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    closed.settle(result);
    this.notify('pop', origin);
    return true;
  }

  private slot(path: string, args: unknown, settle: (r: unknown) => void): Slot {
    return { key: this.nextKey++, path, args, settle };
  }

  private notify(change: StackChange, origin: 'app' | 'gesture'): void {
    for (const listener of [...this.listeners]) listener(change, origin);
  }
}
