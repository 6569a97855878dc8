import type { Platform } from '../core/platform/platform';
import { registerCore } from './core_dependencies';
import { registerFeatures, registerFeaturesBeyondSignIn } from './feature_registrations';
import { configureTimedChanges } from './timed_changes';
import { ServiceLocator, sl } from '../core/di/service_locator';
import { OrderChannelModuleToken } from '../core/service/order_channel_access';

// The composition (main, the app, the route table) fills and reads the registry it creates here.
export { sl };

/**
 * Fills the registry. Feature controllers, use cases, repositories and data
 * sources come first, in that order, followed by the device store, local
 * storage, the REST client and the version information.
 */
export async function initDependencies(platform: Platform, locator: ServiceLocator = sl): Promise<void> {
  registerFeatures(locator);
  await registerCore(platform, locator);
  registerOrderServices(locator);
}

/** The rest of `initDependencies` after `initSignInDependencies`. */
export function completeDependencies(locator: ServiceLocator = sl): void {
  registerFeaturesBeyondSignIn(locator);
  registerOrderServices(locator);
}

function registerOrderServices(locator: ServiceLocator): void {
  configureTimedChanges(locator);
  // The real-time channel and its print queues load at their first use, apart from the first screen.
  locator.registerSingleton(OrderChannelModuleToken, () => import('./order_channel'));
}
