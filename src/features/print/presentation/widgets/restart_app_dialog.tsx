import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { actionButtonSx } from './message_tile';

/** Offered when a connection attempt has not finished in time; the only way on is a restart. */
export function RestartAppDialog({ open, onRestart }: { open: boolean; onRestart: () => void }) {
  return (
    <Dialog open={open} aria-labelledby="restart-app-title" aria-describedby="restart-app-text">
      <DialogTitle id="restart-app-title">Restart App</DialogTitle>
      <DialogContent>
        <DialogContentText id="restart-app-text">Unable to connect. Please restart your app.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" disableElevation sx={actionButtonSx} onClick={onRestart}>
          Restart
        </Button>
      </DialogActions>
    </Dialog>
  );
}
