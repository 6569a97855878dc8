/*
 * Asks whether to restart now or later and holds no state of its own: the parent controls open and
 * has to close the dialog from its handlers.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** Offered after every save in normal mode; "Restart Now" starts the app again at its start route. */
export function RestartRequiredDialog({ open, onLater, onRestart }: { open: boolean; onLater: () => void; onRestart: () => void }) {
  // Escape and a tap outside arrive as onClose and count as "Restart Later", so restarting takes
  // an explicit press. The ids are fixed strings, so only one such dialog may be in the document
  // at a time.
  return (
    <Dialog open={open} onClose={onLater} aria-labelledby="restart-required-title" aria-describedby="restart-required-text">
      <DialogTitle id="restart-required-title">Restart Required</DialogTitle>
      <DialogContent>
        <DialogContentText id="restart-required-text">Please restart the app to apply the new settings.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onLater} sx={{ minHeight: 48, color: 'text.primary' }}>
          Restart Later
        </Button>
        <Button variant="contained" disableElevation onClick={onRestart} sx={{ minHeight: 48, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}>
          Restart Now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
