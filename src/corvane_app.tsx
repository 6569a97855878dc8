/*
 * Assembles the application's component tree: theme, controllers, alerts, the navigator's screens
 * and the snack bar. One AppStart supplies the navigator and messenger that these parts share, and
 * it outlives re-renders. Controllers come from the service locator through factories, so the
 * locator must be set up before the first lookup. When a history port is given, an effect ties it
 * to the same navigator.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useRef } from 'react';
import { newAppStart, type AppStart } from './app_navigator';
import { AppRoutes } from './app_routes';
import { BlocProviders, type ControllerEntry } from './core/bloc/react';
import type { HistoryPort } from './core/navigation/history_port';
import { syncWithHistory } from './core/navigation/history_sync';
import { NavigatorView } from './core/navigation/navigator_view';
import { ThemeConfig } from './core/theme_config/theme_config';
import { SnackBarHost } from './core/views/snack_bar_host';
import { sl } from './di/injections';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { BookingBloc } from './features/booking/presentation/bloc/booking_bloc';
import { ComplaintBloc } from './features/customer_inquiry/presentation/bloc/complaint_bloc';
import { AppBloc } from './features/global/presentation/bloc/app_bloc';
import { HomeBloc } from './features/home/presentation/bloc/home_bloc';
import { CategoryBloc } from './features/menu/presentation/bloc/category_bloc';
import { MenuBloc } from './features/menu/presentation/bloc/menu_bloc';
import { MenuItemBloc } from './features/menu/presentation/bloc/menu_item_bloc';
import { OrderBloc } from './features/order/presentation/bloc/order_bloc';
import { SettingCubit } from './features/settings/presentation/bloc/setting_cubit';
import { TimeManagementBloc } from './features/settings/presentation/bloc/time_management_bloc';
import { StoreBloc } from './features/store/presentation/bloc/store_bloc';
import { AppAlertsHost } from './features/root/presentation/widgets/app_alerts';

/** The app-wide controllers, each created lazily once per app at its first lookup. */
function _getBlocProviders(): readonly ControllerEntry[] {
  // Each class is both the entry's key and the token passed to sl, so a class added here also
  // needs a registration there. Rebuilding this list at every render makes new closures but
  // resolves no controller.
  return [
    AppBloc,
    HomeBloc,
    StoreBloc,
    TimeManagementBloc,
    AuthBloc,
    OrderBloc,
    BookingBloc,
    SettingCubit,
    CategoryBloc,
    MenuBloc,
    MenuItemBloc,
    ComplaintBloc,
  ].map((type) => [type, () => sl.get<unknown>(type)] as const);
}

/** The root application object: app-wide controllers above the screen navigator. */
export function CorvaneApp({ history, start }: { history?: HistoryPort; start?: AppStart }) {
  const state = useRef<AppStart | null>(null);
  // Fills the ref on the first render only, so later renders keep the same navigation stack. A
  // different start prop passed afterwards is therefore ignored, and newAppStart() runs only when
  // none was given.
  state.current ??= start ?? newAppStart();
  const { navigator, messenger } = state.current;

  // The result of syncWithHistory becomes the effect's cleanup, run on unmount or before syncing
  // with a different history. Callers should pass a stable history object, since a new one per
  // render would restart the sync each time.
  useEffect(() => (history ? syncWithHistory(navigator, history) : undefined), [navigator, history]);

  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      <CssBaseline />
      <BlocProviders entries={_getBlocProviders()}>
        <AppAlertsHost navigator={navigator} showsRootPage={() => navigator.showsRootPage()}>
          <NavigatorView navigator={navigator} messenger={messenger} routes={AppRoutes.router} unknownRoute={AppRoutes.unknownRoute} />
        </AppAlertsHost>
        <SnackBarHost messenger={messenger} />
      </BlocProviders>
    </ThemeProvider>
  );
}
