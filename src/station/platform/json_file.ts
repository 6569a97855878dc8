import { chmodSync, closeSync, existsSync, fchmodSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { isJsonObject } from '../../core/utils/json/json_read';
import { log } from '../../core/utils/log';

export const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_DIR = 0o700;

/** Makes `path` readable and writable by its owner alone; true when it had to be changed. */
function ensureOwnerOnly(path: string, mode: number): boolean {
  if ((statSync(path).mode & 0o777) === mode) return false;
  chmodSync(path, mode);
  return true;
}

/** Creates the storage folder with owner-only access, or narrows an existing one to it. */
export function ensureOwnerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_DIR });
  if (ensureOwnerOnly(dir, OWNER_ONLY_DIR)) log.warn(`The storage folder ${dir} was open to other users; it is owner-only now`);
}

/** Creates a missing folder owner-only; an existing one is the caller's to judge. */
export function makeOwnerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_DIR });
}

/**
 * A flat record of texts kept in one JSON file with owner-only permissions. Every change is
 * written through at once, synchronously: a temporary file that is flushed to disk and then
 * renamed over the old one. A crash therefore leaves either the old or the new file, and a
 * value is on disk before the caller goes on — the printed-order memory is safe before the
 * first byte of that order reaches the printer.
 */
export class JsonFile {
  private readonly entries: Map<string, string>;

  private constructor(
    readonly path: string,
    entries: Map<string, string>,
  ) {
    this.entries = entries;
  }

  /**
   * Reads the file, or starts empty when there is none. A file that is not a JSON record of
   * texts is moved aside (kept for inspection, never overwritten) and the store starts empty.
   */
  static open(path: string, now: () => number = Date.now): JsonFile {
    makeOwnerOnlyDir(dirname(path));
    if (!existsSync(path)) return new JsonFile(path, new Map());
    if (ensureOwnerOnly(path, OWNER_ONLY_FILE)) log.warn(`The storage file ${path} was open to other users; it is owner-only now`);
    const entries = readEntries(readFileSync(path, 'utf8'));
    if (entries !== null) return new JsonFile(path, entries);
    const aside = `${path}.unreadable-${now()}`;
    renameSync(path, aside);
    log.error(`The storage file ${path} could not be read; it was kept as ${aside} and the station starts with empty storage`);
    return new JsonFile(path, new Map());
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const next = new Map(this.entries).set(key, value);
    this.save(next);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    if (!this.entries.has(key)) return;
    const next = new Map(this.entries);
    next.delete(key);
    this.save(next);
    this.entries.delete(key);
  }

  // The memory changes only after the disk did, so a failed write is not visible as stored.
  private save(entries: ReadonlyMap<string, string>): void {
    const text = JSON.stringify(Object.fromEntries(entries), null, 2);
    const temporary = `${this.path}.${process.pid}.tmp`;
    const fd = openSync(temporary, 'w', OWNER_ONLY_FILE);
    try {
      // A temporary file left by a crash keeps its old mode; the rename must not carry it over.
      fchmodSync(fd, OWNER_ONLY_FILE);
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      renameSync(temporary, this.path);
    } catch (error) {
      unlinkSync(temporary);
      throw error;
    }
    syncFolder(dirname(this.path));
  }
}

/** The folder entry of a rename is durable only once the folder itself is flushed. */
function syncFolder(dir: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems cannot flush a folder; the rename itself is still atomic.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

function readEntries(text: string): Map<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, entry]) => typeof entry === 'string')) return null;
  return new Map(entries as [string, string][]);
}
