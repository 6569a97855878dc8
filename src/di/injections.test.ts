/*
 * Checks the dependency registry by filling fresh locators over a fake platform and looking things
 * up in them. The first test follows a stored token from the protected store into a request
 * header, the second builds the controllers and repositories for real, so that a missing
 * registration anywhere in their chains throws, and the last tests the locator by itself.
 * Endpoints and appConfig are shared by the whole module, so they are set up again before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../core/config/app_config';
import { DioClient } from '../core/network/dio_client';
import { Endpoints } from '../core/network/endpoints';
import { FAKE_CONFIG_TEXT } from '../core/platform/fake/fake_config_source';
import { createFakePlatform } from '../core/platform/fake/fake_platform';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { AuthRepositoryImpl } from '../features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from '../features/auth/domain/repositories/auth_repository';
import { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import { BookingRepositoryImpl } from '../features/booking/data/repositories/booking_repository_impl';
import { BookingRepository } from '../features/booking/domain/repositories/booking_repository';
import { BookingBloc } from '../features/booking/presentation/bloc/booking_bloc';
import { ComplaintRepositoryImpl } from '../features/customer_inquiry/data/repositories/complaint_repository_impl';
import { ComplaintRepository } from '../features/customer_inquiry/domain/repositories/complaint_repository';
import { ComplaintBloc } from '../features/customer_inquiry/presentation/bloc/complaint_bloc';
import { AppBloc } from '../features/global/presentation/bloc/app_bloc';
import { HomeRepositoryImpl } from '../features/home/data/repositories/home_repository_impl';
import { HomeRepository } from '../features/home/domain/repositories/home_repository';
import { HomeBloc } from '../features/home/presentation/bloc/home_bloc';
import { MenuRepositoryImpl } from '../features/menu/data/repositories/menu_repository_impl';
import { MenuRepository } from '../features/menu/domain/repositories/menu_repository';
import { CategoryBloc } from '../features/menu/presentation/bloc/category_bloc';
import { MenuBloc } from '../features/menu/presentation/bloc/menu_bloc';
import { MenuItemBloc } from '../features/menu/presentation/bloc/menu_item_bloc';
import { OrderRepositoryImpl } from '../features/order/data/repositories/order_repository_impl';
import { OrderRepository } from '../features/order/domain/repositories/order_repository';
import { AcceptOrderUseCase } from '../features/order/domain/usecases/accept_order_use_case';
import { OrderBloc } from '../features/order/presentation/bloc/order_bloc';
import { ServiceRemoteRepoImpl } from '../features/settings/data/repositories/service_remote_repo_impl';
import { SettingLocalRepositoryImp } from '../features/settings/data/repositories/setting_local_repository_imp';
import { TimeManagementRemoteRepoImpl } from '../features/settings/data/repositories/time_management_remote_repo_impl';
import { ServiceRepository } from '../features/settings/domain/repositories/service_repository';
import { SettingsRepository } from '../features/settings/domain/repositories/settings_repository';
import { TimeManagementRepository } from '../features/settings/domain/repositories/time_management_repository';
import { SettingCubit } from '../features/settings/presentation/bloc/setting_cubit';
import { TimeManagementBloc } from '../features/settings/presentation/bloc/time_management_bloc';
import { StoreRepositoryImpl } from '../features/store/data/repositories/store_repository_impl';
import { StoreRepository } from '../features/store/domain/repositories/store_repository';
import { StoreBloc } from '../features/store/presentation/bloc/store_bloc';
import { initDependencies } from './injections';
import { ServiceLocator, Token } from '../core/di/service_locator';
import { AppVersionToken, KeyValueStoreToken } from '../core/di/tokens';

beforeEach(() => {
  // registerCore configures Endpoints on every initDependencies call, so what an earlier test
  // configured is cleared first.
  Endpoints.resetForTests();
  // The configuration must be loaded before initDependencies, which hands appConfig to Endpoints.
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
});

describe('initDependencies', () => {
  it('registers the device store before the client that reads its tokens, and awaits the version', async () => {
    const platform = createFakePlatform();
    // The token has to be in place before initDependencies, because LocalStorageManager.open reads
    // the protected entries during start-up.
    platform.fakes.protectedStore.entries.set('jwt-token', 'stored-token');
    // A locator of its own, in place of the default sl, keeps these registrations away from other
    // tests.
    const locator = new ServiceLocator();
    await initDependencies(platform, locator);

    // The order checks rest on locator.keys listing keys in the order of registration.
    const order = locator.keys.map((k) => k.name);
    // indexOf gives -1 for a name that is not found, which would also count as less. The lookup of
    // KeyValueStoreToken further down is what proves that the store is registered.
    expect(order.indexOf('KeyValueStore')).toBeLessThan(order.indexOf('LocalStorageManager'));
    expect(order.indexOf('LocalStorageManager')).toBeLessThan(order.indexOf('DioClient'));
    // Reading versionName works only because registerCore awaited the version; a registered
    // promise would give undefined here.
    expect(locator.get(AppVersionToken).versionName).toBe('1.0.0');
    expect(locator.get(LocalStorageManager)).toBe(locator.get(LocalStorageManager));
    // The token comes back without an await, since it was read while the storage was opened.
    expect(locator.get(LocalStorageManager).retrieveToken()).toBe('stored-token');
    expect(locator.get(KeyValueStoreToken)).toBeDefined();

    // The fake's answer is set before the request is made, so the call has something to return.
    platform.fakes.http.respond(200, { ok: true });
    await locator.get(DioClient).getRequest('/rbac/user-restaurants-with-object');
    // The relative path comes out as a full address and the stored token as a Bearer header.
    // toMatchObject and objectContaining let the request carry further fields and headers.
    expect(platform.fakes.http.requests[0]).toMatchObject({
      url: 'https://platform.test/api/rbac/user-restaurants-with-object',
      headers: expect.objectContaining({ Authorization: 'Bearer stored-token' }),
    });
  });
});

describe('the registry over fakes', () => {
  it('builds every controller and every repository of the table', async () => {
    const locator = new ServiceLocator();
    await initDependencies(createFakePlatform(), locator);
    const controllers = [AppBloc, HomeBloc, StoreBloc, TimeManagementBloc, AuthBloc, OrderBloc, BookingBloc, SettingCubit, CategoryBloc, MenuBloc, MenuItemBloc, ComplaintBloc];
    // The type name is passed as the message, so a failure inside the loop tells which controller
    // it was.
    for (const type of controllers) expect(locator.get<object>(type), type.name).toBeInstanceOf(type);
    // A factory hands out a new controller per lookup; the app keeps one per type itself.
    expect(locator.get(OrderBloc)).not.toBe(locator.get(OrderBloc));
    // With as const each entry stays a pair of key and implementation; otherwise the two would
    // widen to one mixed array type.
    const repositories = [
      [AuthRepository, AuthRepositoryImpl],
      [ComplaintRepository, ComplaintRepositoryImpl],
      [HomeRepository, HomeRepositoryImpl],
      [StoreRepository, StoreRepositoryImpl],
      [OrderRepository, OrderRepositoryImpl],
      [BookingRepository, BookingRepositoryImpl],
      [MenuRepository, MenuRepositoryImpl],
      [SettingsRepository, SettingLocalRepositoryImp],
      [TimeManagementRepository, TimeManagementRemoteRepoImpl],
      [ServiceRepository, ServiceRemoteRepoImpl],
    ] as const;
    for (const [key, impl] of repositories) {
      expect(locator.get<object>(key), key.name).toBeInstanceOf(impl);
      // Two lookups must give the same object, the opposite of the OrderBloc check above, because
      // repositories are lazy singletons.
      expect(locator.get<object>(key)).toBe(locator.get<object>(key));
    }
    // No controller builds this one: the print pipeline looks it up itself.
    expect(locator.get(AcceptOrderUseCase)).toBeInstanceOf(AcceptOrderUseCase);
  });
});

describe('ServiceLocator', () => {
  class Repo {}
  // A Token stands in as the key for a value whose type has no class at run time.
  const Value = new Token<{ n: number }>('Value');

  it('hands out factories anew, lazy singletons once and eager ones as given', () => {
    const locator = new ServiceLocator();
    let built = 0;
    locator.registerFactory(Repo, () => new Repo());
    locator.registerLazySingleton(Value, () => ({ n: ++built }));
    expect(locator.get(Repo)).not.toBe(locator.get(Repo));
    // Registering must not run the builder, so the counter is still 0 until the first lookup of
    // Value.
    expect(built).toBe(0);
    // The first lookup raises built from 0 to 1 and the second returns the stored object, so the
    // counter stays at 1.
    expect(locator.get(Value)).toBe(locator.get(Value));
    expect(built).toBe(1);
    // The key is already taken by the lazy registration, so a repeated key is refused even when
    // the kind of registration differs.
    expect(() => locator.registerSingleton(Value, { n: 0 })).toThrow(/already registered/);
    // A new, empty locator is used because Repo is registered in the first one. The error names
    // the missing key.
    expect(() => new ServiceLocator().get(Repo)).toThrow(/Repo is not registered/);
  });
});
