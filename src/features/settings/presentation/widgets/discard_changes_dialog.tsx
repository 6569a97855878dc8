/*
 * Shows a yes-or-no question and keeps no state: the caller sets `open` and has to clear it in
 * both callbacks, as neither button hides the dialog by itself. Focus starts on Keep editing, so
 * pressing Enter straight away does not discard anything.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

/** Asked when staff leave with switches not saved. Escape and a tap outside keep editing. */
export function DiscardChangesDialog({ open, onKeepEditing, onDiscard }: { open: boolean; onKeepEditing: () => void; onDiscard: () => void }) {
  // Generated ids link the title and the text to the dialog for screen readers, and stay unique if
  // two dialogs are rendered.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open={open} onClose={onKeepEditing} aria-labelledby={titleId} aria-describedby={textId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Discard changes?</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ color: 'text.primary' }}>
          The switches you changed have not been saved. Leaving now keeps the store as it was.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={onDiscard} sx={{ minHeight: 48, minWidth: 96, color: 'error.dark' }}>
          Discard
        </Button>
        <Button
          autoFocus
          variant="contained"
          disableElevation
          onClick={onKeepEditing}
          sx={{ minHeight: 48, minWidth: 96, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          Keep editing
        </Button>
      </DialogActions>
    </Dialog>
  );
}
