/*
 * Shows the dashboard tab and starts its first load. Button presses and pulls become
 * LoadMetricsEvents, the bloc's states come back through useBlocState, and a loaded state is
 * turned into figures for MetricsView. The store's name and address take a separate path, from the
 * record in local storage, so the title bar does not wait for the metrics.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { sl } from '../../../../di/injections';
import { storeHeaderFromStoredJson } from '../../data/models/store_header_model';
import { dashboardFigures } from '../../domain/entities/dashboard_figures';
import { HomeBloc } from '../bloc/home_bloc';
import { LoadMetricsEvent } from '../bloc/home_event';
import { MetricsLoadedState } from '../bloc/home_state';
import { DashboardPlaceholder } from '../widgets/dashboard_placeholder';
import { MetricsView } from '../widgets/metrics_view';
import { PullToRefresh } from '../../../../core/views/pull_to_refresh';

// Shown in place of the store's name when the stored record cannot be read.
const FALLBACK_TITLE = 'Dashboard';
/**
 * Shown when a load succeeded but its figures count as empty; a failed load leaves the placeholder
 * instead.
 */
const NO_DATA = 'No data found';

/**
 * The Dashboard tab: the store's turnover and order figures. Until a load succeeds (also after
 * a failed one) it shows the placeholder; pulling down or the refresh button loads again.
 */
export function HomePage() {
  const screen = useScreen();
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  // The initialiser function runs when the page mounts, not on each render, so a record changed in
  // storage later is not picked up by a mounted page. A null store gives the fallback title and no
  // address button.
  const [store] = useState(() => storeHeaderFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()));
  const started = useRef(false);

  // React's strict mode runs effects twice in development. The ref keeps its value between the two
  // runs, so the second one returns early and the first load is requested once.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new LoadMetricsEvent());
  }, [bloc]);

  // Does not wait for a load in progress: pressing twice adds two events, and the bloc runs both.
  const refresh = () => void bloc.add(new LoadMetricsEvent());
  // Any other state gives null, so the loading state of a refresh also replaces the figures on
  // screen with the placeholder. The message of a failure state is not read here.
  const metrics = state instanceof MetricsLoadedState ? state.metrics : null;
  // Worked out again only for a newly loaded set of figures.
  const figures = useMemo(() => (metrics ? dashboardFigures(metrics) : null), [metrics]);

  // The right-hand box keeps its 48 px even without a store, matching the refresh button on the
  // left, so the title stays centred. Below the bar, null figures are tested before figures.empty,
  // which can be read only once figures exist.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" color="inherit" edge="start" onClick={refresh} sx={{ width: 48, height: 48 }}>
              <RefreshIcon sx={{ color: 'inherit' }} />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, color: '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {store?.restaurantName ?? FALLBACK_TITLE}
          </Typography>
          <Box sx={{ width: 48, flexShrink: 0 }}>
            {store ? (
              <Tooltip title="Storefront address">
                <IconButton
                  aria-label="Storefront address"
                  color="inherit"
                  edge="end"
                  onClick={() => screen.showSnackBar(store.storefrontDomain)}
                  sx={{ width: 48, height: 48 }}
                >
                  <InfoOutlinedIcon sx={{ color: 'inherit' }} />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
        </Toolbar>
      </AppBar>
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
            <MetricsView figures={figures} />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
