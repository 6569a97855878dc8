/*
 * Checks that what a storage manager is told to keep reads back at once, survives a restart, and
 * falls back to defaults when absent, damaged or cleared. The tests run against in-memory fakes: a
 * plain key-value backing and a protected vault, which a helper wraps in a manager. Opening a
 * second manager over the same two fakes stands for a restart, so a value found there must have
 * come from storage and not from the first manager's memory. Failures are injected into the fakes,
 * usually after opening, and log lines are captured through a replaced sink that is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueBacking, openFakeKeyValueStore } from '../platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../platform/fake/fake_protected_store';
import type { ProtectedStore } from '../platform/protected_store';
import { setLogSink, type LogLevel } from '../utils/log';
import { LocalStorageManager, StorageKeys } from './local_storage_manager';

const ACCESS_TOKEN = 'access-token-7f3a9c';
const REFRESH_TOKEN = 'refresh-token-2b8d41';

/** A device: what survives a restart is the backing and the vault; `restart` opens a new manager over them. */
async function device(backing = new FakeKeyValueBacking(), vault: ProtectedStore = new FakeProtectedStore()) {
  // A new store and a new manager are built on every call, so in-memory tokens and the record of
  // already reported values start afresh; just the backing and the vault carry over.
  const open = async () => LocalStorageManager.open(await openFakeKeyValueStore(backing), vault);
  return { backing, vault, storage: await open(), restart: open };
}

function captureLogs() {
  const lines: { level: LogLevel; text: string }[] = [];
  // JSON.stringify gives undefined for a missing detail; the fallback keeps the word "undefined"
  // out of the captured text.
  setLogSink((level, message, detail) => lines.push({ level, text: `${message} ${JSON.stringify(detail) ?? ''}` }));
  return lines;
}

/**
 * Goes through the public getters, so the same snapshot can be compared for a live manager and for
 * a reopened one.
 */
async function firstRunState(storage: LocalStorageManager) {
  return {
    token: storage.retrieveToken(),
    refreshToken: storage.retrieveRefreshToken(),
    restaurantId: storage.retrieveRestaurantId(),
    restaurantInfo: storage.getRestaurantInfo(),
    printerInfo: storage.retrievePrinterInfo(),
    settings: storage.retrieveSettings(),
    serviceAvailability: storage.retrieveServiceAvailability(),
    storeMode: storage.isStoreMode(),
    printedOrders: storage.retrievePrintedOrderIds(),
    printJournal: storage.retrievePrintJournal(),
    lastRestartDate: storage.retrieveLastRestartDate(),
  };
}

/**
 * Store mode is true and the order list is empty because those are the defaults the getters pass
 * for an absent key; the other values read as null.
 */
const FIRST_RUN = {
  token: null,
  refreshToken: null,
  restaurantId: null,
  restaurantInfo: null,
  printerInfo: null,
  settings: null,
  serviceAvailability: null,
  storeMode: true,
  printedOrders: [],
  printJournal: null,
  lastRestartDate: null,
};

/**
 * Makes ten writes: the access token goes to the vault, the other nine to the plain store. The
 * manager has no method that stores a refresh token, so tests that need one seed the vault before
 * opening.
 */
async function fillEverything(storage: LocalStorageManager) {
  await Promise.all([
    storage.storeToken(ACCESS_TOKEN),
    storage.storeRestaurantId(42),
    storage.storeRestaurantInfo('{"id":42,"name":"Harbour Grill"}'),
    storage.storePrinterInfo('{"name":"Kitchen","address":"00:11:22:33:44:55"}'),
    storage.storeSettings('{"printer_size":"80"}'),
    storage.storeServiceAvailability('{"delivery":true}'),
    storage.storeCustomerChoice(false),
    storage.storePrintedOrderIds(['1001', '1002']),
    storage.storePrintJournal('{"1001":{}}'),
    storage.storeLastRestartDate('2024-05-16'),
  ]);
}

// The log sink is shared by the whole module, so a capture left in place would go on collecting
// lines from later tests.
afterEach(() => {
  setLogSink(null);
});

describe('LocalStorageManager', () => {
  it('reads the first-run defaults on an empty device', async () => {
    const { storage } = await device();
    expect(await firstRunState(storage)).toEqual(FIRST_RUN);
  });

  it('returns to the first-run state on clear, tokens included, also after a restart', async () => {
    const vault = new FakeProtectedStore({ [StorageKeys.refreshToken]: REFRESH_TOKEN });
    // The foreign key shows that clearing removes the manager's own keys one by one and does not
    // wipe the backing.
    const { storage, backing, restart } = await device(new FakeKeyValueBacking({ 'unrelated-key': 'kept' }), vault);
    await fillEverything(storage);
    // Proves the seeded token was loaded; without this, a null after clearing would say nothing.
    expect(storage.retrieveRefreshToken()).toBe(REFRESH_TOKEN);

    await storage.clear();

    // The first check covers the manager's memory, the second what a reopened manager finds in
    // storage.
    expect(await firstRunState(storage)).toEqual(FIRST_RUN);
    expect(await firstRunState(await restart())).toEqual(FIRST_RUN);
    expect(vault.entries.size).toBe(0);
    expect(Object.fromEntries(backing.entries)).toEqual({ 'unrelated-key': 'kept' });
  });

  describe.each([
    {
      value: 'the access token',
      write: (s: LocalStorageManager) => s.storeToken(ACCESS_TOKEN),
      read: (s: LocalStorageManager) => s.retrieveToken(),
      expected: ACCESS_TOKEN,
    },
    {
      value: 'the store identifier',
      write: (s: LocalStorageManager) => s.storeRestaurantId(9007),
      read: (s: LocalStorageManager) => s.retrieveRestaurantId(),
      expected: 9007,
    },
    {
      value: 'the store record',
      write: (s: LocalStorageManager) => s.storeRestaurantInfo('{"id":9007}'),
      read: (s: LocalStorageManager) => s.getRestaurantInfo(),
      expected: '{"id":9007}',
    },
    {
      value: 'the printer',
      write: (s: LocalStorageManager) => s.storePrinterInfo('Kitchen printer'),
      read: (s: LocalStorageManager) => s.retrievePrinterInfo(),
      expected: 'Kitchen printer',
    },
    {
      value: 'the printer settings',
      write: (s: LocalStorageManager) => s.storeSettings('{"copies":2}'),
      read: (s: LocalStorageManager) => s.retrieveSettings(),
      expected: '{"copies":2}',
    },
    {
      value: 'the service availabilities',
      write: (s: LocalStorageManager) => s.storeServiceAvailability('{"collection":false}'),
      read: (s: LocalStorageManager) => s.retrieveServiceAvailability(),
      expected: '{"collection":false}',
    },
    {
      value: 'customer mode',
      // False is the telling choice here: true is also the default, so it would read back even if
      // nothing had been stored.
      write: (s: LocalStorageManager) => s.storeCustomerChoice(false),
      read: (s: LocalStorageManager) => s.isStoreMode(),
      expected: false,
    },
    {
      value: 'the printed orders, replaced whole',
      // The second list drops '1' and '3', so a write that merged with the first would fail.
      // 'A-17' shows that order ids are text, not numbers.
      write: async (s: LocalStorageManager) => {
        await s.storePrintedOrderIds(['1', '2', '3']);
        await s.storePrintedOrderIds(['2', 'A-17']);
      },
      read: (s: LocalStorageManager) => s.retrievePrintedOrderIds(),
      expected: ['2', 'A-17'],
    },
    {
      value: 'the print journal, replaced whole',
      write: async (s: LocalStorageManager) => {
        await s.storePrintJournal('{"1":{}}');
        await s.storePrintJournal('{"2":{}}');
      },
      read: (s: LocalStorageManager) => s.retrievePrintJournal(),
      expected: '{"2":{}}',
    },
    {
      value: 'the printed orders once carried over',
      // Removing the key makes the getter see no text and answer its default, the empty list.
      write: async (s: LocalStorageManager) => {
        await s.storePrintedOrderIds(['1']);
        await s.removePrintedOrderIds();
      },
      read: (s: LocalStorageManager) => s.retrievePrintedOrderIds(),
      expected: [],
    },
    {
      value: 'the last restart date',
      write: (s: LocalStorageManager) => s.storeLastRestartDate('2024-05-16'),
      read: (s: LocalStorageManager) => s.retrieveLastRestartDate(),
      expected: '2024-05-16',
    },
  ])('$value', ({ write, read, expected }) => {
    it('reads back as written, also after a restart', async () => {
      const { storage, restart } = await device();
      await write(storage);
      expect(read(storage)).toEqual(expected);
      expect(read(await restart())).toEqual(expected);
    });
  });

  it('switches back to store mode when the choice is stored again', async () => {
    const { storage, restart } = await device();
    await storage.storeCustomerChoice(false);
    // Storing false first matters, since true on an empty device could not be told from the
    // default.
    await storage.storeCustomerChoice(true);
    expect((await restart()).isStoreMode()).toBe(true);
  });

  describe('writes', () => {
    it.each([
      { value: 'store identifier', write: (s: LocalStorageManager) => s.storeRestaurantId(7), read: (s: LocalStorageManager) => s.retrieveRestaurantId(), expected: 7 },
      { value: 'store mode', write: (s: LocalStorageManager) => s.storeCustomerChoice(false), read: (s: LocalStorageManager) => s.isStoreMode(), expected: false },
      { value: 'printed orders', write: (s: LocalStorageManager) => s.storePrintedOrderIds(['55']), read: (s: LocalStorageManager) => s.retrievePrintedOrderIds(), expected: ['55'] },
    ])('show the $value to reads before persistence completes', async ({ write, read, expected }) => {
      const { storage, backing } = await device();
      // Must come before the write, so that the write stays pending while the reads are checked.
      backing.hold();
      let persisted = false;
      const writing = write(storage).then(() => {
        persisted = true;
      });

      // Nothing is awaited between the write and this read, so the value has to be visible
      // synchronously.
      expect(read(storage)).toEqual(expected);
      // Gives the callback above one microtask turn; had the write already resolved, `persisted`
      // would be true by the next line.
      await Promise.resolve();
      expect([persisted, backing.entries.size]).toEqual([false, 0]);
      backing.release();
      await writing;
      expect(backing.entries.size).toBe(1);
    });

    it('show a token to reads before the protected store has finished', async () => {
      // The promise executor runs synchronously inside `write`, so this placeholder has been
      // replaced by the real resolver before `finish()` is called.
      let finish = () => {};
      const slowVault: ProtectedStore = {
        read: async () => null,
        write: () => new Promise<void>((resolve) => (finish = resolve)),
        delete: async () => {},
      };
      const { storage } = await device(undefined, slowVault);
      const writing = storage.storeToken(ACCESS_TOKEN);
      expect(storage.retrieveToken()).toBe(ACCESS_TOKEN);
      finish();
      await writing;
    });

    it('reject with the platform error when the plain store cannot persist, keeping the value for this run', async () => {
      const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const { storage, backing, restart } = await device();
      // Set after opening and limited to one write. The value stays readable in this manager,
      // while the reopened one finds no entry and answers the empty list.
      backing.failNextWrites(1, quota);

      await expect(storage.storePrintedOrderIds(['1001'])).rejects.toBe(quota);
      expect(storage.retrievePrintedOrderIds()).toEqual(['1001']);
      expect((await restart()).retrievePrintedOrderIds()).toEqual([]);
    });

    it('reject with the platform error when the token cannot be protected', async () => {
      const vault = new FakeProtectedStore();
      const failure = new Error('disk full');
      const { storage } = await device(undefined, vault);
      // Armed only after opening: opening reads both tokens from the vault and turns a read
      // failure into null, which would use up the single failure before the write.
      vault.failNext(1, failure);
      await expect(storage.storeToken(ACCESS_TOKEN)).rejects.toBe(failure);
    });

    // 12.5 and NaN are not safe integers, and 16/05/2024 is not in year-month-day order. Each is
    // refused through a rejected promise, before the store is touched.
    it.each([
      { call: 'storeRestaurantId(12.5)', write: (s: LocalStorageManager) => s.storeRestaurantId(12.5) },
      { call: 'storeRestaurantId(NaN)', write: (s: LocalStorageManager) => s.storeRestaurantId(Number.NaN) },
      { call: 'storeLastRestartDate("16/05/2024")', write: (s: LocalStorageManager) => s.storeLastRestartDate('16/05/2024') },
    ])('refuse a value outside its form: $call', async ({ write }) => {
      const { storage, backing } = await device();
      await expect(write(storage)).rejects.toBeInstanceOf(RangeError);
      expect(backing.entries.size).toBe(0);
    });
  });

  it('keeps the tokens out of the plain store and out of the log', async () => {
    // Capturing starts before the device opens, so lines logged while tokens are loaded are
    // covered too.
    const lines = captureLogs();
    const vault = new FakeProtectedStore({ [StorageKeys.refreshToken]: REFRESH_TOKEN });
    const { storage, backing } = await device(undefined, vault);
    await fillEverything(storage);

    const plainText = JSON.stringify([...backing.entries]);
    expect(plainText).not.toContain(ACCESS_TOKEN);
    expect(plainText).not.toContain(StorageKeys.token);
    expect(vault.entries.get(StorageKeys.token)).toBe(ACCESS_TOKEN);
    // The trailing hyphen matters: the key "jwt-refresh-token" may appear in a log line, but the
    // token value, which continues after "refresh-token-", may not.
    expect(lines.map((l) => l.text).join('\n')).not.toMatch(/access-token|refresh-token-/);
  });

  it('reads the tokens as absent when protected storage cannot be read at start, logging only the entry', async () => {
    const lines = captureLogs();
    const vault = new FakeProtectedStore({ [StorageKeys.token]: ACCESS_TOKEN });
    // Two failures, one for each token read on opening. The access token is present in the vault,
    // so a null shows that the failed read was handled, not that the entry was missing.
    vault.failNext(2, new Error('IndexedDB is unavailable'));
    const { storage } = await device(undefined, vault);

    expect([storage.retrieveToken(), storage.retrieveRefreshToken()]).toEqual([null, null]);
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(2);
    expect(lines.map((l) => l.text).join('\n')).not.toContain(ACCESS_TOKEN);
  });

  // Each text fails its parser differently. The twenty nines pass the digits pattern but become
  // 1e20, beyond the safe integers; 'False' fails because the match is case-sensitive; [1001,1002]
  // is a list, but not of strings.
  describe.each([
    { key: StorageKeys.restaurantId, stored: '42.5', read: (s: LocalStorageManager) => s.retrieveRestaurantId(), absent: null },
    { key: StorageKeys.restaurantId, stored: '99999999999999999999', read: (s: LocalStorageManager) => s.retrieveRestaurantId(), absent: null },
    { key: StorageKeys.storeCustomer, stored: 'False', read: (s: LocalStorageManager) => s.isStoreMode(), absent: true },
    { key: StorageKeys.printedOrders, stored: '["1001",', read: (s: LocalStorageManager) => s.retrievePrintedOrderIds(), absent: [] },
    { key: StorageKeys.printedOrders, stored: '[1001,1002]', read: (s: LocalStorageManager) => s.retrievePrintedOrderIds(), absent: [] },
    { key: StorageKeys.printedOrders, stored: '{"0":"1001"}', read: (s: LocalStorageManager) => s.retrievePrintedOrderIds(), absent: [] },
    { key: StorageKeys.lastRestartDate, stored: '16/05/2024', read: (s: LocalStorageManager) => s.retrieveLastRestartDate(), absent: null },
  ])('an unreadable "$key" of $stored', ({ key, stored, read, absent }) => {
    it('reads as the default and is logged once, without the value', async () => {
      const lines = captureLogs();
      // The damaged text is seeded straight into the backing, because the store methods would not
      // write it in this form.
      const { storage } = await device(new FakeKeyValueBacking({ [key]: stored }));

      expect(read(storage)).toEqual(absent);
      // The repeated read is deliberate: the manager remembers the text it reported for a key, so
      // the line count below stays at one.
      expect(read(storage)).toEqual(absent);
      expect(lines).toHaveLength(1);
      expect(lines[0].level).toBe('error');
      expect(lines[0].text).toContain(key);
      expect(lines[0].text).not.toContain(stored);
    });
  });

  it('attempts every removal on clear and then rejects with the failure', async () => {
    const vault = new FakeProtectedStore();
    const { storage, backing } = await device(undefined, vault);
    await fillEverything(storage);
    const failure = new Error('storage is busy');
    // Armed after filling, or one of the fill's own writes would take the failure. A removal
    // counts as a write to the backing.
    backing.failNextWrites(1, failure);
    captureLogs();

    await expect(storage.clear()).rejects.toBe(failure);
    // Of nine plain entries, one removal fails and eight succeed, and the vault is emptied as
    // well: a failure does not stop the other removals.
    expect(backing.entries.size).toBe(1);
    expect(vault.entries.size).toBe(0);
    // The entry left in the backing no longer shows in this manager, whose reads come from memory.
    expect(await firstRunState(storage)).toEqual(FIRST_RUN);
  });
});
