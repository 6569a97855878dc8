import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { newAppStart, type AppStart } from './app_navigator';
import { BlocProviders, type ControllerEntry } from './core/bloc/react';
import { appConfig } from './core/config/app_config';
import type { HistoryPort } from './core/navigation/history_port';
import { syncWithHistory } from './core/navigation/history_sync';
import { NavigatorView, type RouteTable } from './core/navigation/navigator_view';
import { RoutePaths } from './core/navigation/route_paths';
import { ThemeConfig } from './core/theme_config/theme_config';
import { sl } from './core/di/service_locator';
import { initSignInDependencies } from './di/core_dependencies';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import type { MainOptions } from './main';
import { guardStart } from './start_guard';

// The form's messages come after it is shown; the messenger keeps one sent before its host is there.
const SnackBarHost = lazy(() => import('./core/views/snack_bar_host').then((m) => ({ default: m.SnackBarHost })));

const CONTROLLERS: readonly ControllerEntry[] = [[AuthBloc, () => sl.get(AuthBloc)]];

const ROUTES: RouteTable = {
  [RoutePaths.start]: () => <LoginPage />,
  [RoutePaths.login]: () => <LoginPage />,
};

/** Shown for the moment between leaving the sign-in form and the app taking its place. */
function HandOver({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * The sign-in form alone. The rest of the app starts loading at the first touch, key or focus on
 * it, while staff type, so nothing but the form competes for the network before it is drawn.
 */
function SignInFirstApp({ start, history, onEngaged, handOver }: { start: AppStart; history?: HistoryPort; onEngaged: () => void; handOver: () => void }) {
  const { navigator, messenger } = start;
  const [engaged, setEngaged] = useState(false);
  useEffect(() => (history ? syncWithHistory(navigator, history) : undefined), [navigator, history]);
  useEffect(() => {
    if (engaged) onEngaged();
  }, [engaged, onEngaged]);
  const engage = () => setEngaged(true);
  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      <CssBaseline />
      <BlocProviders entries={CONTROLLERS}>
        <div onPointerDownCapture={engage} onKeyDownCapture={engage} onFocusCapture={engage}>
          <NavigatorView navigator={navigator} messenger={messenger} routes={ROUTES} unknownRoute={() => <HandOver onShown={handOver} />} />
        </div>
        {engaged && (
          <Suspense fallback={null}>
            <SnackBarHost messenger={messenger} />
          </Suspense>
        )}
      </BlocProviders>
    </ThemeProvider>
  );
}

/**
 * A signed-out device's start: the sign-in form paints with only what it needs, and the rest
 * (every other feature, the order pipeline, the app) loads once staff use it. The first screen
 * it leads to installs the app, which carries on the same navigator.
 */
export async function signInFirst(options: MainOptions): Promise<void> {
  const { platform, host, errorTarget, history } = options;
  const onUncaught = guardStart(host, errorTarget);
  try {
    appConfig.load(platform.config.fileName, await platform.config.load());
    await initSignInDependencies(platform);
  } catch (error) {
    onUncaught(error);
    return;
  }
  const start = newAppStart();
  let rest: Promise<(into: typeof host) => void> | null = null;
  const continueStart = () => {
    rest ??= import('./main').then(({ continueSignedOut }) => continueSignedOut(options, start));
    // A failed load is tried again at the next call.
    rest.catch((error: unknown) => {
      rest = null;
      onUncaught(error);
    });
    return rest;
  };
  const onEngaged = () => void continueStart();
  const handOver = () => void continueStart().then((install) => install(host), () => {});
  host.install(<SignInFirstApp start={start} history={history} onEngaged={onEngaged} handOver={handOver} />);
}
