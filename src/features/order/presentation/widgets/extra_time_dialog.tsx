/*
 * Keeps the typed text as it is and turns it into minutes only when Print or Enter is pressed. The
 * caller owns the open flag and does the printing.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { parseExtraMinutes } from '../extra_time';

export interface ExtraTimeDialogProps {
  open: boolean;
  /** Called with the minutes typed, only when the field holds an integer. */
  onPrint: (minutes: number) => void;
  /**
   * Called by the Close button, the Escape key and a click outside. Printing does not call it, so
   * `onPrint` must clear `open` itself.
   */
  onClose: () => void;
}

/** Asks how many minutes later the order will be ready before it is printed and accepted. */
export function ExtraTimeDialog({ open, onPrint, onClose }: ExtraTimeDialogProps) {
  const titleId = useId();
  const [text, setText] = useState('0');
  // The component stays mounted while closed, so without this reset the minutes typed for one
  // order would reappear for the next.
  useEffect(() => {
    if (open) setText('0');
  }, [open]);

  const print = () => {
    const minutes = parseExtraMinutes(text);
    // Text such as "1.5" gives null and leaves the dialog open as it is; 0 passes and means no
    // extra time.
    if (minutes !== null) onPrint(minutes);
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Add Extra Time in Minutes</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          variant="outlined"
          label="Enter extra time (minutes)"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') print();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 96, color: 'primary.dark' }}>
          Close
        </Button>
        <Button variant="contained" disableElevation onClick={print} sx={{ minHeight: 48, minWidth: 96, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}>
          Print
        </Button>
      </DialogActions>
    </Dialog>
  );
}
