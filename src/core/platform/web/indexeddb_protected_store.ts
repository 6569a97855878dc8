import type { ProtectedStore } from '../protected_store';
import { errorName } from '../../utils/error_text';
import { log } from '../../utils/log';

/** Where the protected entries live in IndexedDB. */
export const protectedDatabase = {
  name: 'corvane-protected',
  version: 1,
  keyStore: 'keys',
  secretStore: 'secrets',
  keyName: 'aes-gcm-256',
} as const;

/** What is at rest for each entry: never the plain text. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const IV_BYTES = 12;

/**
 * Secrets encrypted with AES-GCM under one non-extractable key that never leaves the
 * browser's key store: script on the page can use the key but cannot read it out, and a
 * copy of the database alone reveals nothing. Each entry's name is bound in as additional
 * data, so records cannot be swapped between entries. An entry that no longer decrypts
 * (the key was lost with site data) reads as absent, as if it had never been written.
 */
export class WebProtectedStore implements ProtectedStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly crypto: Crypto | null = globalThis.crypto ?? null,
  ) {}

  async read(key: string): Promise<string | null> {
    const record = await this.request<unknown>(protectedDatabase.secretStore, 'readonly', (store) => store.get(key));
    if (record === undefined) return null;
    if (!isSealedRecord(record)) {
      log.error(`The protected entry "${key}" is not in its stored form; it reads as absent`);
      return null;
    }
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: entryName(key) },
        cryptoKey,
        record.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      log.error(`The protected entry "${key}" could not be decrypted; it reads as absent`, errorName(error));
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = this.randomIv();
    const ciphertext = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: entryName(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const record: SealedRecord = { iv, ciphertext };
    await this.request(protectedDatabase.secretStore, 'readwrite', (store) => store.put(record, key));
  }

  async delete(key: string): Promise<void> {
    await this.request(protectedDatabase.secretStore, 'readwrite', (store) => store.delete(key));
  }

  private webCrypto(): Crypto {
    if (!this.crypto?.subtle) throw new Error('This browser offers no WebCrypto (a secure context is required)');
    return this.crypto;
  }

  private subtle(): SubtleCrypto {
    return this.webCrypto().subtle;
  }

  private randomIv(): Uint8Array<ArrayBuffer> {
    return this.webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  /**
   * The candidate key is generated before the transaction because a transaction closes
   * across an await; reading and storing in one transaction keeps a second tab from
   * replacing a key the first already uses.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const candidate = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(protectedDatabase.keyStore, 'readwrite');
      const store = transaction.objectStore(protectedDatabase.keyStore);
      let chosen: CryptoKey = candidate;
      const existing = store.get(protectedDatabase.keyName);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) chosen = existing.result;
        else store.put(candidate, protectedDatabase.keyName);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('The protected key transaction was aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.idb) throw new Error('This browser offers no IndexedDB for protected storage');
      const opening = this.idb.open(protectedDatabase.name, protectedDatabase.version);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(protectedDatabase.keyStore)) db.createObjectStore(protectedDatabase.keyStore);
        if (!db.objectStoreNames.contains(protectedDatabase.secretStore))
          db.createObjectStore(protectedDatabase.secretStore);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Let a newer version of the app upgrade the database, and reopen after the browser closes it.
        db.onversionchange = () => {
          db.close();
          this.forget(db);
        };
        db.onclose = () => this.forget(db);
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => log.warn('Protected storage is waiting for another tab of the app to close');
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private forget(db: IDBDatabase): void {
    void this.database?.then((current) => {
      if (current === db) this.database = null;
    });
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      // Resolve on commit, so a write has reached the disk before the caller goes on.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('A protected storage transaction was aborted'));
    });
  }
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && ciphertext instanceof ArrayBuffer;
}

function entryName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
