import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, useRef } from 'react';

/** The texts of a cancellation question. */
export interface CancelQuestion {
  readonly title: string;
  readonly detail: string;
  readonly keep: string;
  readonly confirm: string;
}

export interface CancelConfirmDialogProps {
  /** The question while open; null closes the dialog. */
  readonly question: CancelQuestion | null;
  readonly onKeep: () => void;
  readonly onConfirm: () => void;
}

/**
 * Asks before a cancellation that the customer is told of. Keeping is the first and focused
 * choice, so a stray Enter or a tap beside the dialog sends nothing.
 */
export function CancelConfirmDialog({ question, onKeep, onConfirm }: CancelConfirmDialogProps) {
  const titleId = useId();
  const detailId = useId();
  // The last question stays written while the dialog fades out.
  const shown = useRef(question);
  if (question) shown.current = question;
  const texts = shown.current;
  return (
    <Dialog open={question !== null} onClose={onKeep} aria-labelledby={titleId} aria-describedby={detailId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{texts?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={detailId} sx={{ color: '#424242' }}>
          {texts?.detail}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button autoFocus onClick={onKeep} sx={{ minHeight: 48, minWidth: 96, color: 'primary.dark' }}>
          {texts?.keep}
        </Button>
        <Button variant="contained" color="error" disableElevation onClick={onConfirm} sx={{ minHeight: 48, minWidth: 96 }}>
          {texts?.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
