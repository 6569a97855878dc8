import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteTable, ScreenBuilder } from './core/navigation/navigator_view';
import { RoutePaths } from './core/navigation/route_paths';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { NotAvailableYetPage } from './core/views/not_available_page';
import { sl } from './di/injections';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import { LogoutPage } from './features/auth/presentation/pages/logout_page';
import { ErrorPage } from './features/error/presentation/pages/error_page';
import { ConnectPrinter } from './features/print/presentation/pages/connect_printer';
import { RootPage } from './features/root/presentation/pages/root_page';
import { StoreListPage } from './features/store/presentation/pages/store_list_page';

export type StartScreen = 'login' | 'connectPrinter' | 'root';

/** Where "/" leads, decided at each visit. */
export function chooseStartScreen(storage: LocalStorageManager): StartScreen {
  if (storage.getRestaurantInfo() === null) return 'login';
  if (storage.isStoreMode() && storage.retrievePrinterInfo() === null) return 'connectPrinter';
  return 'root';
}

const screen =
  (Page: ComponentType): ScreenBuilder =>
  () => <Page />;

/** A screen off the start path, loaded when first opened. */
function onDemand(load: () => Promise<{ default: ComponentType }>): ScreenBuilder {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const startScreens: Record<StartScreen, ScreenBuilder> = {
  login: screen(LoginPage),
  connectPrinter: screen(ConnectPrinter),
  root: screen(RootPage),
};

function StartRoute() {
  return <>{startScreens[chooseStartScreen(sl.get(LocalStorageManager))](undefined)}</>;
}

/** Every screen by its path. */
export class AppRoutes {
  static readonly router: RouteTable = {
    [RoutePaths.start]: () => <StartRoute />,
    [RoutePaths.storeList]: screen(StoreListPage),
    [RoutePaths.scanQrCode]: onDemand(() =>
      import('./features/auth/presentation/pages/scan_qr_code_page').then((m) => ({ default: m.ScanQRCodePage })),
    ),
    [RoutePaths.logout]: screen(LogoutPage),
    [RoutePaths.shiftDetails]: onDemand(() =>
      import('./features/settings/presentation/pages/time_details_page').then((m) => ({ default: m.TimeDetails })),
    ),
    [RoutePaths.shiftDetailsOpeningClosing]: onDemand(() =>
      import('./features/settings/presentation/pages/time_details_opening_closing_page').then((m) => ({ default: m.TimeDetailsOpeningClosing })),
    ),
    [RoutePaths.connectPrinter]: screen(ConnectPrinter),
    [RoutePaths.openingClosingTimeSettings]: onDemand(() =>
      import('./features/settings/presentation/pages/opening_closing_time_page').then((m) => ({ default: m.OpeningClosingTimePage })),
    ),
    [RoutePaths.deliveryCollectionTimeSettings]: onDemand(() =>
      import('./features/settings/presentation/pages/delivery_collection_time_page').then((m) => ({ default: m.DeliveryCollectionTimePage })),
    ),
    [RoutePaths.deliveryCollectionWaitingTimeSettings]: onDemand(() =>
      import('./features/settings/presentation/pages/delivery_collection_waiting_time_page').then((m) => ({ default: m.DeliveryCollectionWaitingTimePage })),
    ),
    [RoutePaths.root]: screen(RootPage),
    [RoutePaths.themeSettings]: onDemand(() =>
      import('./features/theme/presentation/pages/theme_page').then((m) => ({ default: m.ThemePage })),
    ),
    [RoutePaths.customerInquiry]: onDemand(() =>
      import('./features/customer_inquiry/presentation/pages/complaint_page').then((m) => ({ default: m.ComplaintPage })),
    ),
    [RoutePaths.login]: screen(LoginPage),
    [RoutePaths.orderDetails]: onDemand(() =>
      import('./features/order/presentation/pages/order_details_page').then((m) => ({ default: m.OrderDetailsPage })),
    ),
    [RoutePaths.menuItems]: onDemand(() =>
      import('./features/menu/presentation/pages/menu_items_page').then((m) => ({ default: m.MenuItemsPage })),
    ),
    [RoutePaths.menuItemDetails]: onDemand(() =>
      import('./features/menu/presentation/pages/menu_item_details_page').then((m) => ({ default: m.MenuItemDetailsPage })),
    ),
    [RoutePaths.editMenuItem]: onDemand(() =>
      import('./features/menu/presentation/pages/edit_menu_item_page').then((m) => ({ default: m.EditMenuItemPage })),
    ),
    [RoutePaths.editMenuItemVariance]: onDemand(() =>
      import('./features/menu/presentation/pages/edit_variance_page').then((m) => ({ default: m.EditVariancePage })),
    ),
    [RoutePaths.menuSubItems]: onDemand(() =>
      import('./features/menu/presentation/pages/menu_sub_item_details_page').then((m) => ({ default: m.MenuSubItemDetailsPage })),
    ),
    [RoutePaths.printSettings]: onDemand(() =>
      import('./features/settings/presentation/pages/printer_setting_page').then((m) => ({ default: m.PrinterSettingPage })),
    ),
    [RoutePaths.printers]: onDemand(() =>
      import('./features/print/presentation/pages/printers_page').then((m) => ({ default: m.PrintersPage })),
    ),
    [RoutePaths.serviceAvailability]: onDemand(() =>
      import('./features/settings/presentation/pages/service_availability_page').then((m) => ({ default: m.ServiceAvailabilityPage })),
    ),
    [RoutePaths.error]: screen(ErrorPage),
  };

  static readonly unknownRoute: ScreenBuilder = () => <NotAvailableYetPage title="Page not found" />;
}
