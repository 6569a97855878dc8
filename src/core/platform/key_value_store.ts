/**
 * The persistent plain key-value store. Entries are loaded into memory when the
 * store is opened; reads are synchronous, writes persist asynchronously.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenKeyValueStore = () => Promise<KeyValueStore>;
