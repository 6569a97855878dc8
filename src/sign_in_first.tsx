import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { newAppStart, type AppStart } from './app_navigator';
import { BlocProviders, type ControllerEntry } from './core/bloc/react';
import { appConfig } from './core/config/app_config';
import type { HistoryPort } from './core/navigation/history_port';
import { syncWithHistory } from './core/navigation/history_sync';
import { NavigatorView, type RouteTable } from './core/navigation/navigator_view';
import { RoutePaths } from './core/navigation/route_paths';
import { ChunkPage, ScreenChunk } from './core/navigation/screen_chunk';
import { ThemeConfig } from './core/theme_config/theme_config';
import { sl } from './core/di/service_locator';
import { initSignInDependencies } from './di/core_dependencies';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import type { MainOptions } from './main';
import { LoadFailedView } from './load_failed_screen';
import { guardStart } from './start_guard';

// The form's messages come after it is shown; the messenger keeps one sent before its host is there.
const SnackBarHost = lazy(() => import('./core/views/snack_bar_host').then((m) => ({ default: m.SnackBarHost })));

const CONTROLLERS: readonly ControllerEntry[] = [[AuthBloc, () => sl.get(AuthBloc)]];

// The QR code signs in from the form too: opened over it, so what was typed stays when it closes.
const scanQrCode = new ScreenChunk(() => import('./features/auth/presentation/pages/scan_qr_code_page').then((m) => m.ScanQRCodePage));

const ROUTES: RouteTable = {
  [RoutePaths.start]: () => <LoginPage />,
  [RoutePaths.login]: () => <LoginPage />,
  [RoutePaths.scanQrCode]: () => <ChunkPage chunk={scanQrCode} title="Scan QR Code" />,
};

/**
 * Shown for the moment between leaving the sign-in form and the app taking its place, or, when
 * the app did not arrive, what staff can do about it.
 */
function HandOver({ handOver }: { handOver: () => Promise<void> }) {
  const [failed, setFailed] = useState(false);
  const tryHandOver = useCallback(() => handOver().then(() => setFailed(false), () => setFailed(true)), [handOver]);
  useEffect(() => void tryHandOver(), [tryHandOver]);
  if (failed) return <LoadFailedView onRetry={tryHandOver} />;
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
function SignInFirstApp({ start, history, onEngaged, handOver }: { start: AppStart; history?: HistoryPort; onEngaged: () => void; handOver: () => Promise<void> }) {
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
          <NavigatorView navigator={navigator} messenger={messenger} routes={ROUTES} unknownRoute={() => <HandOver handOver={handOver} />} />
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
    if (rest) return rest;
    const loading = import('./main').then(({ continueSignedOut }) => continueSignedOut(options, start));
    rest = loading;
    // A failed load is tried again at the next call.
    loading.catch((error: unknown) => {
      if (rest === loading) rest = null;
      onUncaught(error);
    });
    return loading;
  };
  const onEngaged = () => void continueStart();
  const handOver = () => continueStart().then((install) => install(host));
  host.install(<SignInFirstApp start={start} history={history} onEngaged={onEngaged} handOver={handOver} />);
}
