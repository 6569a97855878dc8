import { readFile } from 'node:fs/promises';
import type { ConfigSource } from '../../core/platform/config_source';

/** The configuration file on disk, named as it was given; null when there is no such file. */
export class FileConfigSource implements ConfigSource {
  constructor(readonly fileName: string) {}

  async load(): Promise<string | null> {
    try {
      return await readFile(this.fileName, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}
