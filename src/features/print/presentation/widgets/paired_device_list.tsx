/*
 * Lists paired printers and reports what staff tap, keeping no state of its own. Devices, pairing
 * kinds and the busy flag come in as props, and connecting, refreshing and pairing go out through
 * callbacks, so the list changes only when the parent passes new props.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Stack, Typography } from '@mui/material';
import type { PrinterDevice } from '../../../../core/platform/printer_channel';
import type { PairingKind } from '../../../../core/platform/printer_pairing';
import { PairPrinterButton } from './pair_printer_button';

const CONNECTED_MARK = 'Connected';

/**
 * One row per paired printer, the one the channel is connected to marked in words; a tap
 * connects to it. "Refresh" stands in for pulling the list down, which a browser page has no
 * gesture for.
 */
export function PairedDeviceList({
  devices,
  pairingKinds,
  pairing,
  onConnect,
  onRefresh,
  onPair,
}: {
  /**
   * The address is each row's React key, so it has to be unique in the list; two devices may share
   * a name.
   */
  devices: readonly PrinterDevice[];
  pairingKinds: readonly PairingKind[];
  /**
   * Marks only the pair button as busy. The rows and Refresh still answer taps while a pairing
   * runs.
   */
  pairing: boolean;
  /**
   * Called for the tapped row whether or not that device is already connected, so the parent
   * decides what a second tap means.
   */
  onConnect: (device: PrinterDevice) => void;
  onRefresh: () => void;
  onPair: (kind: PairingKind) => void;
}) {
  // With no devices the list is empty but both buttons remain, so pairing and refreshing stay
  // within reach.
  return (
    <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', px: { xs: 1, sm: 2 }, py: 2 }}>
      <List aria-label="Paired printers">
        {devices.map((device) => (
          <ListItem key={device.address} disablePadding>
            <ListItemButton onClick={() => onConnect(device)} sx={{ minHeight: 64, borderRadius: 1 }}>
              <ListItemIcon>
                <BluetoothIcon aria-hidden />
              </ListItemIcon>
              <ListItemText primary={device.name} secondary={device.address} slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }} />
              {device.connected ? (
                <Typography component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 2, flexShrink: 0, fontWeight: 600, color: 'success.dark' }}>
                  <CheckCircleIcon aria-hidden fontSize="small" />
                  {CONNECTED_MARK}
                </Typography>
              ) : null}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap', justifyContent: 'center', pt: 2 }}>
        <PairPrinterButton kinds={pairingKinds} busy={pairing} onPair={onPair} />
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRefresh} sx={{ minHeight: 48, color: 'text.primary', borderColor: 'divider' }}>
          Refresh
        </Button>
      </Stack>
    </Box>
  );
}
