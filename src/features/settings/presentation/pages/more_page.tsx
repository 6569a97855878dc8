/*
 * Renders a menu of store screens above a sound check for this device, with the app version at the
 * foot. On mount it asks the shared SettingCubit to load the store's record, and the cubit's state
 * then decides, through moreEntriesShown, which entries appear. Taps and failure messages go
 * through callbacks that read the current screen and record from refs, so they keep one identity
 * across renders.
 */
import { Box, List, ListItem, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { AppVersionInfo } from '../../../../core/platform/app_version';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { log } from '../../../../core/utils/log';
import { sl } from '../../../../core/di/service_locator';
import { AppVersionToken } from '../../../../core/di/tokens';
import { SettingCubit } from '../bloc/setting_cubit';
import { ServicesLoadedState } from '../bloc/setting_state';
import { moreEntriesShown, type MoreEntry } from '../widgets/more_entries';
import { MoreEntryTile } from '../widgets/more_entry_tile';
import { TestSoundTile } from '../widgets/test_sound_tile';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

/**
 * The More tab: the store-management screens and sign-out. The list fills once the store's
 * settings have loaded, by this tab's own load or any later one.
 */
export function MorePage() {
  const screen = useScreen();
  const settings = useBloc(SettingCubit);
  const state = useBlocState(settings);
  // Store mode and the version text are read once, in the state initialisers; a change to either
  // shows after the tab is mounted again.
  const [storeMode] = useState(() => sl.get(LocalStorageManager).isStoreMode());
  const [version] = useState(() => `Version ${sl.get<AppVersionInfo>(AppVersionToken).versionName}`);
  const started = useRef(false);

  // The ref keeps this to one load per mount, even when React runs the effect twice, as Strict
  // Mode does in development. A failed load is logged and not tried again from here.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    settings.loadServiceAvailability().catch((error: unknown) => log.error('The More tab could not load the store settings', error));
  }, [settings]);

  const screenRef = useRef(screen);
  screenRef.current = screen;
  // Goes back to null if the cubit leaves ServicesLoadedState; the entries are then chosen as for
  // settings not loaded.
  const record = state instanceof ServicesLoadedState ? state.service : null;
  const recordRef = useRef(record);
  recordRef.current = record;
  // Entries marked withRecord receive the record as it stands at the tap, the others their own
  // args.
  const open = useCallback((entry: MoreEntry) => {
    void screenRef.current.goToNamed(entry.route, entry.withRecord ? recordRef.current : entry.args);
  }, []);

  const showFailure = useCallback((message: string) => screenRef.current.showSnackBar(message), []);

  const entries = moreEntriesShown({ storeMode, settingsLoaded: record !== null });
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <ScreenTitleBar title="More" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="nav" aria-label="Store management" sx={{ width: '100%', maxWidth: 960, mx: 'auto' }}>
          <List sx={{ py: 1 }}>
            {entries.map((entry, index) => (
              <ListItem key={entry.route} disablePadding divider={index < entries.length - 1}>
                <MoreEntryTile entry={entry} onOpen={open} />
              </ListItem>
            ))}
          </List>
        </Box>
        {/* A check of this device, not a screen of the store's. */}
        <Box component="section" aria-label="This device" sx={{ width: '100%', maxWidth: 960, mx: 'auto', borderTop: '8px solid', borderColor: 'grey.100' }}>
          <List sx={{ py: 1 }}>
            <ListItem disablePadding>
              <TestSoundTile onFailure={showFailure} />
            </ListItem>
          </List>
        </Box>
      </Box>
      <Typography sx={{ m: 2, textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>{version}</Typography>
    </Box>
  );
}
