/*
 * Reads the version name from `package.json`, located relative to this module rather than the
 * working directory; an unreadable file, invalid JSON or a version that is no text gives `0.0.0`,
 * not a rejection.
 */
import { readFile } from 'node:fs/promises';
import type { AppVersionInfo, AppVersionSource } from '../../core/platform/app_version';

const PACKAGE_FILE = new URL('../../../package.json', import.meta.url);

/** The version of the package the station runs from. */
export class NodeAppVersionSource implements AppVersionSource {
  async get(): Promise<AppVersionInfo> {
    try {
      const { version } = JSON.parse(await readFile(PACKAGE_FILE, 'utf8')) as { version?: unknown };
      return { versionName: typeof version === 'string' ? version : '0.0.0' };
    } catch {
      return { versionName: '0.0.0' };
    }
  }
}
