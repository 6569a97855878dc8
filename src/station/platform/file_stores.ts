import type { KeyValueStore } from '../../core/platform/key_value_store';
import type { ProtectedStore } from '../../core/platform/protected_store';
import { JsonFile } from './json_file';

/** Runs a synchronous write as the interfaces' promise: a failure rejects, it never throws. */
function persisted(write: () => void): Promise<void> {
  try {
    write();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The device storage in one owner-only JSON file, read whole when opened. */
export class FileKeyValueStore implements KeyValueStore {
  private constructor(private readonly file: JsonFile) {}

  static open(path: string): FileKeyValueStore {
    return new FileKeyValueStore(JsonFile.open(path));
  }

  get(key: string): string | null {
    return this.file.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return persisted(() => this.file.set(key, value));
  }

  remove(key: string): Promise<void> {
    return persisted(() => this.file.delete(key));
  }
}

/**
 * The session tokens, in an owner-only file of their own, so the device storage file can be
 * read or shared for support without them. Not encrypted: on a station the key would have to
 * sit next to the file, so the file permissions are the protection.
 */
export class FileProtectedStore implements ProtectedStore {
  private file: JsonFile | null = null;

  constructor(private readonly path: string) {}

  async read(key: string): Promise<string | null> {
    return this.opened().get(key);
  }

  write(key: string, value: string): Promise<void> {
    return persisted(() => this.opened().set(key, value));
  }

  delete(key: string): Promise<void> {
    return persisted(() => this.opened().delete(key));
  }

  private opened(): JsonFile {
    return (this.file ??= JsonFile.open(this.path));
  }
}
