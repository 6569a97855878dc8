import { appConfig } from '../core/config/app_config';
import { DioClient } from '../core/network/dio_client';
import { Endpoints } from '../core/network/endpoints';
import type { Platform } from '../core/platform/platform';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { sl, type ServiceLocator } from '../core/di/service_locator';
import { registerSignIn } from './sign_in_registrations';
import {
  AppRestarterToken,
  AppVersionToken,
  ClockToken,
  ConnectivityToken,
  KeyValueStoreToken,
  PlatformToken,
  SimpleHttpToken,
} from '../core/di/tokens';

/** The device store, local storage, the REST client and the version information, over the platform's facilities. */
export async function registerCore(platform: Platform, locator: ServiceLocator): Promise<void> {
  locator.registerSingleton(PlatformToken, platform);
  locator.registerSingleton(ClockToken, platform.clock);
  locator.registerSingleton(SimpleHttpToken, platform.http);
  locator.registerSingleton(ConnectivityToken, platform.connectivity);
  locator.registerSingleton(AppRestarterToken, platform.restarter);

  const keyValueStore = await platform.openKeyValueStore();
  locator.registerSingleton(KeyValueStoreToken, keyValueStore);
  // The protected token entries are read here too, so every read after start-up is synchronous.
  const storage = await LocalStorageManager.open(keyValueStore, platform.protectedStore);
  locator.registerLazySingleton(LocalStorageManager, () => storage);
  Endpoints.configure(appConfig, storage);
  locator.registerSingleton(DioClient, new DioClient(platform.http, storage, { clock: platform.clock }));
  locator.registerSingleton(AppVersionToken, await platform.appVersion.get());
}

/**
 * What a signed-out device's sign-in screen needs, apart from every other feature: signing in
 * and the core. `completeDependencies` (./injections) registers the rest.
 */
export async function initSignInDependencies(platform: Platform, locator: ServiceLocator = sl): Promise<void> {
  registerSignIn(locator);
  await registerCore(platform, locator);
}
