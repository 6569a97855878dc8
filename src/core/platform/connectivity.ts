export interface Connectivity {
  /** True when the device has any network link at all. */
  hasNetwork(): Promise<boolean>;
  /** True when a timed request to the platform gets any answer. */
  isInternetReachable(): Promise<boolean>;
}
