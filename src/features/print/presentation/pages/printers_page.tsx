import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { Clock } from '../../../../core/platform/clock';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { PrinterManager } from '../../../../core/service/printer/printer_manager';
import type { PrinterProfile } from '../../../../core/service/printer/several/printer_profiles';
import { failureMessage } from '../../../../core/errors/failure_message';
import { NoParams } from '../../../../core/usecase/usecase';
import { UK_TIME_ZONE } from '../../../../core/utils/helper/common';
import { sl } from '../../../../di/injections';
import { ClockToken } from '../../../../di/tokens';
import { GetCategoriesUseCase } from '../../../menu/domain/usecases/get_categories_use_case';
import { PrinterFleetChannels } from '../../data/printer_fleet_channels';
import { PrintersCubit } from '../bloc/printers_cubit';
import { PrinterCard, type PrinterCardActions } from '../widgets/printer_card';
import { PrinterCategoriesDialog, PrinterNameDialog, RemovePrinterDialog } from '../widgets/printer_dialogs';
import { actionButtonSx, CentredProgress, MessageTile } from '../widgets/message_tile';

type OpenDialog =
  | { readonly kind: 'add' }
  | { readonly kind: 'rename' | 'categories' | 'remove'; readonly printer: PrinterProfile }
  | null;

function fleetChannels(): PrinterFleetChannels | null {
  return sl.keys.includes(PrinterFleetChannels) ? sl.get(PrinterFleetChannels) : null;
}

/** The device's printers: what each prints, whether it answers, and their names. */
export function PrintersPage() {
  const screen = useScreen();
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [channels] = useState(fleetChannels);
  const [cubit, setCubit] = useState<PrintersCubit | null>(null);

  useEffect(() => {
    if (!channels) return;
    const clock = sl.get<Clock>(ClockToken);
    const created = new PrintersCubit({
      channels,
      storeProfiles: (json) => sl.get(LocalStorageManager).storePrinterProfiles(json),
      loadCategories: async () => {
        const result = await sl.get(GetCategoriesUseCase).call(new NoParams());
        if (!result.isRight) throw new Error(failureMessage(result.value));
        return result.value.map((category) => category.name);
      },
      whenPrintingDone: () => PrinterManager._instance.whenPrintingDone(),
      clock,
      timeText: () => new Date(clock.now()).toLocaleString('en-GB', { timeZone: UK_TIME_ZONE, dateStyle: 'short', timeStyle: 'short' }),
      showMessage: (text) => screenRef.current.showSnackBar(text),
    });
    setCubit(created);
    void created.open();
    return () => created.dispose();
  }, [channels]);

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'grey.50' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
          <IconButton aria-label="Back" edge="start" onClick={() => screen.close()} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            Printers
          </Typography>
        </Toolbar>
      </AppBar>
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

function PrinterList({ cubit }: { cubit: PrintersCubit }) {
  const state = useBlocState(cubit);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const close = () => setDialog(null);
  const actions = useMemo<PrinterCardActions>(
    () => ({
      onRename: (printer) => setDialog({ kind: 'rename', printer }),
      onRole: (printer, role) => void cubit.setRole(printer.id, role),
      onCategories: (printer) => setDialog({ kind: 'categories', printer }),
      onTestPrint: (printer) => void cubit.testPrint(printer.id),
      onRemove: (printer) => setDialog({ kind: 'remove', printer }),
    }),
    [cubit],
  );

  if (!state.loaded) return <CentredProgress label="Loading the printers" />;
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
          actions={actions}
        />
      ))}
      <Box>
        <Button variant="contained" disableElevation startIcon={<AddIcon />} onClick={() => setDialog({ kind: 'add' })} sx={actionButtonSx}>
          Add printer
        </Button>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>
          A printer added here is a virtual printer. The paired printer is changed under Printer connection.
        </Typography>
      </Box>
      {dialog?.kind === 'add' ? <PrinterNameDialog title="Add printer" initialName="" saveLabel="Add" onSave={(name) => cubit.add(name)} onClose={close} /> : null}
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
