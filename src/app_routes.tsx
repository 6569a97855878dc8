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

const placeholder =
  (title: string): ScreenBuilder =>
  () => <NotAvailableYetPage title={title} />;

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
    [RoutePaths.shiftDetails]: placeholder('Delivery and collection hours'),
    [RoutePaths.shiftDetailsOpeningClosing]: placeholder('Opening hours'),
    [RoutePaths.connectPrinter]: screen(ConnectPrinter),
    [RoutePaths.openingClosingTimeSettings]: placeholder('Opening and closing time'),
    [RoutePaths.deliveryCollectionTimeSettings]: placeholder('Delivery and collection time'),
    [RoutePaths.deliveryCollectionWaitingTimeSettings]: placeholder('Waiting times'),
    [RoutePaths.root]: screen(RootPage),
    [RoutePaths.themeSettings]: placeholder('Theme settings'),
    [RoutePaths.customerInquiry]: placeholder('Customer inquiries'),
    [RoutePaths.login]: screen(LoginPage),
    [RoutePaths.orderDetails]: placeholder('Order details'),
    [RoutePaths.menuItems]: placeholder('Menu items'),
    [RoutePaths.menuItemDetails]: placeholder('Menu item'),
    [RoutePaths.editMenuItem]: placeholder('Edit menu item'),
    [RoutePaths.editMenuItemVariance]: placeholder('Edit variance'),
    [RoutePaths.menuSubItems]: placeholder('Sub-items'),
    [RoutePaths.printSettings]: onDemand(() =>
      import('./features/settings/presentation/pages/printer_setting_page').then((m) => ({ default: m.PrinterSettingPage })),
    ),
    [RoutePaths.serviceAvailability]: placeholder('Service availability'),
    [RoutePaths.error]: screen(ErrorPage),
  };

  static readonly unknownRoute: ScreenBuilder = () => <NotAvailableYetPage title="Page not found" />;
}
