import { appConfig } from '../core/config/app_config';
import { DioClient } from '../core/network/dio_client';
import { Endpoints } from '../core/network/endpoints';
import type { Platform } from '../core/platform/platform';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { registerFeatures } from './feature_registrations';
import { configureTimedChanges } from './timed_changes';
import { ServiceLocator, sl } from '../core/di/service_locator';
import { OrderChannelModuleToken } from '../core/service/order_channel_access';
import {
  AppRestarterToken,
  AppVersionToken,
  ClockToken,
  ConnectivityToken,
  KeyValueStoreToken,
  PlatformToken,
  SimpleHttpToken,
} from '../core/di/tokens';

// The composition (main, the app, the route table) fills and reads the registry it creates here.
export { sl };

/**
 * Fills the registry. Feature controllers, use cases, repositories and data
 * sources come first, in that order, followed by the device store, local
 * storage, the REST client and the version information.
 */
export async function initDependencies(platform: Platform, locator: ServiceLocator = sl): Promise<void> {
  registerFeatures(locator);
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
  configureTimedChanges(locator);
  // The real-time channel and its print queues load at their first use, apart from the first screen.
  locator.registerSingleton(OrderChannelModuleToken, () => import('./order_channel'));
}
