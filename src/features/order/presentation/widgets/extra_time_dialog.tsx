/*
 * Collects a number of extra minutes, typed or picked from quick choices, and hands it to the
 * caller. The text in the field is the single source: a quick choice only fills it in, and each
 * draw reads the minutes and the error from it again. Print and the Enter key share one path,
 * which passes on accepted minutes or sends the focus back to the field.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { EXTRA_MINUTES_CHOICES, readExtraMinutes } from '../extra_time';

export interface ExtraTimeDialogProps {
  open: boolean;
  /** Called with the minutes typed, only when the field holds a number of minutes it accepts. */
  onPrint: (minutes: number) => void;
  /**
   * The dialog never closes itself, not even after a successful print; the caller has to set open
   * to false.
   */
  onClose: () => void;
}

/** Asks how many minutes later the order will be ready before it is printed and accepted. */
export function ExtraTimeDialog({ open, onPrint, onClose }: ExtraTimeDialogProps) {
  const titleId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // An empty field is told off only once Print was tried; anything typed is checked as it comes.
  const [tried, setTried] = useState(false);
  // The component stays mounted between orders, so it starts blank at each opening. Nothing is
  // cleared on closing, which keeps the text steady while the dialog fades.
  useEffect(() => {
    if (!open) return;
    setText('');
    setTried(false);
  }, [open]);

  const reading = readExtraMinutes(text);
  // An untouched empty field shows no error, "200" shows it at once, and an empty field shows it
  // after Print.
  const error = tried || text.trim() !== '' ? reading.error : null;

  const print = () => {
    setTried(true);
    // Compared with null because that is how a refused text is marked; the minutes go out as a
    // number.
    if (reading.minutes !== null) onPrint(reading.minutes);
    else field.current?.focus();
  };

  // The single blank as helper text keeps the line's height, so the buttons do not jump when an
  // error appears. A choice is marked as pressed by the minutes read, so typing its number marks
  // it too.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      // A narrower margin on a phone keeps the five choices on one row.
      slotProps={{ paper: { sx: { m: { xs: 2, sm: 4 }, width: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 64px)' } } } }}
    >
      <DialogTitle id={titleId}>Add Extra Time in Minutes</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          variant="outlined"
          label="Enter extra time (minutes)"
          value={text}
          inputRef={field}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing without this.
            if (event.key === 'Enter') print();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Box role="group" aria-label="Quick choices" sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(48px, 1fr))', gap: 1 }}>
          {EXTRA_MINUTES_CHOICES.map((minutes) => (
            <Button
              key={minutes}
              variant="outlined"
              aria-label={`+${minutes} minutes`}
              aria-pressed={reading.minutes === minutes}
              onClick={() => setText(String(minutes))}
              sx={{
                minWidth: 48,
                minHeight: 48,
                px: 0.5,
                color: 'primary.dark',
                borderColor: 'primary.dark',
                '&[aria-pressed="true"]': { bgcolor: 'primary.dark', color: 'primary.contrastText' },
                '&[aria-pressed="true"]:hover': { bgcolor: 'primary.dark' },
              }}
            >
              {`+${minutes}`}
            </Button>
          ))}
        </Box>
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
