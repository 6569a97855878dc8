import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeOwnerOnlyDir, OWNER_ONLY_FILE } from './json_file';

/** Another station process holds the storage; two would each print every order. */
export class StorageInUseError extends Error {
  constructor(
    readonly path: string,
    readonly holder: number,
  ) {
    super(`Another station (process ${holder}) is using ${path}; stop it first, or give this station its own folder`);
    this.name = 'StorageInUseError';
  }
}

export interface StorageLock {
  /** Releases the lock if this process still holds it. */
  release(): void;
}

/** Whether a process with this id is running; one owned by another user counts as running. */
function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(path: string): number | null {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the lock file next to a station's storage: created exclusively, holding this process's
 * id. A lock left by a process that no longer runs (a crash, a kill) is taken over.
 */
export function acquireStorageLock(path: string, alive: (pid: number) => boolean = isProcessAlive): StorageLock {
  makeOwnerOnlyDir(dirname(path));
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(path, 'wx', OWNER_ONLY_FILE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(path);
      if (holder !== null && holder !== process.pid && alive(holder)) throw new StorageInUseError(path, holder);
      unlinkSync(path);
      continue;
    }
    try {
      writeSync(fd, String(process.pid));
    } finally {
      closeSync(fd);
    }
    return {
      release: () => {
        if (holderOf(path) === process.pid) unlinkSync(path);
      },
    };
  }
  throw new Error(`The storage lock ${path} could not be taken`);
}
