import type { AppVersionInfo, AppVersionSource } from '../app_version';

/** The package version, fixed into the bundle at build time. */
export class WebAppVersionSource implements AppVersionSource {
  constructor(private readonly versionName: string = __APP_VERSION__) {}

  async get(): Promise<AppVersionInfo> {
    return { versionName: this.versionName };
  }
}
