/*
 * Runs the file stores and the storage lock against real files in a temporary folder, checking
 * contents, permission bits and leftover files on disk. Each test gets a fresh folder and a log
 * sink that records level and message as one line; both are undone afterwards. The lock tests play
 * the part of other processes by rewriting the id in the lock file and passing their own liveness
 * check.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageManager } from '../../core/service/local_storage_manager';
import { setLogSink, type LogSink } from '../../core/utils/log';
import { FileKeyValueStore, FileProtectedStore } from './file_stores';
import { ensureOwnerOnlyDir } from './json_file';
import { acquireStorageLock, StorageInUseError } from './storage_lock';

let dir: string;
let logged: string[];
let previousSink: LogSink | null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'station-store-'));
  logged = [];
  previousSink = setLogSink((level, message) => logged.push(`${level} ${message}`));
});

afterEach(() => {
  setLogSink(previousSink);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The mode also carries the file type, so it is masked off: 0o100600 & 0o777 gives 0o600.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o777;
const readJson = (path: string): Record<string, string> => JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;

describe('the device storage files', () => {
  it('keeps the tokens only in the protected file, both owner-only, and reads them back after a restart', async () => {
    const storage = join(dir, '.station');
    const plainPath = join(storage, '101.json');
    const secretPath = join(storage, '101.secrets.json');
    const manager = await LocalStorageManager.open(FileKeyValueStore.open(plainPath), new FileProtectedStore(secretPath));
    await manager.storeToken('token-abc');
    await manager.storeRestaurantId(101);
    await manager.storePrintedOrderIds(['10023', '10024']);

    expect(readJson(plainPath)).toEqual({ 'restaurant-id': '101', 'printed-orders': '["10023","10024"]' });
    expect(readJson(secretPath)).toEqual({ 'jwt-token': 'token-abc' });
    expect([modeOf(storage), modeOf(plainPath), modeOf(secretPath)]).toEqual([0o700, 0o600, 0o600]);
    // The full listing also shows that no temporary file outlives its rename.
    expect(readdirSync(storage).sort()).toEqual(['101.json', '101.secrets.json']);

    // New instances on the same paths share no memory with the first ones, so these values can
    // only come from disk.
    const restarted = await LocalStorageManager.open(FileKeyValueStore.open(plainPath), new FileProtectedStore(secretPath));
    expect(restarted.retrieveToken()).toBe('token-abc');
    expect(restarted.retrievePrintedOrderIds()).toEqual(['10023', '10024']);
  });

  it('has a value on disk as soon as the write settles, and forgets a removed one', async () => {
    const path = join(dir, 'device.json');
    const store = FileKeyValueStore.open(path);
    const write = store.set('printed-orders', '["1"]');
    // Written through before the caller goes on, not when the promise is looked at.
    expect(readJson(path)).toEqual({ 'printed-orders': '["1"]' });
    await write;
    await store.remove('printed-orders');
    expect(readJson(path)).toEqual({});
    expect(store.get('printed-orders')).toBeNull();
  });

  it('narrows a storage file and folder that others could read to the owner', () => {
    const storage = join(dir, 'shared');
    const path = join(storage, 'device.json');
    mkdirSync(storage, { mode: 0o755 });
    writeFileSync(path, '{"restaurant-id":"7"}', { mode: 0o644 });
    // The modes given at creation are cut by the process umask: under 0o077 the folder would
    // already be 0o700 and no warning would follow. Setting them again makes both really open.
    chmodSync(storage, 0o755);
    chmodSync(path, 0o644);

    ensureOwnerOnlyDir(storage);
    expect(FileKeyValueStore.open(path).get('restaurant-id')).toBe('7');
    expect([modeOf(storage), modeOf(path)]).toEqual([0o700, 0o600]);
    // One warning comes from the folder and one from the file, each logged only because the mode
    // had to change.
    expect(logged.filter((line) => line.startsWith('warn'))).toHaveLength(2);
  });

  it.each([
    { content: 'not json', why: 'not JSON' },
    { content: '["a"]', why: 'a list' },
    { content: '{"printed-orders":["1"]}', why: 'a value that is not a text' },
  ])('keeps a file that is $why aside and starts empty', async ({ content }) => {
    const path = join(dir, 'device.json');
    writeFileSync(path, content, { mode: 0o600 });
    const store = FileKeyValueStore.open(path);
    expect(store.get('printed-orders')).toBeNull();
    // Saving after the bad file was moved shows that the new file takes the original name without
    // touching the kept one.
    await store.set('restaurant-id', '1');

    // The name ends in the time of the move, so it is found by its prefix.
    const aside = readdirSync(dir).filter((name) => name.startsWith('device.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    expect(logged.some((line) => line.startsWith('error') && line.includes(aside[0]))).toBe(true);
  });

  it('rejects a write that cannot be made, keeps the value it had and leaves no temporary file', async () => {
    const path = join(dir, 'device.json');
    const store = FileKeyValueStore.open(path);
    await store.set('restaurant-id', '1');
    // Something else took the file's place; even root cannot rename a file over a full folder.
    rmSync(path);
    mkdirSync(path);
    writeFileSync(join(path, 'inside'), '');

    // The temporary file is already written when the rename fails, so the listing below holds only
    // if the store removed it. The old value survives because memory changes after a successful
    // save.
    await expect(store.set('restaurant-id', '2')).rejects.toThrow();
    expect(store.get('restaurant-id')).toBe('1');
    expect(readdirSync(dir)).toEqual(['device.json']);
  });
});

describe('the storage lock', () => {
  const lockPath = () => join(dir, '.station', '101.lock');

  it('refuses a second station while the first one runs, and frees the storage on release', () => {
    const lock = acquireStorageLock(lockPath());
    expect(readFileSync(lockPath(), 'utf8')).toBe(String(process.pid));
    expect(modeOf(lockPath())).toBe(0o600);

    // A lock holding this process's own id is taken over without asking `alive`, so a second
    // station needs a different id and a check that calls it running.
    writeFileSync(lockPath(), String(process.pid + 1));
    expect(() => acquireStorageLock(lockPath(), () => true)).toThrow(StorageInUseError);

    // Release deletes the file only while it holds this process's id, so the id has to be put back
    // first.
    writeFileSync(lockPath(), String(process.pid));
    lock.release();
    expect(existsSync(lockPath())).toBe(false);
  });

  // The two rows reach the takeover by different routes: 999999 is a valid id, so the liveness
  // check decides, while empty content becomes 0, which is no valid id, and the check that would
  // say "alive" is not consulted.
  it.each([
    { left: 'a process that has ended', content: '999999', alive: false },
    { left: 'a crash while it was written', content: '', alive: true },
  ])('takes over a lock left by $left', ({ content, alive }) => {
    // The first call creates the folder and the file whose content is then replaced.
    acquireStorageLock(lockPath());
    writeFileSync(lockPath(), content);
    acquireStorageLock(lockPath(), () => alive);
    expect(readFileSync(lockPath(), 'utf8')).toBe(String(process.pid));
  });
});
