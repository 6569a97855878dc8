/*
 * Connects a PrinterSettingForm to the screen it is shown on. The page creates the form in an
 * effect, hands it navigation and messages as callbacks, and starts its load. The body subscribes
 * to the form's state and gives the same working copy to the setting rows and the receipt preview,
 * so an edit shows in both before it is saved. After a save outside a first run, the form's state
 * opens the restart dialog.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Alert, Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { AppRestarter } from '../../../../core/platform/app_restart';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { restaurantFromStoredJson } from '../../../../core/service/printer/receipt_preview';
import { SaveButton } from '../../../../core/views/save_button';
import { sl } from '../../../../core/di/service_locator';
import { AppRestarterToken } from '../../../../core/di/tokens';
import { printerSettingsDefaults } from '../../data/models/printer_settings_model';
import { isPrinterSettingsFirstRun } from '../../domain/entities/printer_settings_args';
import { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import { SettingCubit } from '../bloc/setting_cubit';
import { PrinterSettingRows } from '../widgets/printer_setting_row_views';
import { ReceiptPreviewPanel } from '../../../shared/presentation/widgets/receipt_preview_panel';
import { RestartRequiredDialog } from '../widgets/restart_required_dialog';
import { PrinterSettingForm, PrinterSettingFormTexts } from './printer_setting_form';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

/**
 * Edits the store's printer settings next to a live receipt preview (below it on narrow screens).
 * In first-run mode (its route argument), opened by the printer connection screen, a save leads back there.
 */
export function PrinterSettingPage() {
  const screen = useScreen();
  // Fixed at mount: the effect below depends on it, and a changed value would build a new form and
  // drop the edits made so far.
  const [firstRun] = useState(() => isPrinterSettingsFirstRun(screen.args));
  const settings = useBloc(SettingCubit);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  // null for the first render, as the form is created in the effect; the spinner stands in until
  // then.
  const [form, setForm] = useState<PrinterSettingForm | null>(null);

  // Each run builds its own form with its own `mounted` flag. If React runs the effect twice, the
  // first form's isShown turns false for good, so a save still pending in it can neither store
  // settings nor navigate.
  useEffect(() => {
    let mounted = true;
    const created = new PrinterSettingForm({
      settings,
      firstRun,
      defaults: new PrinterSettingsEntity(printerSettingsDefaults),
      // Both parts are needed: `mounted` covers this component's cleanup, isMounted() the screen's
      // own state. The form asks again after the server has answered, since staff may have left
      // during the wait.
      isShown: () => mounted && screenRef.current.isMounted(),
      goToConnectPrinter: () => screenRef.current.goToNamedWithReplace(RoutePaths.connectPrinter),
      showMessage: (text) => screenRef.current.showSnackBar(text),
    });
    setForm(created);
    void created.start();
    return () => {
      mounted = false;
    };
  }, [settings, firstRun]);

  // No Back button on a first run, even with a screen below: there the way on is the save, which
  // replaces this screen with the printer connection screen.
  const back = !firstRun && screen.hasScreenBelow ? () => screen.close() : null;
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTitleBar
        title="Printer Settings"
        sticky
        onBack={back}
        actions={
          <Tooltip title="Reload the settings">
            <IconButton aria-label="Reload the settings" color="inherit" onClick={() => void form?.refresh()} sx={{ width: 48, height: 48 }}>
              <RefreshIcon sx={{ color: 'inherit' }} />
            </IconButton>
          </Tooltip>
        }
      />
      {form ? <PrinterSettingBody form={form} /> : <Loading />}
    </Box>
  );
}

function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
      <CircularProgress aria-label="Loading the printer settings" />
    </Box>
  );
}

function PrinterSettingBody({ form }: { form: PrinterSettingForm }) {
  const { working, saving, restartPrompt, fromDefaults } = useBlocState(form);
  // Stored restaurant details are read and parsed once per mount, not on each edit. The hook has
  // to stay above the early return below, because React needs the same hooks in every render.
  const restaurant = useMemo(() => restaurantFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()), []);
  // Also the lasting view after a failed load outside a first run, where the working copy stays
  // null.
  if (!working) return <Loading />;
  // The prompt is dismissed as well, so the dialog does not stay open if the page is still there
  // after restart() returns.
  const restartNow = () => {
    sl.get<AppRestarter>(AppRestarterToken).restart();
    form.dismissRestartPrompt();
  };
  return (
    <Box component="main" sx={{ p: { xs: 2, sm: 4 } }}>
      <Box
        sx={{
          display: 'grid',
          gap: 4,
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', lg: 'minmax(0, 1fr) minmax(360px, 440px)' },
          alignItems: 'start',
          maxWidth: 1280,
          mx: 'auto',
        }}
      >
        <Box component="section" aria-label="Printer settings" sx={{ maxWidth: 720, width: '100%', mx: 'auto' }}>
          {fromDefaults ? (
            <Alert severity="info" sx={{ mb: 2 }}>
              {PrinterSettingFormTexts.fromDefaults}
            </Alert>
          ) : null}
          <PrinterSettingRows settings={working} onEdit={(changes) => form.edit(changes)} />
          <SaveButton saving={saving} savingLabel="Saving the printer settings" onSave={() => void form.save()} />
        </Box>
        <Box sx={{ position: { lg: 'sticky' }, top: { lg: 96 }, maxHeight: { lg: 'calc(100vh - 128px)' }, overflowY: { lg: 'auto' }, px: { lg: 1 } }}>
          <ReceiptPreviewPanel settings={working} restaurant={restaurant} />
        </Box>
      </Box>
      <RestartRequiredDialog open={restartPrompt} onLater={() => form.dismissRestartPrompt()} onRestart={restartNow} />
    </Box>
  );
}
