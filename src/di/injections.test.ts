import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../core/config/app_config';
import { DioClient } from '../core/network/dio_client';
import { Endpoints } from '../core/network/endpoints';
import { FAKE_CONFIG_TEXT } from '../core/platform/fake/fake_config_source';
import { createFakePlatform } from '../core/platform/fake/fake_platform';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { initDependencies } from './injections';
import { ServiceLocator, Token } from './service_locator';
import { AppVersionToken, KeyValueStoreToken } from './tokens';

beforeEach(() => {
  Endpoints.resetForTests();
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
});

describe('initDependencies', () => {
  it('registers the device store before the client that reads its tokens, and awaits the version', async () => {
    const platform = createFakePlatform();
    platform.fakes.protectedStore.entries.set('jwt-token', 'stored-token');
    const locator = new ServiceLocator();
    await initDependencies(platform, locator);

    const order = locator.keys.map((k) => k.name);
    expect(order.indexOf('KeyValueStore')).toBeLessThan(order.indexOf('LocalStorageManager'));
    expect(order.indexOf('LocalStorageManager')).toBeLessThan(order.indexOf('DioClient'));
    expect(locator.get(AppVersionToken).versionName).toBe('1.0.0');
    expect(locator.get(LocalStorageManager)).toBe(locator.get(LocalStorageManager));
    expect(locator.get(LocalStorageManager).retrieveToken()).toBe('stored-token');
    expect(locator.get(KeyValueStoreToken)).toBeDefined();

    platform.fakes.http.respond(200, { ok: true });
    await locator.get(DioClient).getRequest('/rbac/user-restaurants-with-object');
    expect(platform.fakes.http.requests[0]).toMatchObject({
      url: 'https://platform.test/api/rbac/user-restaurants-with-object',
      headers: expect.objectContaining({ Authorization: 'Bearer stored-token' }),
    });
  });
});

describe('ServiceLocator', () => {
  class Repo {}
  const Value = new Token<{ n: number }>('Value');

  it('hands out factories anew, lazy singletons once and eager ones as given', () => {
    const locator = new ServiceLocator();
    let built = 0;
    locator.registerFactory(Repo, () => new Repo());
    locator.registerLazySingleton(Value, () => ({ n: ++built }));
    expect(locator.get(Repo)).not.toBe(locator.get(Repo));
    expect(built).toBe(0);
    expect(locator.get(Value)).toBe(locator.get(Value));
    expect(built).toBe(1);
    expect(() => locator.registerSingleton(Value, { n: 0 })).toThrow(/already registered/);
    expect(() => new ServiceLocator().get(Repo)).toThrow(/Repo is not registered/);
  });
});
