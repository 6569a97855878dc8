import type { ComponentType } from 'react';
import type { RouteTable, ScreenBuilder } from './core/navigation/navigator_view';
import { RoutePaths } from './core/navigation/route_paths';
import { ChunkPage, prefetchWhenIdle, ScreenChunk, WhenShown } from './core/navigation/screen_chunk';
import type { IdleScheduler } from './core/platform/idle_scheduler';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { NotAvailableYetPage } from './core/views/not_available_page';
import { sl } from './di/injections';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import { ErrorPage } from './features/error/presentation/pages/error_page';
import { RootPage } from './features/root/presentation/pages/root_page';
import { rootTabChunks } from './features/root/presentation/widgets/root_tab_pages';
import { chooseStartScreen, type StartScreen } from './start_screen';

/**
 * Wraps a page in a builder that ignores its argument, for pages already in the main bundle.
 */
const screen =
  (Page: ComponentType): ScreenBuilder =>
  () => <Page />;

const chunk = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) => new ScreenChunk(() => load().then((m) => m[name]));

/**
 * Every screen but sign-in, the root page and the error page is a chunk of its own. The root
 * page stays in the bundle the app starts with (its tabs and the order channel are chunks): it
 * starts the channel and the printing, which no chunk that fails to arrive may hold up. The
 * error page is what a device without network must still be able to show. A device without a
 * store paints its sign-in form before this table is loaded (./sign_in_first).
 */
const chunks = {
  storeList: chunk(() => import('./features/store/presentation/pages/store_list_page'), 'StoreListPage'),
  connectPrinter: chunk(() => import('./features/print/presentation/pages/connect_printer'), 'ConnectPrinter'),
  logout: chunk(() => import('./features/auth/presentation/pages/logout_page'), 'LogoutPage'),
  scanQrCode: chunk(() => import('./features/auth/presentation/pages/scan_qr_code_page'), 'ScanQRCodePage'),
  shiftDetails: chunk(() => import('./features/settings/presentation/pages/time_details_page'), 'TimeDetails'),
  shiftDetailsOpeningClosing: chunk(() => import('./features/settings/presentation/pages/time_details_opening_closing_page'), 'TimeDetailsOpeningClosing'),
  openingClosingTime: chunk(() => import('./features/settings/presentation/pages/opening_closing_time_page'), 'OpeningClosingTimePage'),
  deliveryCollectionTime: chunk(() => import('./features/settings/presentation/pages/delivery_collection_time_page'), 'DeliveryCollectionTimePage'),
  deliveryCollectionWaitingTime: chunk(
    () => import('./features/settings/presentation/pages/delivery_collection_waiting_time_page'),
    'DeliveryCollectionWaitingTimePage',
  ),
  theme: chunk(() => import('./features/theme/presentation/pages/theme_page'), 'ThemePage'),
  customerInquiry: chunk(() => import('./features/customer_inquiry/presentation/pages/complaint_page'), 'ComplaintPage'),
  orderDetails: chunk(() => import('./features/order/presentation/pages/order_details_page'), 'OrderDetailsPage'),
  menuItems: chunk(() => import('./features/menu/presentation/pages/menu_items_page'), 'MenuItemsPage'),
  menuItemDetails: chunk(() => import('./features/menu/presentation/pages/menu_item_details_page'), 'MenuItemDetailsPage'),
  editMenuItem: chunk(() => import('./features/menu/presentation/pages/edit_menu_item_page'), 'EditMenuItemPage'),
  editVariance: chunk(() => import('./features/menu/presentation/pages/edit_variance_page'), 'EditVariancePage'),
  menuSubItem: chunk(() => import('./features/menu/presentation/pages/menu_sub_item_details_page'), 'MenuSubItemDetailsPage'),
  printSettings: chunk(() => import('./features/settings/presentation/pages/printer_setting_page'), 'PrinterSettingPage'),
  printers: chunk(() => import('./features/print/presentation/pages/printers_page'), 'PrintersPage'),
  serviceAvailability: chunk(() => import('./features/settings/presentation/pages/service_availability_page'), 'ServiceAvailabilityPage'),
};

/** Where the sign-in form leads. */
const afterSignIn: readonly ScreenChunk[] = [chunks.storeList, chunks.connectPrinter, rootTabChunks[0]];
/** The other tabs, then what their first tap opens: an order, a category, More's entries. */
const oneTapFromRoot: readonly ScreenChunk[] = [
  ...rootTabChunks.slice(1),
  chunks.orderDetails,
  chunks.menuItems,
  chunks.printSettings,
  chunks.connectPrinter,
  chunks.printers,
  chunks.deliveryCollectionTime,
  chunks.deliveryCollectionWaitingTime,
  chunks.openingClosingTime,
  chunks.serviceAvailability,
  chunks.theme,
  chunks.customerInquiry,
  chunks.logout,
];

let idleScheduler: IdleScheduler | null = null;
/** Fetches `next` at idle moments once `after` has been shown; stops when the screen goes. */
const prefetch =
  (next: readonly ScreenChunk[], after: Promise<void> = Promise.resolve()) =>
  () => {
    const idle = idleScheduler;
    if (!idle) return;
    let gone = false;
    let stop = () => {};
    void after.then(() => {
      if (!gone) stop = prefetchWhenIdle(idle, next);
    });
    return () => {
      gone = true;
      stop();
    };
  };

/** A screen's title before its chunk is there; a record's own name where it is opened with one. */
type PlaceholderTitle = string | ((args: unknown) => string);
const nameOr =
  (fallback: string): PlaceholderTitle =>
  (args) => {
    const name = (args as { name?: unknown } | null | undefined)?.name;
    return typeof name === 'string' && name !== '' ? name : fallback;
  };

/** A screen off the first bundle: its title bar and progress until its chunk is there. */
function onDemand(screenChunk: ScreenChunk, title: PlaceholderTitle): ScreenBuilder {
  return (args) => <ChunkPage chunk={screenChunk} title={typeof title === 'string' ? title : title(args)} />;
}

const signIn: ScreenBuilder = () => (
  <>
    <LoginPage />
    <WhenShown shown={prefetch(afterSignIn)} />
  </>
);

const rootScreen: ScreenBuilder = () => (
  <>
    <RootPage />
    {/* Once the orders are on screen: nothing is fetched ahead of what staff are waiting for. */}
    <WhenShown shown={prefetch(oneTapFromRoot, rootTabChunks[0].shown)} />
  </>
);

const startScreens: Record<StartScreen, ScreenBuilder> = {
  login: signIn,
  connectPrinter: onDemand(chunks.connectPrinter, 'Paired Devices'),
  root: rootScreen,
};

/**
 * A component rather than a plain lookup, so storage is read when the route renders and not when
 * this module loads. Pairing a printer or signing in therefore changes the result the next time
 * the start path is rendered. The builders ignore their argument, hence undefined.
 */
function StartRoute() {
  return <>{startScreens[chooseStartScreen(sl.get(LocalStorageManager))](undefined)}</>;
}

/** Every screen by its path. */
export class AppRoutes {
  static readonly router: RouteTable = {
    [RoutePaths.start]: () => <StartRoute />,
    [RoutePaths.storeList]: onDemand(chunks.storeList, 'Stores'),
    [RoutePaths.scanQrCode]: onDemand(chunks.scanQrCode, 'Scan QR Code'),
    [RoutePaths.logout]: onDemand(chunks.logout, 'Logout'),
    [RoutePaths.shiftDetails]: onDemand(chunks.shiftDetails, 'Details'),
    [RoutePaths.shiftDetailsOpeningClosing]: onDemand(chunks.shiftDetailsOpeningClosing, 'Details'),
    [RoutePaths.connectPrinter]: onDemand(chunks.connectPrinter, 'Paired Devices'),
    [RoutePaths.openingClosingTimeSettings]: onDemand(chunks.openingClosingTime, 'Opening & Closing Time'),
    [RoutePaths.deliveryCollectionTimeSettings]: onDemand(chunks.deliveryCollectionTime, 'Delivery & Collection Time'),
    [RoutePaths.deliveryCollectionWaitingTimeSettings]: onDemand(chunks.deliveryCollectionWaitingTime, 'Delivery & Collection Waiting Time'),
    [RoutePaths.root]: rootScreen,
    [RoutePaths.themeSettings]: onDemand(chunks.theme, 'Theme Settings'),
    [RoutePaths.customerInquiry]: onDemand(chunks.customerInquiry, 'Customer Complaints'),
    [RoutePaths.login]: signIn,
    [RoutePaths.orderDetails]: onDemand(chunks.orderDetails, 'Order Details'),
    [RoutePaths.menuItems]: onDemand(chunks.menuItems, nameOr('Menu')),
    [RoutePaths.menuItemDetails]: onDemand(chunks.menuItemDetails, nameOr('Menu Item')),
    [RoutePaths.editMenuItem]: onDemand(chunks.editMenuItem, 'Edit Menu Item'),
    [RoutePaths.editMenuItemVariance]: onDemand(chunks.editVariance, 'Edit Variance'),
    [RoutePaths.menuSubItems]: onDemand(chunks.menuSubItem, nameOr('Sub-item')),
    [RoutePaths.printSettings]: onDemand(chunks.printSettings, 'Printer Settings'),
    [RoutePaths.printers]: onDemand(chunks.printers, 'Printers'),
    [RoutePaths.serviceAvailability]: onDemand(chunks.serviceAvailability, 'Service availability'),
    [RoutePaths.error]: screen(ErrorPage),
  };

  /**
   * Kept outside the table since it belongs to no path.
   */
  static readonly unknownRoute: ScreenBuilder = () => <NotAvailableYetPage title="Page not found" />;

  /** Where the chunks of the screens that may come next are fetched, once a screen is shown; none without it. */
  static prefetchWith(idle: IdleScheduler): void {
    idleScheduler = idle;
  }
}
