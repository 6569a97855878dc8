import type { RouteTable, ScreenBuilder } from './core/navigation/navigator_view';
import { RoutePaths } from './core/navigation/route_paths';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { NotAvailableYetPage } from './core/views/not_available_page';
import { sl } from './di/injections';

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

const startScreens: Record<StartScreen, ScreenBuilder> = {
  login: placeholder('Login'),
  connectPrinter: placeholder('Connect printer'),
  root: placeholder('Orders'),
};

function StartRoute() {
  return <>{startScreens[chooseStartScreen(sl.get(LocalStorageManager))](undefined)}</>;
}

/** Every screen by its path. */
export class AppRoutes {
  static readonly router: RouteTable = {
    [RoutePaths.start]: () => <StartRoute />,
    [RoutePaths.storeList]: placeholder('Stores'),
    [RoutePaths.scanQrCode]: placeholder('Scan QR code'),
    [RoutePaths.logout]: placeholder('Logout'),
    [RoutePaths.shiftDetails]: placeholder('Delivery and collection hours'),
    [RoutePaths.shiftDetailsOpeningClosing]: placeholder('Opening hours'),
    [RoutePaths.connectPrinter]: placeholder('Connect printer'),
    [RoutePaths.openingClosingTimeSettings]: placeholder('Opening and closing time'),
    [RoutePaths.deliveryCollectionTimeSettings]: placeholder('Delivery and collection time'),
    [RoutePaths.deliveryCollectionWaitingTimeSettings]: placeholder('Waiting times'),
    [RoutePaths.root]: placeholder('Orders'),
    [RoutePaths.themeSettings]: placeholder('Theme settings'),
    [RoutePaths.customerInquiry]: placeholder('Customer inquiries'),
    [RoutePaths.login]: placeholder('Login'),
    [RoutePaths.orderDetails]: placeholder('Order details'),
    [RoutePaths.menuItems]: placeholder('Menu items'),
    [RoutePaths.menuItemDetails]: placeholder('Menu item'),
    [RoutePaths.editMenuItem]: placeholder('Edit menu item'),
    [RoutePaths.editMenuItemVariance]: placeholder('Edit variance'),
    [RoutePaths.menuSubItems]: placeholder('Sub-items'),
    [RoutePaths.printSettings]: placeholder('Printer settings'),
    [RoutePaths.serviceAvailability]: placeholder('Service availability'),
    [RoutePaths.error]: placeholder('Error'),
  };

  static readonly unknownRoute: ScreenBuilder = () => <NotAvailableYetPage title="Page not found" />;
}
