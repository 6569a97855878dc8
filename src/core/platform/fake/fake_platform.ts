import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { FakeAppRestarter } from './fake_app_restarter';
import { FakeAppVersionSource } from './fake_app_version';
import { FakeConfigSource } from './fake_config_source';
import { FakeConnectivity } from './fake_connectivity';
import { FakeHttpTransport } from './fake_http_transport';
import { FakeKeyValueBacking, openFakeKeyValueStore } from './fake_key_value_store';
import { FakeProtectedStore } from './fake_protected_store';
import { FakeDisplayWakeLock } from './fake_wake_lock';

export interface PlatformFakes {
  readonly config: FakeConfigSource;
  /** Shared by every store opened, so opening again simulates a restart. */
  readonly keyValue: FakeKeyValueBacking;
  readonly protectedStore: FakeProtectedStore;
  readonly http: FakeHttpTransport;
  readonly connectivity: FakeConnectivity;
  readonly wakeLock: FakeDisplayWakeLock;
  readonly restarter: FakeAppRestarter;
  readonly appVersion: FakeAppVersionSource;
}

export type FakePlatform = Platform & { readonly fakes: PlatformFakes };

/**
 * Every facility as a fake, with the real clock so vitest's fake timers drive the waits.
 * `fakes` always holds the fakes built here; a facility given in `overrides` replaces
 * its fake in the platform, and that fake is then unused.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fakes: PlatformFakes = {
    config: new FakeConfigSource(),
    keyValue: new FakeKeyValueBacking(),
    protectedStore: new FakeProtectedStore(),
    http: new FakeHttpTransport(),
    connectivity: new FakeConnectivity(),
    wakeLock: new FakeDisplayWakeLock(),
    restarter: new FakeAppRestarter(),
    appVersion: new FakeAppVersionSource(),
  };
  const { keyValue, ...facilities } = fakes;
  return {
    clock: systemClock,
    openKeyValueStore: () => openFakeKeyValueStore(keyValue),
    ...facilities,
    ...overrides,
    fakes,
  };
}
