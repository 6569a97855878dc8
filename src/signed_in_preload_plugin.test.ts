import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { openWebKeyValueStore } from './core/platform/web/local_storage_key_value_store';
import { StorageKeys } from './core/service/local_storage_manager';
import { preloadScript, STORE_ENTRIES } from './signed_in_preload_plugin';

function fakeStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    // A missing key must answer null, not undefined: the script compares with `!== null`, so
    // undefined would count as a stored entry.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/** Runs the script against `storage`; answers the links it added. */
function run(storage: Storage | null): Array<{ rel: string; href: string; crossOrigin: string }> {
  const links: Array<{ rel: string; href: string; crossOrigin: string }> = [];
  const document = { createElement: () => ({ rel: '', href: '', crossOrigin: '' }), head: { appendChild: (link: (typeof links)[number]) => links.push(link) } };
  const localStorage = storage ?? {
    getItem: () => {
      throw new Error('storage refused');
    },
  };
  runInNewContext(preloadScript(['/assets/main-x.js', '/assets/shared-y.js']), { localStorage, document });
  return links;
}

describe('the preload of the main module', () => {
  it('watches the entries the app writes for a store', async () => {
    const storage = fakeStorage();
    const kv = await openWebKeyValueStore(storage);
    await kv.set(StorageKeys.restaurantInfo, '{}');
    await kv.set(StorageKeys.restaurantId, '7');
    // Both sides are sorted so the order of writing does not matter; a changed prefix or key name
    // fails here.
    expect([storage.key(0), storage.key(1)].sort()).toEqual([...STORE_ENTRIES].sort());
  });

  // Either entry alone is enough, and the count follows the two files passed in, not the entries
  // found. In the last row the unprefixed key does not match.
  it.each([
    ['a store record', { 'corvane:restaurant-info': '{}' }, 2],
    ['only a store id', { 'corvane:restaurant-id': '7' }, 2],
    ['nothing of a store', { 'corvane:jwt-other': 'x', 'restaurant-info': '{}' }, 0],
  ])('with %s', (_name, entries, count) => {
    const links = run(fakeStorage(entries));
    expect(links).toHaveLength(count);
    for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });

  it('adds nothing and throws nothing when storage cannot be read', () => {
    expect(run(null)).toEqual([]);
  });
});
