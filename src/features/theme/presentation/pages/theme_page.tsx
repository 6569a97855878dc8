import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { appConfig } from '../../../../core/config/app_config';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { EmbeddedPageEvent } from '../../../../core/platform/embedded_page';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { log } from '../../../../core/utils/log';
import { BuildSettings } from '../../../../core/values/build_settings';
import { sl } from '../../../../core/di/service_locator';
import {
  headerFor,
  initialThemePageState,
  layersFor,
  readPageMessage,
  reduceThemePage,
  themeSettingsAddress,
  type ThemePageEvent,
} from '../state/theme_page_state';
import { LoginPageHeader } from '../widgets/login_page_header';
import { ThemeErrorView } from '../widgets/theme_error_view';
import { ThemeHeader } from '../widgets/theme_header';
import { ThemeLoadingLayer } from '../widgets/theme_loading_layer';
import { ThemeWebView } from '../widgets/theme_web_view';

const NO_STORE: ThemePageEvent = { kind: 'resourceError', description: 'no store has been chosen' };

/** The configured dashboard address, else the one the app was built with. */
function dashboardBase(): string {
  return (appConfig.isLoaded ? appConfig.optional('STOREFRONT_DASHBOARD_URL') : undefined) ?? BuildSettings.storefrontDashboardUrl;
}

/**
 * The storefront dashboard's theme editor for the chosen store, in a frame under a header of
 * our own. The dashboard keeps its own sign-in: the app's token is never handed to it.
 */
export function ThemePage() {
  const screen = useScreen();
  const address = useMemo(() => themeSettingsAddress(dashboardBase(), sl.get(LocalStorageManager).retrieveRestaurantId()), []);
  const [state, dispatch] = useReducer(reduceThemePage, initialThemePageState);
  // Each attempt is a fresh frame loading the address once.
  const [attempt, setAttempt] = useState(0);

  const apply = useCallback((event: ThemePageEvent) => {
    if (event.kind === 'resourceError') log.error(`Web resource error: ${event.description}`);
    dispatch(event);
  }, []);

  const onPageEvent = useCallback(
    (event: EmbeddedPageEvent) => {
      if (event.kind !== 'message') return apply(event);
      const meant = address === null ? null : readPageMessage(event.data, event.origin, address);
      if (meant) apply(meant);
    },
    [address, apply],
  );

  // Without a chosen store there is no page to load: each attempt fails at once.
  useEffect(() => {
    if (address === null) apply(NO_STORE);
  }, [address, apply]);

  const retry = () => {
    apply({ kind: 'retry' });
    if (address === null) apply(NO_STORE);
    else setAttempt((count) => count + 1);
  };

  const layers = layersFor(state);
  const back = screen.hasScreenBelow ? () => screen.close() : null;
  return (
    <Box sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'relative', zIndex: 2, flexShrink: 0 }}>
        {headerFor(state) === 'signIn' ? <LoginPageHeader onBack={back} /> : <ThemeHeader onBack={back} />}
      </Box>
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}
      >
        {address !== null ? <ThemeWebView key={attempt} address={address} hidden={!layers.page} onEvent={onPageEvent} /> : null}
        {layers.error ? <ThemeErrorView onRetry={retry} /> : null}
      </Box>
      {layers.loading ? <ThemeLoadingLayer /> : null}
    </Box>
  );
}
