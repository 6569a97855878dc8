export interface AppVersionInfo {
  /** Version name, shown as "v" + versionName. */
  readonly versionName: string;
}

export interface AppVersionSource {
  get(): Promise<AppVersionInfo>;
}
