/*
 * Lists the account's stores and carries a choice through to the next screen. Mounting, typing and
 * refreshing send events to the bloc, and the state it emits decides between spinner, error, empty
 * text and list. Choosing a store runs in a fixed order: the choice is persisted, the store's
 * settings are loaded, and then the page navigates. While that runs, the id of the chosen store
 * locks the list.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, List, ListItem, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { errorName } from '../../../../core/utils/error_text';
import { Constants } from '../../../../core/utils/helper/constant';
import { log } from '../../../../core/utils/log';
import { AppTextStyle } from '../../../../core/values/app_text_style';
import { SettingCubit } from '../../../settings/presentation/bloc/setting_cubit';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreBloc } from '../bloc/store_bloc';
import { LoadStoresEvent, SearchStoresEvent } from '../bloc/store_event';
import { StoreLoadedState, StoreLoadingFailureState, StoreLoadingState, StoreSearchState, type StoreState } from '../bloc/store_state';
import { PullToRefresh } from '../../../../core/views/pull_to_refresh';
import { StoreListTile } from '../widgets/store_list_tile';
import { StoreSearchField } from '../widgets/store_search_field';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

/**
 * Shown both for an account without stores and for a search without a match.
 */
const NO_STORES = 'No stores found';

/**
 * The role decides how assistive technology announces the text: `alert` interrupts for a failure,
 * `status` waits politely for an empty list.
 */
function CentredText({ text, role }: { text: string; role?: 'alert' | 'status' }) {
  return (
    <Box role={role} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', textAlign: 'center', p: 4, minHeight: 160 }}>
      <Typography sx={AppTextStyle.bodyTextLarge('#1E1E2E')}>{text}</Typography>
    </Box>
  );
}

/** The stores the signed-in account may serve; choosing one makes it this device's store. */
export function StoreListPage() {
  const bloc = useBloc(StoreBloc);
  const settings = useBloc(SettingCubit);
  const state = useBlocState(bloc);
  const screen = useScreen();
  const [query, setQuery] = useState('');
  // Id of the store whose choice is in progress, or null. While set, that tile is busy and the
  // whole list is disabled, so a second choice cannot overlap the first.
  const [choosing, setChoosing] = useState<number | null>(null);
  // Survives a repeated run of the effect, as React's strict mode does in development, so that
  // mounting asks for one load.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void bloc.add(new LoadStoresEvent());
  }, [bloc]);

  // The field keeps the text as typed, while the bloc filters the stores it already holds. An
  // empty text brings the full list back.
  const search = (text: string) => {
    setQuery(text);
    void bloc.add(new SearchStoresEvent(text));
  };

  const reload = () => void bloc.add(new LoadStoresEvent());

  // Holds the screen of the latest render. `choose` can then use the current one after its awaits,
  // without listing it as a dependency and changing identity with it.
  const screenRef = useRef(screen);
  screenRef.current = screen;

  const choose = useCallback(
    async (store: StoreEntity) => {
      setChoosing(store.id);
      try {
        // Must finish before the settings are loaded, because store-scoped requests carry the id
        // saved here. If saving fails, the tiles are released and the page stays open with a
        // message, as there is no chosen store to go on with.
        await bloc.selectStore(store);
      } catch (error) {
        log.error('The chosen store could not be kept on the device', errorName(error));
        setChoosing(null);
        screenRef.current.showSnackBar(Constants.get.somethingWentWrong);
        return;
      }
      // The next screens read the store's settings, so they are loaded before leaving. A load
      // that fails leaves them to offer what they can without (pairing asks for the settings).
      try {
        await settings.loadServiceAvailability();
      } catch (error) {
        // Unlike a failed save, this does not return: the choice is already persisted, so the flow
        // goes on to navigation.
        log.error('The store settings could not be loaded after choosing the store', error);
      }
      setChoosing(null);
      // The user may have left during the awaits, for example by logging out; navigating then
      // would pull them off the screen they went to. The route depends on the device mode: printer
      // pairing in store mode, the root otherwise.
      if (screenRef.current.isMounted()) void screenRef.current.goToNamed(bloc.routeAfterChoice);
    },
    [bloc, settings],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <ScreenTitleBar
        title="Stores"
        slotWidth={96}
        actions={
          <>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" color="inherit" onClick={reload} sx={{ width: 48, height: 48 }}>
                <RefreshIcon sx={{ color: 'inherit' }} />
              </IconButton>
            </Tooltip>
            <Tooltip title="Logout">
              <IconButton aria-label="Logout" color="inherit" onClick={() => void screen.goToNamed(RoutePaths.logout)} sx={{ width: 48, height: 48 }}>
                <LogoutIcon sx={{ color: 'inherit' }} />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 960, mx: 'auto' }}>
        <Box sx={{ p: 2 }}>
          <StoreSearchField value={query} onChange={search} />
        </Box>
        <PullToRefresh onRefresh={reload} tabIndex={-1}>
          <StoreListBody state={state} shown={bloc.stores} choosing={choosing} onSelect={(store) => void choose(store)} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * Maps the bloc's state to what is seen under the search field. Loading and failure return early,
 * so old stores are not shown beneath a spinner or an error.
 */
function StoreListBody({
  state,
  shown,
  choosing,
  onSelect,
}: {
  state: StoreState;
  shown: readonly StoreEntity[];
  choosing: number | null;
  onSelect: (store: StoreEntity) => void;
}) {
  if (state instanceof StoreLoadingState) {
    return (
      <Box role="status" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading stores" />
      </Box>
    );
  }
  if (state instanceof StoreLoadingFailureState) return <CentredText role="alert" text={`Error: ${state.message}`} />;
  // A search state carries its own matches, while a loaded state relies on the bloc's current list
  // passed in as `shown`. Any other state gives an empty list and so the empty text.
  const stores = state instanceof StoreSearchState ? state.stores : state instanceof StoreLoadedState ? shown : [];
  if (stores.length === 0) return <CentredText role="status" text={NO_STORES} />;
  // Tiles are keyed by store id, so ids must be unique in the list. The divider is left off the
  // last row: with three stores, rows 0 and 1 have one.
  return (
    <List aria-label="Stores" disablePadding>
      {stores.map((store, index) => (
        <ListItem key={store.id} disablePadding divider={index < stores.length - 1}>
          <StoreListTile store={store} onSelect={onSelect} busy={choosing === store.id} disabled={choosing !== null} />
        </ListItem>
      ))}
    </List>
  );
}
