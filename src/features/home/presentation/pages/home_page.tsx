/*
 * Shows the dashboard tab and drives its loading. Mounting sends one load event to the bloc, and
 * each state the bloc emits renders the page again. Only a loaded state carries metrics, which are
 * turned into figures and handed to the cards; the currency symbol travels separately, taken from
 * the order bloc's list. The title and the address button depend on the store record kept in local
 * storage, not on the load.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { sl } from '../../../../core/di/service_locator';
import { storeHeaderFromStoredJson } from '../../data/models/store_header_model';
import { dashboardFigures } from '../../domain/entities/dashboard_figures';
import { HomeBloc } from '../bloc/home_bloc';
import { LoadMetricsEvent } from '../bloc/home_event';
import { MetricsLoadedState } from '../bloc/home_state';
import { DashboardPlaceholder } from '../widgets/dashboard_placeholder';
import { MetricsView } from '../widgets/metrics_view';
import { PullToRefresh } from '../../../../core/views/pull_to_refresh';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';
import { OrderBloc } from '../../../order/presentation/bloc/order_bloc';
import { storeCurrencySymbol } from '../money_text';

// Shown in place of the store's name when the stored record cannot be read.
const FALLBACK_TITLE = 'Dashboard';
const NO_DATA = 'No data found';

/**
 * The Dashboard tab: the store's turnover and order figures. Until a load succeeds (also after
 * a failed one) it shows the placeholder; pulling down or the refresh button loads again.
 */
export function HomePage() {
  const screen = useScreen();
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  // The initialiser function runs only on the first render, so storage is read and parsed once per
  // mount; a record changed later shows up after the page is mounted again. When this is null, the
  // title falls back and the address button is left out.
  const [store] = useState(() => storeHeaderFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()));
  // A ref, because setting it must not cause another render. It also keeps its value when React's
  // strict mode runs the effect a second time in development, so the first load is not sent twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The promise is dropped on purpose: the outcome arrives through the bloc's state, not through
    // this call.
    void bloc.add(new LoadMetricsEvent());
  }, [bloc]);

  // Shared by the title bar button and the pull gesture. It goes past the `started` guard, so
  // every call asks for a load.
  const refresh = () => void bloc.add(new LoadMetricsEvent());
  // Initial, loading and failed states all give null here. As the bloc emits its loading state
  // first, a refresh replaces the figures on screen with the placeholder until the new ones
  // arrive.
  const metrics = state instanceof MetricsLoadedState ? state.metrics : null;
  // Worked out again only for a newly loaded set of figures.
  const figures = useMemo(() => (metrics ? dashboardFigures(metrics) : null), [metrics]);
  const orders = useBloc(OrderBloc);
  // Follows the orders, so a symbol read before the first list is put right when it comes.
  useBlocState(orders);
  // Worked out at each render from the bloc's own list; while that list is empty the result is
  // "£".
  const symbol = storeCurrencySymbol(orders.orders);

  // Null figures mean nothing is loaded, whereas `empty` means a load succeeded without data to
  // show. The pull area wraps all three outcomes, so a reload can be started from the placeholder
  // too.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <ScreenTitleBar
        title={store?.restaurantName ?? FALLBACK_TITLE}
        leading={
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" color="inherit" onClick={refresh} sx={{ width: 48, height: 48 }}>
              <RefreshIcon sx={{ color: 'inherit' }} />
            </IconButton>
          </Tooltip>
        }
        actions={
          store ? (
            <Tooltip title="Storefront address">
              <IconButton aria-label="Storefront address" color="inherit" onClick={() => screen.showSnackBar(store.storefrontDomain)} sx={{ width: 48, height: 48 }}>
                <InfoOutlinedIcon sx={{ color: 'inherit' }} />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <PullToRefresh onRefresh={refresh} label="Store figures">
        <Box sx={{ width: '100%', maxWidth: 1280, mx: 'auto', p: { xs: 1.5, sm: 2, md: 3 }, boxSizing: 'border-box' }}>
          {figures === null ? (
            <DashboardPlaceholder />
          ) : figures.empty ? (
            <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8, color: '#616161' }}>
              <InboxIcon aria-hidden sx={{ fontSize: 64, color: '#9E9E9E' }} />
              <Typography sx={{ fontSize: 16, color: '#424242' }}>{NO_DATA}</Typography>
            </Box>
          ) : (
            <MetricsView figures={figures} symbol={symbol} />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
