/*
 * Runs the localStorage-backed key-value store against an in-memory Storage whose contents the
 * tests can inspect directly. Seeded entries go in through the constructor, the store is opened on
 * them, and the assertions then compare what the store answers with what is left in the backing
 * map. That separation matters because the store reads from its own memory after opening, so a
 * right answer from `get` does not prove that anything was persisted.
 */
import { describe, expect, it } from 'vitest';
import { openWebKeyValueStore } from './local_storage_key_value_store';

/** localStorage's contract over a Map; `quotaLeft` makes writes beyond it fail as a full disk does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  quotaLeft = Infinity;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.items.set(name, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    // The budget counts writes, not bytes, and is checked before the map changes, so a refused
    // write leaves the stored items as they were.
    if (this.quotaLeft <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.quotaLeft -= 1;
    this.items.set(name, value);
  }

  removeItem(name: string): void {
    this.items.delete(name);
  }

  clear(): void {
    this.items.clear();
  }
}

describe('openWebKeyValueStore', () => {
  it('loads the entries under its prefix at open and leaves the rest of the origin alone', async () => {
    // The same key appears with and without the prefix: the store must answer 42, not 7, and must
    // not find `other` at all.
    const storage = new MemoryStorage({ 'corvane:restaurant-id': '42', 'corvane:settings': '{}', 'restaurant-id': '7', other: 'x' });
    const store = await openWebKeyValueStore(storage, 'corvane:');

    storage.clear(); // reads come from memory from now on
    expect([store.get('restaurant-id'), store.get('settings'), store.get('other'), store.get('missing')]).toEqual([
      '42',
      '{}',
      null,
      null,
    ]);
  });

  it('persists sets and removes under the prefix, so a reopened store sees them', async () => {
    const storage = new MemoryStorage({ 'corvane:printer-info': 'old', foreign: 'kept' });
    const store = await openWebKeyValueStore(storage);

    await store.set('store-customer', 'false');
    await store.remove('printer-info');

    expect(Object.fromEntries(storage.items)).toEqual({ 'corvane:store-customer': 'false', foreign: 'kept' });
    // A second store starts with its own empty memory, so these answers can come from the storage
    // alone.
    const reopened = await openWebKeyValueStore(storage);
    expect([reopened.get('store-customer'), reopened.get('printer-info')]).toEqual(['false', null]);
  });

  it('rejects with the browser error when the write cannot be persisted, keeping the value in memory', async () => {
    const storage = new MemoryStorage();
    storage.quotaLeft = 0;
    const store = await openWebKeyValueStore(storage);

    await expect(store.set('printed-orders', '["1"]')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(store.get('printed-orders')).toBe('["1"]');
    expect(storage.items.size).toBe(0);
  });
});
