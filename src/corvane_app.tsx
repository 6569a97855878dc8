import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useRef } from 'react';
import { AppRoutes } from './app_routes';
import { BlocProviders, type ControllerEntry } from './core/bloc/react';
import type { HistoryPort } from './core/navigation/history_port';
import { syncWithHistory } from './core/navigation/history_sync';
import { Messenger } from './core/navigation/messenger';
import { NavigatorView } from './core/navigation/navigator_view';
import { RoutePaths } from './core/navigation/route_paths';
import { StackNavigator } from './core/navigation/stack_navigator';
import { ThemeConfig } from './core/theme_config/theme_config';
import { SnackBarHost } from './core/views/snack_bar_host';

/** The app-wide controllers, each created lazily once per app at its first lookup. */
function _getBlocProviders(): readonly ControllerEntry[] {
  return [];
}

/** The root application object: app-wide controllers above the screen navigator. */
export function CorvaneApp({ history }: { history?: HistoryPort }) {
  const state = useRef<{ navigator: StackNavigator; messenger: Messenger } | null>(null);
  state.current ??= { navigator: new StackNavigator(RoutePaths.start), messenger: new Messenger() };
  const { navigator, messenger } = state.current;

  useEffect(() => (history ? syncWithHistory(navigator, history) : undefined), [navigator, history]);

  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      <CssBaseline />
      <BlocProviders entries={_getBlocProviders()}>
        <NavigatorView navigator={navigator} messenger={messenger} routes={AppRoutes.router} unknownRoute={AppRoutes.unknownRoute} />
        <SnackBarHost messenger={messenger} />
      </BlocProviders>
    </ThemeProvider>
  );
}
