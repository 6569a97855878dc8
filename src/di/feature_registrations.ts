/*
 * Fills a service locator with recipes for the app's features, without building any of them.
 * Controllers are registered as factories, so a lookup makes a new one, while use cases,
 * repositories and data sources are lazy singletons, made at their first lookup and then shared.
 * Lookups run down the layers: a controller asks for use cases or a repository, a use case for its
 * repository, a repository for its data source, and that for the REST client, storage or clock.
 * The recipes look these up only when they run, so the core may be registered afterwards, but it
 * must be there before the first controller is looked up.
 */
import { appConfig } from '../core/config/app_config';
import { DioClient } from '../core/network/dio_client';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { RevalidationService } from '../core/service/revalidation_service';
import { BookingDataSource, BookingRemoteDataSourceImpl } from '../features/booking/data/datasources/booking_remote_data_source';
import { BookingRepositoryImpl } from '../features/booking/data/repositories/booking_repository_impl';
import { BookingRepository } from '../features/booking/domain/repositories/booking_repository';
import { GetBookingUseCase } from '../features/booking/domain/usecases/get_booking_use_case';
import { UpdateBookingStatusUseCase } from '../features/booking/domain/usecases/update_booking_status_use_case';
import { BookingBloc } from '../features/booking/presentation/bloc/booking_bloc';
import { ComplaintDataSource, ComplaintRemoteDataSource } from '../features/customer_inquiry/data/datasources/complaint_remote_data_source';
import { ComplaintRepositoryImpl } from '../features/customer_inquiry/data/repositories/complaint_repository_impl';
import { ComplaintRepository } from '../features/customer_inquiry/domain/repositories/complaint_repository';
import { ComplaintBloc } from '../features/customer_inquiry/presentation/bloc/complaint_bloc';
import { AppBloc } from '../features/global/presentation/bloc/app_bloc';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from '../features/home/data/datasources/home_remote_data_source';
import { HomeRepositoryImpl } from '../features/home/data/repositories/home_repository_impl';
import { HomeRepository } from '../features/home/domain/repositories/home_repository';
import { GetMetricsUseCase } from '../features/home/domain/usecases/get_metrics_use_case';
import { HomeBloc } from '../features/home/presentation/bloc/home_bloc';
import { MenuDataSource, MenuRemoteDataSource } from '../features/menu/data/datasources/menu_remote_data_source';
import { MenuRepositoryImpl } from '../features/menu/data/repositories/menu_repository_impl';
import { MenuRepository } from '../features/menu/domain/repositories/menu_repository';
import { GetCategoriesUseCase } from '../features/menu/domain/usecases/get_categories_use_case';
import { GetMenuItemUseCase } from '../features/menu/domain/usecases/get_menu_item_use_case';
import { UpdateMenuItemUseCase } from '../features/menu/domain/usecases/update_menu_item_use_case';
import { UpdateMenuItemVarianceUseCase } from '../features/menu/domain/usecases/update_menu_item_variance_use_case';
import { CategoryBloc } from '../features/menu/presentation/bloc/category_bloc';
import { MenuBloc } from '../features/menu/presentation/bloc/menu_bloc';
import { MenuItemBloc } from '../features/menu/presentation/bloc/menu_item_bloc';
import { OrderDataSource, OrderRemoteDataSourceImpl } from '../features/order/data/datasources/order_remote_data_source';
import { OrderRepositoryImpl } from '../features/order/data/repositories/order_repository_impl';
import { OrderRepository } from '../features/order/domain/repositories/order_repository';
import { AcceptOrderUseCase } from '../features/order/domain/usecases/accept_order_use_case';
import { GetOrderUseCase } from '../features/order/domain/usecases/get_order_use_case';
import { UpdateOrderStatusUseCase } from '../features/order/domain/usecases/update_order_status_use_case';
import { OrderBloc } from '../features/order/presentation/bloc/order_bloc';
import { ServiceDataSource, ServiceRemoteDataSource } from '../features/settings/data/datasources/service_remote_data_source';
import {
  TimeManagementDataSource,
  TimeManagementRemoteDataSource,
} from '../features/settings/data/datasources/time_management_remote_data_source';
import { ServiceRemoteRepoImpl } from '../features/settings/data/repositories/service_remote_repo_impl';
import { SettingLocalRepositoryImp } from '../features/settings/data/repositories/setting_local_repository_imp';
import { TimeManagementRemoteRepoImpl } from '../features/settings/data/repositories/time_management_remote_repo_impl';
import { ServiceRepository } from '../features/settings/domain/repositories/service_repository';
import { SettingsRepository } from '../features/settings/domain/repositories/settings_repository';
import { TimeManagementRepository } from '../features/settings/domain/repositories/time_management_repository';
import { GetEtaSchedulesUseCase } from '../features/settings/domain/usecases/get_eta_schedules_use_case';
import { GetServiceAvailabilityUseCase } from '../features/settings/domain/usecases/get_service_availability_use_case';
import { GetSettingsUseCase } from '../features/settings/domain/usecases/get_settings_use_case';
import { GetShiftsUseCase } from '../features/settings/domain/usecases/get_shifts_use_case';
import { GetSpecificShiftsUseCase } from '../features/settings/domain/usecases/get_specific_shifts_use_case';
import { SetServiceAvailabilityUseCase } from '../features/settings/domain/usecases/set_service_availability_use_case';
import { SetSettingsUseCase } from '../features/settings/domain/usecases/set_settings_use_case';
import { UpdateEtaScheduleUseCase } from '../features/settings/domain/usecases/update_eta_schedule_use_case';
import { UpdatePrinterSettingsUseCase } from '../features/settings/domain/usecases/update_printer_settings_use_case';
import { UpdateShiftUseCase } from '../features/settings/domain/usecases/update_shift_use_case';
import { UpdateServiceAvailabilityUseCase } from '../features/settings/domain/usecases/update_service_availability_use_case';
import { SettingCubit } from '../features/settings/presentation/bloc/setting_cubit';
import { TimeManagementBloc } from '../features/settings/presentation/bloc/time_management_bloc';
import { StoreDataSource, StoreRemoteDataSource } from '../features/store/data/datasources/store_remote_data_source';
import { StoreRepositoryImpl } from '../features/store/data/repositories/store_repository_impl';
import { StoreRepository } from '../features/store/domain/repositories/store_repository';
import { GetStoresUseCase } from '../features/store/domain/usecases/get_stores_use_case';
import { StoreBloc } from '../features/store/presentation/bloc/store_bloc';
import { RootTabRequests } from '../features/root/presentation/root_tab_requests';
import type { ServiceLocator } from '../core/di/service_locator';
import { ClockToken, ConnectivityToken, SimpleHttpToken } from '../core/di/tokens';
import { registerSignIn } from './sign_in_registrations';

/** Controllers, use cases, repositories and data sources, in this order. */
export function registerFeatures(sl: ServiceLocator): void {
  // Start-up in one go through initDependencies needs sign-in registered here. Start-up in two
  // steps calls registerSignIn by itself and later only registerFeaturesBeyondSignIn, so on either
  // path each set goes into a locator once.
  registerSignIn(sl);
  registerFeaturesBeyondSignIn(sl);
}

/** Every feature but signing in, which a signed-out device registers before its first screen. */
export function registerFeaturesBeyondSignIn(sl: ServiceLocator): void {
  // Each call makes a separate RevalidationService, so the three kinds of controller that take one
  // do not share it. The service receives a function instead of the repository, which puts off the
  // lookup of HomeRepository until that function is called. As HomeRepository is a lazy singleton,
  // these services and GetMetricsUseCase still reach the same instance.
  const revalidation = () => new RevalidationService(() => sl.get(HomeRepository));

  // The clock is the one the platform supplied, so a platform with a different clock changes this
  // controller's time without a change here.
  sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(GetMetricsUseCase), sl.get(ClockToken)));
  // Storage is the same LocalStorageManager instance that several data sources below receive, so
  // the controller and those sources work on one store.
  sl.registerFactory(StoreBloc, () => new StoreBloc(sl.get(GetStoresUseCase), sl.get(LocalStorageManager)));
  // One lookup of OrderBloc runs the whole chain: GetOrderUseCase asks for OrderRepository, which
  // asks for OrderDataSource, which asks for DioClient and the clock. UpdateOrderStatusUseCase
  // then finds OrderRepository already built. A second lookup makes a second OrderBloc, but hands
  // it the same two use cases.
  sl.registerFactory(OrderBloc, () => new OrderBloc(sl.get(GetOrderUseCase), sl.get(UpdateOrderStatusUseCase)));
  sl.registerFactory(BookingBloc, () => new BookingBloc(sl.get(GetBookingUseCase), sl.get(UpdateBookingStatusUseCase)));
  sl.registerFactory(CategoryBloc, () => new CategoryBloc(sl.get(GetCategoriesUseCase)));
  // This controller takes the repository directly, where CategoryBloc goes through a use case.
  // Both end at the one MenuRepository instance.
  sl.registerFactory(MenuBloc, () => new MenuBloc(sl.get(MenuRepository)));
  // Both updates share one MenuRepository, but the revalidation service is new for each
  // MenuItemBloc, because the factory calls revalidation() again every time it runs.
  sl.registerFactory(MenuItemBloc, () =>
    new MenuItemBloc(sl.get(UpdateMenuItemUseCase), sl.get(UpdateMenuItemVarianceUseCase), revalidation()),
  );
  // Depends on no feature, only on the platform's connectivity, which registerCore puts into the
  // locator.
  sl.registerFactory(AppBloc, () => new AppBloc(sl.get(ConnectivityToken)));
  // The use cases given here reach two different repositories. The two Set ones write through
  // SettingsRepository, which sits on local storage, and the other three go through
  // ServiceRepository and its REST data source. The arguments are positional, so their order must
  // follow the constructor.
  sl.registerFactory(SettingCubit, () =>
    new SettingCubit(
      sl.get(SetSettingsUseCase),
      sl.get(SetServiceAvailabilityUseCase),
      sl.get(GetServiceAvailabilityUseCase),
      sl.get(UpdateServiceAvailabilityUseCase),
      sl.get(UpdatePrinterSettingsUseCase),
      revalidation(),
    ),
  );
  // All five use cases share one TimeManagementRepository, so anything that repository holds is
  // common to the ETA schedules and the shifts.
  sl.registerFactory(TimeManagementBloc, () =>
    new TimeManagementBloc(
      sl.get(GetEtaSchedulesUseCase),
      sl.get(GetShiftsUseCase),
      sl.get(GetSpecificShiftsUseCase),
      sl.get(UpdateEtaScheduleUseCase),
      sl.get(UpdateShiftUseCase),
      revalidation(),
    ),
  );
  sl.registerFactory(ComplaintBloc, () => new ComplaintBloc(sl.get(ComplaintRepository)));

  // Takes no dependencies, yet is a singleton where the controllers above are factories: its users
  // must all get the same object for one to see what another did to it.
  sl.registerLazySingleton(RootTabRequests, () => new RootTabRequests());
  // From here down an instance keeps whatever it was given at its first lookup, for as long as the
  // locator holds it. State placed in a use case, repository or data source therefore outlives the
  // controllers that use it.
  sl.registerLazySingleton(GetStoresUseCase, () => new GetStoresUseCase(sl.get(StoreRepository)));
  sl.registerLazySingleton(GetOrderUseCase, () => new GetOrderUseCase(sl.get(OrderRepository)));
  sl.registerLazySingleton(GetMetricsUseCase, () => new GetMetricsUseCase(sl.get(HomeRepository)));
  sl.registerLazySingleton(GetBookingUseCase, () => new GetBookingUseCase(sl.get(BookingRepository)));
  sl.registerLazySingleton(GetCategoriesUseCase, () => new GetCategoriesUseCase(sl.get(MenuRepository)));
  sl.registerLazySingleton(GetMenuItemUseCase, () => new GetMenuItemUseCase(sl.get(MenuRepository)));
  sl.registerLazySingleton(UpdateMenuItemUseCase, () => new UpdateMenuItemUseCase(sl.get(MenuRepository)));
  sl.registerLazySingleton(UpdateMenuItemVarianceUseCase, () => new UpdateMenuItemVarianceUseCase(sl.get(MenuRepository)));
  sl.registerLazySingleton(GetSettingsUseCase, () => new GetSettingsUseCase(sl.get(SettingsRepository)));
  // Reading and updating availability goes through ServiceRepository, whose data source uses the
  // REST client. SetServiceAvailabilityUseCase below has a similar name but a different target.
  sl.registerLazySingleton(GetServiceAvailabilityUseCase, () => new GetServiceAvailabilityUseCase(sl.get(ServiceRepository)));
  sl.registerLazySingleton(UpdateServiceAvailabilityUseCase, () => new UpdateServiceAvailabilityUseCase(sl.get(ServiceRepository)));
  sl.registerLazySingleton(UpdatePrinterSettingsUseCase, () => new UpdatePrinterSettingsUseCase(sl.get(ServiceRepository)));
  sl.registerLazySingleton(SetSettingsUseCase, () => new SetSettingsUseCase(sl.get(SettingsRepository)));
  // Built on SettingsRepository, and so on the device's local storage, unlike
  // UpdateServiceAvailabilityUseCase, which goes through ServiceRepository. Swapping the two
  // repositories would change where the value ends up.
  sl.registerLazySingleton(SetServiceAvailabilityUseCase, () => new SetServiceAvailabilityUseCase(sl.get(SettingsRepository)));
  sl.registerLazySingleton(GetShiftsUseCase, () => new GetShiftsUseCase(sl.get(TimeManagementRepository)));
  sl.registerLazySingleton(GetSpecificShiftsUseCase, () => new GetSpecificShiftsUseCase(sl.get(TimeManagementRepository)));
  sl.registerLazySingleton(UpdateShiftUseCase, () => new UpdateShiftUseCase(sl.get(TimeManagementRepository)));
  sl.registerLazySingleton(UpdateOrderStatusUseCase, () => new UpdateOrderStatusUseCase(sl.get(OrderRepository)));
  // No controller above receives this use case, so a search of their constructor arguments does
  // not show its use; it is looked up by its class elsewhere.
  sl.registerLazySingleton(AcceptOrderUseCase, () => new AcceptOrderUseCase(sl.get(OrderRepository)));
  sl.registerLazySingleton(UpdateBookingStatusUseCase, () => new UpdateBookingStatusUseCase(sl.get(BookingRepository)));
  sl.registerLazySingleton(GetEtaSchedulesUseCase, () => new GetEtaSchedulesUseCase(sl.get(TimeManagementRepository)));
  sl.registerLazySingleton(UpdateEtaScheduleUseCase, () => new UpdateEtaScheduleUseCase(sl.get(TimeManagementRepository)));

  // The key is the domain's repository type and the value its implementation, so callers depend
  // only on the former. The key is passed as a value at run time, which is why it cannot be a
  // TypeScript interface or a type-only import.
  sl.registerLazySingleton(ComplaintRepository, () => new ComplaintRepositoryImpl(sl.get(ComplaintDataSource)));
  sl.registerLazySingleton(HomeRepository, () => new HomeRepositoryImpl(sl.get(HomeRemoteDataSource)));
  sl.registerLazySingleton(StoreRepository, () => new StoreRepositoryImpl(sl.get(StoreDataSource)));
  sl.registerLazySingleton(OrderRepository, () => new OrderRepositoryImpl(sl.get(OrderDataSource)));
  sl.registerLazySingleton(BookingRepository, () => new BookingRepositoryImpl(sl.get(BookingDataSource)));
  sl.registerLazySingleton(MenuRepository, () => new MenuRepositoryImpl(sl.get(MenuDataSource)));
  // The only repository here without a data source: it sits directly on LocalStorageManager. That
  // key is registered only once registerCore has opened the storage, so looking this repository up
  // earlier throws.
  sl.registerLazySingleton(SettingsRepository, () => new SettingLocalRepositoryImp(sl.get(LocalStorageManager)));
  sl.registerLazySingleton(TimeManagementRepository, () => new TimeManagementRemoteRepoImpl(sl.get(TimeManagementDataSource)));
  sl.registerLazySingleton(ServiceRepository, () => new ServiceRemoteRepoImpl(sl.get(ServiceDataSource)));

  // The storefront address is passed as a function, so the configuration is read when the data
  // source calls it and not when it is built. The isLoaded check comes first, so before the
  // configuration is loaded the function gives undefined and never asks appConfig for the value.
  sl.registerLazySingleton(HomeRemoteDataSource, () =>
    new HomeRemoteDataSourceImpl(sl.get(DioClient), sl.get(LocalStorageManager), sl.get(SimpleHttpToken), () =>
      appConfig.isLoaded ? appConfig.optional('STOREFRONT_URL') : undefined,
    ),
  );
  sl.registerLazySingleton(StoreDataSource, () => new StoreRemoteDataSource(sl.get(DioClient)));
  // The order and booking sources both take the locator's clock, so the two work from the same
  // time source.
  sl.registerLazySingleton(OrderDataSource, () => new OrderRemoteDataSourceImpl(sl.get(DioClient), sl.get(ClockToken)));
  sl.registerLazySingleton(BookingDataSource, () => new BookingRemoteDataSourceImpl(sl.get(DioClient), sl.get(ClockToken)));
  // The menu, time management and service sources take local storage besides the REST client. It
  // is the same instance DioClient was constructed with, so they and the client read the same
  // stored values.
  sl.registerLazySingleton(MenuDataSource, () => new MenuRemoteDataSource(sl.get(DioClient), sl.get(LocalStorageManager)));
  sl.registerLazySingleton(TimeManagementDataSource, () =>
    new TimeManagementRemoteDataSource(sl.get(DioClient), sl.get(LocalStorageManager)),
  );
  sl.registerLazySingleton(ServiceDataSource, () => new ServiceRemoteDataSource(sl.get(DioClient), sl.get(LocalStorageManager)));
  sl.registerLazySingleton(ComplaintDataSource, () => new ComplaintRemoteDataSource(sl.get(DioClient)));
}
