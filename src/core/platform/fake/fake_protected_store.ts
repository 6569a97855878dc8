import type { ProtectedStore } from '../protected_store';

/** Protected storage in memory. `entries` is what was written, for tests to inspect. */
export class FakeProtectedStore implements ProtectedStore {
  readonly entries: Map<string, string>;
  private failures: unknown[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** The next `count` operations (reads included) reject with `error`. */
  failNext(count = 1, error: unknown = new Error('Protected storage is unavailable')): void {
    for (let i = 0; i < count; i += 1) this.failures.push(error);
  }

  async read(key: string): Promise<string | null> {
    this.throwIfFailing();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.throwIfFailing();
    this.entries.delete(key);
  }

  private throwIfFailing(): void {
    if (this.failures.length > 0) throw this.failures.shift();
  }
}
