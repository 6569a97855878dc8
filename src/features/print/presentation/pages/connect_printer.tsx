/*
 * Shows the screen where a device is paired with its receipt printer. On mount it builds a
 * ConnectPrinterCubit from the printer manager and the screen's navigation, opens it, and disposes
 * it on unmount. From then on the cubit's state decides what is drawn: connectPrinterView picks a
 * loading indicator, the first-run settings or the pairing screen, and PairingBody draws the one
 * body chosen for the latter. Button presses go back to the cubit or to navigation. The managing
 * flag swaps the title bar's buttons: Back and settings when looking after printers, settings and
 * Skip during setup.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { AppRestarter } from '../../../../core/platform/app_restart';
import type { Clock } from '../../../../core/platform/clock';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { PrinterManager } from '../../../../core/service/printer/printer_manager';
import { log } from '../../../../core/utils/log';
import { sl } from '../../../../core/di/service_locator';
import { AppRestarterToken, ClockToken } from '../../../../core/di/tokens';
import { SettingCubit } from '../../../settings/presentation/bloc/setting_cubit';
import { PRINTER_SETTINGS_FIRST_RUN } from '../../../settings/domain/entities/printer_settings_args';
import { managesPrinters } from '../../domain/printer_connection_args';
import { ConnectPrinterCubit } from '../bloc/connect_printer_cubit';
import { connectPrinterView, type ConnectPrinterBody, type ConnectPrinterProblem } from '../bloc/connect_printer_state';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';
import { CentredProgress, MessageTile } from '../widgets/message_tile';
import { PairedDeviceList } from '../widgets/paired_device_list';
import { PairPrinterButton } from '../widgets/pair_printer_button';
import { RestartAppDialog } from '../widgets/restart_app_dialog';
import { accentLabelSx } from '../../../../core/theme_config/accent_label';

/**
 * Record over ConnectPrinterProblem makes the type checker demand a text for each problem, so a
 * new one cannot be added without its message. The details name Recheck, the label of the button
 * shown with them.
 */
const PROBLEMS: Readonly<Record<ConnectPrinterProblem, { readonly message: string; readonly detail: string }>> = {
  accessRefused: {
    message: 'This browser does not allow the app to use printers.',
    detail: 'Allow serial ports or Bluetooth devices for this site in the browser’s site settings, then tap Recheck.',
  },
  pairingRefused: {
    message: 'The browser did not open its printer list.',
    detail: 'Allow serial ports or Bluetooth devices for this site in the browser’s site settings, switch Bluetooth on, then tap Recheck.',
  },
  checkFailed: {
    message: 'The printer connection could not be checked.',
    detail: 'Tap Recheck to try again.',
  },
};

/** The printer manager of this app; null in a build that has not configured printing. */
function printerManager(): PrinterManager | null {
  try {
    return PrinterManager._instance;
  } catch (error) {
    log.error('The printer connection screen has no printer manager', error);
    return null;
  }
}

/**
 * Pairs this device with its receipt printer, or first asks for the printer settings when none
 * are stored. Opened to look after the printers (from More), it stays open and goes Back instead
 * of on to the root page.
 */
export function ConnectPrinter() {
  const screen = useScreen();
  // Read from the arguments once, on mount, so a later render cannot change it and make the effect
  // below build a second cubit.
  const [managing] = useState(() => managesPrinters(screen.args));
  const settingCubit = useBloc(SettingCubit);
  // The cubit outlives single renders, so its callbacks read the screen through refs that each
  // render refreshes; captured directly, isTop would stay as it was when the cubit was built.
  const shown = useRef(screen.isTop);
  shown.current = screen.isTop;
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [cubit, setCubit] = useState<ConnectPrinterCubit | null>(null);
  // Passed as an initialiser: the lookup, and the error it may log, happens on mount and not at
  // each render.
  const [manager] = useState(printerManager);

  useEffect(() => {
    if (!manager) return;
    const created = new ConnectPrinterCubit({
      printer: manager.printer,
      connectPrinter: (device) => manager.connectPrinter(device),
      loadSettings: () => settingCubit.loadServiceAvailability(),
      hasStoredSettings: () => sl.get(LocalStorageManager).retrieveSettings() !== null,
      clock: sl.get<Clock>(ClockToken),
      managing,
      // Needs both: the screen on top, and still mounted, since the cubit can ask after staff have
      // left.
      isShown: () => shown.current && screenRef.current.isMounted(),
      goToRoot: () => screenRef.current.goToNamedWithReplace(RoutePaths.root),
      showMessage: (text) => screenRef.current.showSnackBar(text),
    });
    setCubit(created);
    // Not awaited; the view follows the progress of opening through the cubit's state.
    void created.open();
    return () => created.dispose();
  }, [manager, settingCubit, managing]);

  // Comes after the hooks, which React needs in the same order at every render. The frame still
  // offers Back or Skip, so a build without printing does not trap staff here.
  if (!manager) {
    return (
      <PairingFrame leading={managing ? <BackButton /> : null} trailing={managing ? null : <SkipButton />}>
        <MessageTile icon={PrintDisabledIcon} message="Printing is not available in this version of the app." />
      </PairingFrame>
    );
  }
  // Drawn for the first render, as the effect creates the cubit only after it.
  if (!cubit) return <CentredProgress label="Loading" />;
  return <ConnectPrinterView cubit={cubit} />;
}

/** Without the store's settings the device is first given some: the printer settings take this screen's place, and a save brings it back. */
function FirstRunSettings() {
  const screen = useScreen();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    // The navigation must run once, but setAsked and a new screen object each run the effect
    // again; the flag stops a second call.
    if (asked) return;
    setAsked(true);
    screen.goToNamedWithReplace(RoutePaths.printSettings, PRINTER_SETTINGS_FIRST_RUN);
  }, [asked, screen]);
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex' }}>
      <CentredProgress label="Loading the printer settings" />
    </Box>
  );
}

function ConnectPrinterView({ cubit }: { cubit: ConnectPrinterCubit }) {
  const screen = useScreen();
  const state = useBlocState(cubit);
  // settingsMissing leads the choice: null gives loading, true the first-run settings, false the
  // pairing screen with a body.
  const view = connectPrinterView(state);
  const restart = () => sl.get<AppRestarter>(AppRestarterToken).restart();

  if (view.screen === 'loading') {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex' }}>
        <CentredProgress label="Loading the printer settings" />
      </Box>
    );
  }
  if (view.screen === 'firstRunSettings') return <FirstRunSettings />;
  // Opened with goToNamed and not the replacing call, so this screen is kept for the return from
  // the settings.
  const settings = <SettingsButton onOpen={() => void screen.goToNamed(RoutePaths.printSettings)} />;
  // Looking after the printers, Back returns to where staff came from; setting up, Skip goes on.
  return (
    <PairingFrame leading={state.managing ? <BackButton /> : settings} trailing={state.managing ? settings : <SkipButton />}>
      <PairingBody body={view.body} cubit={cubit} />
      <RestartAppDialog open={state.restartPrompt} onRestart={restart} />
    </PairingFrame>
  );
}

function BackButton() {
  const screen = useScreen();
  return (
    <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => screen.close()} sx={{ width: 48, height: 48 }}>
      <ArrowBackIcon sx={{ color: 'inherit' }} />
    </IconButton>
  );
}

/**
 * Replaces this screen with the root page, so setup can go on without a printer.
 */
function SkipButton() {
  const screen = useScreen();
  return (
    <Button onClick={() => screen.goToNamedWithReplace(RoutePaths.root)} color="inherit" sx={{ ...accentLabelSx, minWidth: 64, px: 1 }}>
      Skip
    </Button>
  );
}

function SettingsButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Tooltip title="Printer settings">
      <IconButton aria-label="Printer settings" color="inherit" onClick={onOpen} sx={{ width: 48, height: 48 }}>
        <TuneIcon sx={{ color: 'inherit' }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Common frame of the pairing bodies and of the message for a build without printing. The main
 * area takes the height left under the title bar.
 */
function PairingFrame({ leading, trailing, children }: { leading: ReactNode; trailing: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTitleBar title="Paired Devices" leading={leading} actions={trailing} slotWidth={{ xs: 64, sm: 88 }} sticky />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Draws the body chosen by the parent, and reads the state again for the details, such as the
 * device list or the kind of progress.
 */
function PairingBody({ body, cubit }: { body: ConnectPrinterBody; cubit: ConnectPrinterCubit }) {
  const screen = useScreen();
  const state = useBlocState(cubit);
  const recheck = () => void cubit.checkPlatform();
  const pair = (kind: Parameters<ConnectPrinterCubit['pairNewPrinter']>[0]) => void cubit.pairNewPrinter(kind);
  switch (body) {
    case 'progress':
      // Two waits share this body: a connection attempt, and adapter or printer answers that are
      // still null.
      return <CentredProgress label={state.connecting ? 'Connecting to the printer' : 'Checking the printer connection'} />;
    case 'problem': {
      // The body problem is chosen only when state.problem is set; the fallback satisfies the
      // type, which still allows null.
      const problem = PROBLEMS[state.problem ?? 'checkFailed'];
      return <MessageTile icon={BluetoothDisabledIcon} message={problem.message} detail={problem.detail} actions={[{ label: 'Recheck', onPress: recheck }]} />;
    }
    case 'notSupported':
      return (
        <MessageTile
          icon={BluetoothDisabledIcon}
          message="Bluetooth is not supported by your device!"
          detail="This browser can reach neither serial nor Bluetooth printers. Open the app in Chrome on the tablet or on a computer."
        />
      );
    case 'off':
      return <MessageTile icon={BluetoothDisabledIcon} message="Bluetooth is not enabled!" actions={[{ label: 'Recheck', onPress: recheck }]} />;
    case 'connected':
      // While managing, this body appears only with an empty device list: printerConnected true
      // and devices [] gives connected, one device gives devices. Hence the pairing button there,
      // and Next only during setup.
      return (
        <MessageTile
          icon={BluetoothConnectedIcon}
          message="Your device is connected with the printer!"
          actions={state.managing ? [] : [{ label: 'Next', onPress: () => screen.goToNamedWithReplace(RoutePaths.root) }]}
        >
          {state.managing ? <PairPrinterButton kinds={state.pairingKinds} busy={state.pairing} onPair={pair} /> : null}
        </MessageTile>
      );
    case 'devices':
      return (
        <PairedDeviceList
          devices={state.devices}
          pairingKinds={state.pairingKinds}
          pairing={state.pairing}
          onConnect={(device) => void cubit.connect(device)}
          onRefresh={() => void cubit.loadPairedDevices()}
          onPair={pair}
        />
      );
    case 'noDevices':
      // Recheck only loads the paired devices again here; the adapter was already found available
      // and on when this body is chosen.
      return (
        <MessageTile icon={PrintDisabledIcon} message="No Paired Devices" actions={[{ label: 'Recheck', onPress: () => void cubit.loadPairedDevices() }]}>
          <PairPrinterButton kinds={state.pairingKinds} busy={state.pairing} onPair={pair} />
        </MessageTile>
      );
  }
}
