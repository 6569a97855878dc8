import type { AppRestarter } from './app_restart';
import type { AppVersionSource } from './app_version';
import type { Clock } from './clock';
import type { ConfigSource } from './config_source';
import type { Connectivity } from './connectivity';
import type { HttpTransport } from './http_transport';
import type { OpenKeyValueStore } from './key_value_store';
import type { ProtectedStore } from './protected_store';
import type { DisplayWakeLock } from './wake_lock';

/** Every platform facility the app uses, so the same logic runs with web, Node or fake ones. */
export interface Platform {
  readonly clock: Clock;
  readonly config: ConfigSource;
  readonly openKeyValueStore: OpenKeyValueStore;
  readonly protectedStore: ProtectedStore;
  readonly http: HttpTransport;
  readonly connectivity: Connectivity;
  readonly wakeLock: DisplayWakeLock;
  readonly restarter: AppRestarter;
  readonly appVersion: AppVersionSource;
}
