/*
 * Answers with a version name that a test can change between calls.
 */
import type { AppVersionInfo, AppVersionSource } from '../app_version';

export class FakeAppVersionSource implements AppVersionSource {
  constructor(public versionName = '1.0.0') {}

  async get(): Promise<AppVersionInfo> {
    return { versionName: this.versionName };
  }
}
