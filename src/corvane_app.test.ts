/*
 * Checks where back() leaves an AppNavigator for stacks with the root page on top or beneath, in
 * store and customer mode. The navigators are built afresh per case, while the configuration and
 * dependencies are set up once and shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from './core/platform/fake/fake_platform';
import { AppNavigator } from './app_navigator';
import { initDependencies } from './di/injections';
import { appConfig } from './core/config/app_config';
import { FAKE_CONFIG_TEXT } from './core/platform/fake/fake_config_source';

const STORE = JSON.stringify({ id: 101, restaurant_name: 'Corvane Grill' });

beforeAll(async () => {
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
  // "/" shows the root page for this device: a store record and a paired printer.
  const platform = createFakePlatform();
  // Both records are stored before initDependencies receives the platform, so anything it reads
  // during setup already finds them.
  platform.fakes.keyValue.entries.set('restaurant-info', STORE);
  platform.fakes.keyValue.entries.set('printer-info', '{"name":"Virtual printer","address":"virtual"}');
  await initDependencies(platform);
});

describe('AppNavigator back gesture', () => {
  it.each([
    { name: 'the root page in store mode stays', storeMode: true, stack: ['/connect-printer', '/root'], top: '/root' },
    { name: 'the start route showing the root page stays', storeMode: true, stack: ['/error', '/'], top: '/' },
    { name: 'the root page in customer mode closes', storeMode: false, stack: ['/connect-printer', '/root'], top: '/connect-printer' },
    { name: 'a screen over the root page closes', storeMode: true, stack: ['/root', '/order-details'], top: '/root' },
  ])('$name', ({ storeMode, stack, top }) => {
    const navigator = new AppNavigator(stack[0], () => storeMode);
    // Pushes are not awaited, so each must change the stack synchronously before back() runs. With
    // ['/root', '/order-details'], back() leaves '/root' on top.
    for (const path of stack.slice(1)) void navigator.goToNamed(path);
    navigator.back();
    expect(navigator.top.path).toBe(top);
  });
});
