import type { KeyValueStore } from '../key_value_store';

/**
 * The browser's localStorage, held in memory. Only entries under `prefix` belong to the
 * app, so other code on the same origin cannot collide with its keys. A write that the
 * browser refuses (e.g. QuotaExceededError) rejects with the browser's error; the value
 * stays in memory for the rest of the run, as callers already rely on having written it.
 */
export async function openWebKeyValueStore(
  storage: Storage = globalThis.localStorage,
  prefix = 'corvane:',
): Promise<KeyValueStore> {
  const memory = new Map<string, string>();
  for (let i = 0; i < storage.length; i += 1) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(prefix)) continue;
    const value = storage.getItem(name);
    if (value !== null) memory.set(name.slice(prefix.length), value);
  }

  return {
    get: (key) => memory.get(key) ?? null,
    // Async so that a refused write rejects rather than throws; memory changes before that.
    set: async (key, value) => {
      memory.set(key, value);
      storage.setItem(prefix + key, value);
    },
    remove: async (key) => {
      memory.delete(key);
      storage.removeItem(prefix + key);
    },
  };
}
