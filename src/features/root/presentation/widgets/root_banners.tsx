import { Alert, Box, Button } from '@mui/material';
import { Constants } from '../../../../core/utils/helper/constant';
import { rootBannerSx } from './banner_sx';

export const PRINTER_RETRY_TEXT = 'Tried again every 15 seconds: what did not print comes out once it answers.';

/**
 * Shared by both buttons: the height keeps them easy to touch, and the label stays on one line.
 */
const actionSx = { minHeight: 48, whiteSpace: 'nowrap', fontWeight: 600 } as const;

/** Stays until a receipt reaches the printer again; names the printer when one is paired. */
export function PrinterFailureBanner({ printer, onConnectPrinter }: { printer: string | null; onConnectPrinter: () => void }) {
  return (
    <Alert
      severity="error"
      variant="filled"
      square
      sx={rootBannerSx}
      action={
        <Button color="inherit" variant="outlined" onClick={onConnectPrinter} sx={actionSx}>
          Connect printer
        </Button>
      }
    >
      {Constants.get.printerDisconnected}
      {printer ? <Box sx={{ mt: 0.5 }}>Printer: {printer}</Box> : null}
      <Box sx={{ mt: 0.5 }}>{PRINTER_RETRY_TEXT}</Box>
    </Alert>
  );
}

/** A printed order the platform did not accept; the message says what happens next. */
export function OrderNotAcceptedBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <Alert
      severity="warning"
      square
      sx={rootBannerSx}
      action={
        <Button color="inherit" onClick={onDismiss} sx={actionSx}>
          Dismiss
        </Button>
      }
    >
      {message}
    </Alert>
  );
}
