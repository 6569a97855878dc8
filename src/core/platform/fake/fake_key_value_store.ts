import type { KeyValueStore } from '../key_value_store';

/**
 * What a fake store persists. Outlives the stores opened over it, so opening a new store
 * over the same backing simulates a restart of the app.
 */
export class FakeKeyValueBacking {
  readonly entries: Map<string, string>;
  private failures: unknown[] = [];
  private held: Promise<void> | null = null;
  private releaseHeld: (() => void) | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** The next `count` writes (sets or removes) reject with `error` and persist nothing. */
  failNextWrites(count = 1, error: unknown = new DOMException('The quota has been exceeded.', 'QuotaExceededError')): void {
    for (let i = 0; i < count; i += 1) this.failures.push(error);
  }

  /** Writes wait, unpersisted, until `release`; shows what callers see before persistence completes. */
  hold(): void {
    if (this.held) return;
    this.held = new Promise((resolve) => {
      this.releaseHeld = resolve;
    });
  }

  release(): void {
    this.releaseHeld?.();
    this.held = null;
    this.releaseHeld = null;
  }

  /** @internal used by the stores opened over this backing. */
  async persist(write: (entries: Map<string, string>) => void): Promise<void> {
    // Taken at call time, so writes made before a failure was armed are not affected.
    const failure = this.failures.length > 0 ? { error: this.failures.shift() } : null;
    if (this.held) await this.held;
    else await Promise.resolve();
    if (failure) throw failure.error;
    write(this.entries);
  }
}

export async function openFakeKeyValueStore(backing: FakeKeyValueBacking = new FakeKeyValueBacking()): Promise<KeyValueStore> {
  const memory = new Map(backing.entries);
  return {
    get: (key) => memory.get(key) ?? null,
    set: (key, value) => {
      memory.set(key, value);
      return backing.persist((entries) => entries.set(key, value));
    },
    remove: (key) => {
      memory.delete(key);
      return backing.persist((entries) => entries.delete(key));
    },
  };
}
