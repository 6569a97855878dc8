/*
 * Builds the browser implementation of each platform part and hands them over as one object.
 * Construction order matters in one place: the HTTP transport comes first because connectivity
 * uses it too.
 */
import { appConfig } from '../../config/app_config';
import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { FetchHttpTransport } from '../fetch/fetch_http_transport';
import { WebProtectedStore } from './indexeddb_protected_store';
import { openWebKeyValueStore } from './local_storage_key_value_store';
import { WebAppRestarter } from './web_app_restarter';
import { WebAppVersionSource } from './web_app_version';
import { WebConfigSource } from './web_config_source';
import { WebConnectivity } from '../fetch/web_connectivity';
import { WebDisplayWakeLock } from './web_wake_lock';

/** The browser's facilities. */
export function createWebPlatform(): Platform {
  // One transport instance serves both `http` and the connectivity probe.
  const http = new FetchHttpTransport();
  return {
    clock: systemClock,
    config: new WebConfigSource(),
    // Opening is left to the caller: the store is opened when this function is called, not while
    // the platform is being built.
    openKeyValueStore: () => openWebKeyValueStore(),
    protectedStore: new WebProtectedStore(),
    http,
    // Read at probe time: the platform is built before the configuration file is loaded.
    connectivity: new WebConnectivity(() => appConfig.get('BASE_URL'), http),
    wakeLock: new WebDisplayWakeLock(),
    restarter: new WebAppRestarter(),
    appVersion: new WebAppVersionSource(),
  };
}
