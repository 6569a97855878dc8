/*
 * Fills the place of a list without orders with a picture, a short line of text and, in store
 * mode, a warning box further down.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Paper, Typography } from '@mui/material';
import { NoOrdersPicture } from './no_orders_picture';

export const NO_ORDERS = 'No Orders Yet';
export const SHUTDOWN_WARNING = 'Please shutdown this device daily after closing the business to avoid missing any orders if it gets stuck!';

/** In place of an empty list; in store mode with the daily shutdown reminder below. */
export function EmptyOrdersView({ storeMode }: { storeMode: boolean }) {
  // The `status` role lets screen readers announce the text politely when it appears. The
  // picture's height and the gap above the warning follow the screen height, so both shrink on low
  // displays.
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 3, pb: 4, textAlign: 'center' }}>
      <NoOrdersPicture height="30vh" />
      <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 600, color: '#1E1E2E' }}>{NO_ORDERS}</Typography>
      {storeMode ? (
        <Paper
          elevation={0}
          sx={{ mt: '20vh', maxWidth: 640, width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, bgcolor: '#FDECEA', borderRadius: 2, textAlign: 'left' }}
        >
          <WarningAmberIcon aria-hidden sx={{ color: '#B71C1C', flexShrink: 0 }} />
          <Typography sx={{ fontSize: 14, color: '#5F2120' }}>{SHUTDOWN_WARNING}</Typography>
        </Paper>
      ) : null}
    </Box>
  );
}
