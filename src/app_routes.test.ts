/*
 * Checks which screen a device starts on, given what its storage holds, and that the route table
 * covers each declared path. The start cases run against a real storage manager opened over fake
 * stores, so they also exercise how it saves and reads the values.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartScreen } from './start_screen';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { openFakeKeyValueStore } from './core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from './core/platform/fake/fake_protected_store';
import { RoutePaths } from './core/navigation/route_paths';
import { AppRoutes } from './app_routes';

async function storage(values: { info?: string; printer?: string; storeMode?: boolean }) {
  const manager = await LocalStorageManager.open(await openFakeKeyValueStore(), new FakeProtectedStore());
  if (values.info) await manager.storeRestaurantInfo(values.info);
  if (values.printer) await manager.storePrinterInfo(values.printer);
  // Compared with undefined because false is a choice to store; a truthiness check would drop
  // customer mode.
  if (values.storeMode !== undefined) await manager.storeCustomerChoice(values.storeMode);
  return manager;
}

describe('chooseStartScreen', () => {
  // The store mode rows store no choice at all, so they also pin store mode as the default.
  it.each([
    ['no store record, whatever else is stored', { printer: 'p', storeMode: false }, 'login'],
    ['store mode without a paired printer', { info: '{}' }, 'connectPrinter'],
    ['customer mode without a paired printer', { info: '{}', storeMode: false }, 'root'],
    ['store mode with a paired printer', { info: '{}', printer: 'p' }, 'root'],
  ] as const)('%s', async (_name, values, expected) => {
    expect(chooseStartScreen(await storage(values))).toBe(expected);
  });
});

describe('AppRoutes.router', () => {
  it('has a screen for every path', () => {
    // The path is passed as the message, so a failure names the route without a screen.
    for (const path of Object.values(RoutePaths)) expect(AppRoutes.router[path], path).toBeTypeOf('function');
  });
});
