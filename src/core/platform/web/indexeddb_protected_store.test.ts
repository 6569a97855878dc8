/*
 * Exercises WebProtectedStore on an in-memory IndexedDB, where each new factory is a separate,
 * empty database and sharing one stands for a restart or a second tab. The helper atRest() opens
 * the same database beside the store, to look at the raw records and the key or to damage them.
 * Tests write through the store first, then inspect or spoil what is stored, and often read back
 * through a new instance that has no key in memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../utils/log';
import { protectedDatabase, WebProtectedStore, type SealedRecord } from './indexeddb_protected_store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

/**
 * Settles when the request succeeds, not when its transaction commits. A later transaction on the
 * same object store still sees a write, as IndexedDB runs overlapping ones in order.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database as anyone with the site's data would see it. */
async function atRest(factory: IDBFactory) {
  // There is no upgrade handler here, so a WebProtectedStore must have created the object stores
  // before this is called.
  const db = await done(factory.open(protectedDatabase.name, protectedDatabase.version));
  // Opens a new transaction for every operation, because one does not stay open while a test
  // awaits something else.
  const store = (name: string, mode: IDBTransactionMode = 'readonly') => db.transaction(name, mode).objectStore(name);
  return {
    secret: (key: string) => done(store(protectedDatabase.secretStore).get(key)) as Promise<SealedRecord>,
    putSecret: (key: string, record: unknown) => done(store(protectedDatabase.secretStore, 'readwrite').put(record, key)),
    cryptoKey: () => done(store(protectedDatabase.keyStore).get(protectedDatabase.keyName)) as Promise<CryptoKey>,
    loseKey: () => done(store(protectedDatabase.keyStore, 'readwrite').delete(protectedDatabase.keyName)),
    close: () => db.close(),
  };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A mismatch moves on to the next start position. The bound keeps the needle inside the
  // haystack, so a needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => {
  setLogSink(null);
});

describe('WebProtectedStore', () => {
  it('reads back what it wrote, absent entries and deleted ones as null', async () => {
    const store = new WebProtectedStore(new IDBFactory());

    expect(await store.read('jwt-token')).toBeNull();
    await store.write('jwt-token', 'first');
    // Writes under a name that is already taken, to show that the later value replaces the earlier
    // one.
    await store.write('jwt-token', TOKEN);
    expect(await store.read('jwt-token')).toBe(TOKEN);
    await store.delete('jwt-token');
    expect(await store.read('jwt-token')).toBeNull();
  });

  it('keeps one key across instances, so values survive a restart of the app', async () => {
    const factory = new IDBFactory();
    const first = new WebProtectedStore(factory);
    const second = new WebProtectedStore(factory);

    // Both start without a key at once, as two tabs opening together would.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);

    // Starts without a key in memory and must load the stored one. Had each of the two instances
    // kept its own candidate key, one of these values would no longer decrypt and would read as
    // null.
    const afterRestart = new WebProtectedStore(factory);
    expect([await afterRestart.read('a'), await afterRestart.read('b')]).toEqual(['from first', 'from second']);
  });

  it('keeps only ciphertext at rest, with a fresh 12-byte IV for every write', async () => {
    const factory = new IDBFactory();
    const store = new WebProtectedStore(factory);

    await store.write('jwt-token', TOKEN);
    const disk = await atRest(factory);
    // IndexedDB hands out a copy, so the next write to the same entry leaves this record as it
    // was.
    const first = await disk.secret('jwt-token');
    await store.write('jwt-token', TOKEN);
    const second = await disk.secret('jwt-token');
    disk.close();

    const plain = new TextEncoder().encode(TOKEN);
    for (const record of [first, second]) {
      expect(record.iv.byteLength).toBe(12);
      expect(contains(new Uint8Array(record.ciphertext), plain)).toBe(false);
      // The ciphertext buffer turns into an empty object in JSON, so this looks for plain text in
      // other fields of the record; the byte search above covers the ciphertext.
      expect(JSON.stringify(record)).not.toContain('secret-access-token');
    }
    // The value and the key are the same for both writes, so only a new IV makes the results
    // differ. Reusing an IV under one AES-GCM key would undo its protection.
    expect(first.iv).not.toEqual(second.iv);
    expect(new Uint8Array(first.ciphertext)).not.toEqual(new Uint8Array(second.ciphertext));
  });

  it('keeps a key that the page can use but never export', async () => {
    const factory = new IDBFactory();
    await new WebProtectedStore(factory).write('jwt-token', TOKEN);
    const disk = await atRest(factory);
    const key = await disk.cryptoKey();
    disk.close();

    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  describe.each([
    { case: 'the key was lost', spoil: (disk: Awaited<ReturnType<typeof atRest>>) => disk.loseKey() },
    {
      case: 'the record was moved from another entry',
      // The record is intact and the key is right, but it was sealed with the name "other" as
      // additional data, so decrypting it as "jwt-token" fails.
      spoil: async (disk: Awaited<ReturnType<typeof atRest>>) => disk.putSecret('jwt-token', await disk.secret('other')),
    },
    {
      case: 'the ciphertext was altered',
      spoil: async (disk: Awaited<ReturnType<typeof atRest>>) => {
        const record = await disk.secret('jwt-token');
        // Flips all eight bits of the first byte, so the byte is sure to change and authentication
        // fails. This alters only the copy, which then has to be put back.
        new Uint8Array(record.ciphertext)[0] ^= 0xff;
        await disk.putSecret('jwt-token', record);
      },
    },
    { case: 'the record is not in its stored form', spoil: (disk: Awaited<ReturnType<typeof atRest>>) => disk.putSecret('jwt-token', TOKEN) },
  ])('when $case', ({ spoil }) => {
    it('reads the entry as null and logs without the value', async () => {
      const lines: string[] = [];
      // Collects the detail along with the message, so the value would be noticed in either.
      setLogSink((_level, message, detail) => lines.push(`${message} ${JSON.stringify(detail)}`));
      const factory = new IDBFactory();
      const before = new WebProtectedStore(factory);
      await before.write('jwt-token', TOKEN);
      await before.write('other', 'another value');
      const disk = await atRest(factory);
      await spoil(disk);
      disk.close();

      // Needs a new instance: the earlier one still holds the key in memory and could decrypt the
      // entry even after the stored key was deleted.
      expect(await new WebProtectedStore(factory).read('jwt-token')).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('jwt-token');
      expect(lines.join('\n')).not.toContain('secret-access-token');
    });
  });

  it.each([
    { case: 'IndexedDB', store: () => new WebProtectedStore(null, globalThis.crypto), message: /IndexedDB/ },
    { case: 'WebCrypto', store: () => new WebProtectedStore(new IDBFactory(), null), message: /WebCrypto/ },
  ])('rejects writes with a clear error where the browser has no $case', async ({ store, message }) => {
    // The stores get null rather than undefined, which would bring in the browser globals as
    // defaults. Without WebCrypto the write fails while generating the key; without IndexedDB it
    // fails one step later, on opening the database.
    await expect(store().write('jwt-token', TOKEN)).rejects.toThrow(message);
  });
});
