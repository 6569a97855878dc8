/*
 * Draws the screen where staff manage the device's printers. PrintersPage takes its services from
 * the service locator, builds one PrintersCubit from them, opens it, and disposes it on unmount.
 * PrinterList subscribes to that cubit and draws a card per printer; a tap on a card either calls
 * the cubit, opens a dialog or, for the main printer's paper, goes to another screen. A dialog's
 * save callback calls the cubit and hands its refusal text back to the dialog, while accepted
 * changes come back through the cubit's state. Where PrinterFleetChannels is not registered, no
 * cubit is made and a message takes the list's place.
 */
import AddIcon from '@mui/icons-material/Add';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { Clock } from '../../../../core/platform/clock';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { PrinterManager } from '../../../../core/service/printer/printer_manager';
import { MAIN_PRINTER_ID, type PrinterProfile } from '../../../../core/service/printer/several/printer_profiles';
import { canPairPrinters, type PairingKind } from '../../../../core/platform/printer_pairing';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { restaurantFromStoredJson } from '../../../../core/service/printer/receipt_preview';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';
import { SettingsRepository } from '../../../settings/domain/repositories/settings_repository';
import { paperText } from '../../domain/printer_list';
import { PrinterPaperDialog } from '../widgets/printer_paper_dialog';
import { failureMessage } from '../../../../core/errors/failure_message';
import { NoParams } from '../../../../core/usecase/usecase';
import { UK_TIME_ZONE } from '../../../../core/utils/helper/common';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import { GetCategoriesUseCase } from '../../../menu/domain/usecases/get_categories_use_case';
import { PrinterFleetChannels } from '../../data/printer_fleet_channels';
import { PrintersCubit } from '../bloc/printers_cubit';
import { PrinterCard, type PrinterCardActions } from '../widgets/printer_card';
import { PrinterCategoriesDialog, PrinterNameDialog, RemovePrinterDialog } from '../widgets/printer_dialogs';
import { actionButtonSx, CentredProgress, MessageTile } from '../widgets/message_tile';

/**
 * One value holds whichever dialog is open, so two can never show at once. The printer in it is
 * the profile as it was at the tap; the paper and categories dialogs look it up again by id to
 * start from its current values.
 */
type OpenDialog =
  | { readonly kind: 'add' }
  | { readonly kind: 'rename' | 'categories' | 'remove' | 'paper'; readonly printer: PrinterProfile }
  | null;

/**
 * Shares the radio group's value space with the PairingKind values. The add dialog's save compares
 * against it to choose between `add` and `addPaired`, so it must stay different from every pairing
 * kind.
 */
const VIRTUAL = 'virtual';
/**
 * Typed as a full Record, so a new PairingKind does not compile until it has a label here.
 */
const KIND_LABELS: Readonly<Record<PairingKind, string>> = {
  serial: 'Serial printer (USB, or Bluetooth paired with this device)',
  bluetooth: 'Bluetooth LE printer',
};

/**
 * Looks for the registration before asking for the instance, so a set-up without fleet channels
 * gives null, which the page treats as an ordinary case.
 */
function fleetChannels(): PrinterFleetChannels | null {
  return sl.keys.includes(PrinterFleetChannels) ? sl.get(PrinterFleetChannels) : null;
}

/** The device's printers: what each prints, whether it answers, and their names. */
export function PrintersPage() {
  const screen = useScreen();
  // The cubit lives across many renders, but its showMessage must reach the current screen.
  // Reading through a ref does that without making `screen` a dependency of the effect, where a
  // new screen object would dispose the cubit and build another.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  // The function is passed uncalled, so React runs it for the initial state only. The result then
  // keeps its identity and the effect below does not run again on later renders.
  const [channels] = useState(fleetChannels);
  const [cubit, setCubit] = useState<PrintersCubit | null>(null);

  useEffect(() => {
    if (!channels) return;
    const clock = sl.get<Clock>(ClockToken);
    const storage = sl.get(LocalStorageManager);
    const created = new PrintersCubit({
      channels,
      storeProfiles: (json) => storage.storePrinterProfiles(json),
      // Turns the use case's two-sided result into a promise that either gives the category names
      // or rejects with a readable message.
      loadCategories: async () => {
        const result = await sl.get(GetCategoriesUseCase).call(new NoParams());
        if (!result.isRight) throw new Error(failureMessage(result.value));
        return result.value.map((category) => category.name);
      },
      // The manager is reached at the time of the call, not captured when the cubit is built.
      whenPrintingDone: () => PrinterManager._instance.whenPrintingDone(),
      clock,
      // Formats the clock's time in UK_TIME_ZONE, whatever zone the device itself is set to.
      timeText: () => new Date(clock.now()).toLocaleString('en-GB', { timeZone: UK_TIME_ZONE, dateStyle: 'short', timeStyle: 'short' }),
      showMessage: (text) => screenRef.current.showSnackBar(text),
      fallback: { read: () => storage.retrievePrinterFallback(), store: (on) => storage.storePrinterFallback(on) },
      settings: () => sl.get(SettingsRepository).getSettings(),
      pairing: canPairPrinters(PrinterManager._instance.printer) ? PrinterManager._instance.printer : null,
    });
    // The cubit is handed to the list before `open` has finished; PrinterList shows its own
    // progress until `state.loaded` is true.
    setCubit(created);
    void created.open();
    // Disposes the instance this run of the effect made, through its own constant and not through
    // the state, which may hold another by then.
    return () => created.dispose();
  }, [channels]);

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.50' }}>
      <ScreenTitleBar title="Printers" onBack={() => screen.close()} sticky />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {!channels ? (
          <MessageTile icon={PrintDisabledIcon} message="This version of the app keeps one printer only." />
        ) : cubit ? (
          <PrinterList cubit={cubit} />
        ) : (
          <CentredProgress label="Loading the printers" />
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes a cubit that is never null, so `useBlocState` can be called unconditionally, as the rules
 * of hooks require.
 */
function PrinterList({ cubit }: { cubit: PrintersCubit }) {
  const state = useBlocState(cubit);
  const screen = useScreen();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Read once per mount and used by the paper dialog alone.
  const restaurant = useMemo(() => restaurantFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()), []);
  const close = () => setDialog(null);
  // The virtual printer comes first because PrinterNameDialog preselects the first kind. With no
  // pairing kinds the list has one entry and the dialog shows no chooser; with `serial` alone it
  // has two entries, and so two radio buttons.
  const kinds = useMemo(
    () => [{ value: VIRTUAL, label: 'Virtual printer' }, ...state.pairingKinds.map((kind) => ({ value: kind, label: KIND_LABELS[kind] }))],
    [state.pairingKinds],
  );
  // One object serves every card, since each handler is given the printer. Keeping it stable lets
  // the memoised PrinterCard skip renders in which its own printer did not change.
  const actions = useMemo<PrinterCardActions>(
    () => ({
      onRename: (printer) => setDialog({ kind: 'rename', printer }),
      // A new role goes straight to the cubit with no dialog between.
      onRole: (printer, role) => void cubit.setRole(printer.id, role),
      onCategories: (printer) => setDialog({ kind: 'categories', printer }),
      onTestPrint: (printer) => void cubit.testPrint(printer.id),
      onRemove: (printer) => setDialog({ kind: 'remove', printer }),
      // The paired printer's paper is the printer settings' own.
      onPaper: (printer) => (printer.id === MAIN_PRINTER_ID ? void screen.goToNamed(RoutePaths.printSettings) : setDialog({ kind: 'paper', printer })),
    }),
    [cubit, screen],
  );

  // Stands after all the hooks, which must run in the same order on each render, loaded or not.
  if (!state.loaded) return <CentredProgress label="Loading the printers" />;
  // A printer with no status yet reads as 'trying', and Remove is offered only while more than one
  // printer is listed. Each dialog is mounted when opened and unmounted when closed, so its fields
  // start afresh every time.
  return (
    <Box sx={{ width: '100%', maxWidth: 960, mx: 'auto', p: { xs: 2, sm: 3 }, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {state.printers.length === 0 ? <Typography>No printer is paired with this device yet.</Typography> : null}
      {state.categoriesFailed ? (
        <Typography role="status" color="error">
          The menu categories could not be loaded. Open this screen again to choose categories.
        </Typography>
      ) : null}
      {state.printers.map((printer) => (
        <PrinterCard
          key={printer.id}
          printer={printer}
          status={state.status[printer.id] ?? 'trying'}
          testing={state.testing === printer.id}
          removable={state.printers.length > 1}
          paper={paperText(printer, state.settings)}
          actions={actions}
        />
      ))}
      <Box>
        <Button variant="contained" disableElevation startIcon={<AddIcon />} onClick={() => setDialog({ kind: 'add' })} sx={actionButtonSx}>
          Add printer
        </Button>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>
          {state.pairingKinds.length > 0
            ? 'Add a virtual printer, or pair another printer with this device. The first printer is changed under Printer connection.'
            : 'A printer added here is a virtual printer. The paired printer is changed under Printer connection.'}
        </Typography>
      </Box>
      <FormControlLabel
        sx={{ minHeight: 48, alignItems: 'flex-start', '& .MuiFormControlLabel-label': { pt: 1 } }}
        control={<Switch checked={state.fallback} onChange={(event) => void cubit.setFallback(event.target.checked)} />}
        label={
          <>
            <Typography component="span" sx={{ display: 'block' }}>
              Print on another printer after 2 minutes down
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 14, color: 'text.secondary' }}>
              The copies of a printer that does not answer for 2 minutes print on another of its role, or the front printer, headed for it.
            </Typography>
          </>
        }
      />
      {dialog?.kind === 'add' ? (
        <PrinterNameDialog
          title="Add printer"
          initialName=""
          saveLabel="Add"
          kinds={kinds}
          onSave={(name, kind) => (kind === null || kind === VIRTUAL ? cubit.add(name) : cubit.addPaired(name, kind as PairingKind))}
          onClose={close}
        />
      ) : null}
      {dialog?.kind === 'paper' && state.settings ? (
        <PrinterPaperDialog
          printerName={dialog.printer.name}
          own={state.printers.find((printer) => printer.id === dialog.printer.id)?.paper ?? null}
          settings={state.settings}
          restaurant={restaurant}
          onSave={(paper) => cubit.setPaper(dialog.printer.id, paper)}
          onClose={close}
        />
      ) : null}
      {dialog?.kind === 'rename' ? (
        <PrinterNameDialog
          title={`Rename ${dialog.printer.name}`}
          initialName={dialog.printer.name}
          saveLabel="Save"
          onSave={(name) => cubit.rename(dialog.printer.id, name)}
          onClose={close}
        />
      ) : null}
      {dialog?.kind === 'categories' ? (
        <PrinterCategoriesDialog
          printerName={dialog.printer.name}
          menuCategories={state.categories}
          chosen={state.printers.find((printer) => printer.id === dialog.printer.id)?.categories ?? []}
          onSave={(categories) => cubit.setCategories(dialog.printer.id, categories)}
          onClose={close}
        />
      ) : null}
      {dialog?.kind === 'remove' ? (
        <RemovePrinterDialog printerName={dialog.printer.name} onRemove={() => cubit.remove(dialog.printer.id)} onClose={close} />
      ) : null}
    </Box>
  );
}
