import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useId, useRef, useState, type FormEvent } from 'react';
import { CONFIRM_WORD_REFUSED, confirmsSwitch } from './service_confirm_word';

// The accent colour is too light for the focused label's text; its dark tone reads. An error keeps its own colour.
const focusedFieldSx = {
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'primary.dark' },
  '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.dark' },
} as const;

/**
 * Asks staff to type the confirmation word before a service switch changes. "Confirm" (or Enter)
 * answers yes for the right word; any other text keeps the dialog open with the field's error, so
 * a mistyped word is never taken for a change of mind. "Cancel", Escape and a tap outside answer no.
 */
export function ServiceConfirmDialog({ open, question, onAnswer }: { open: boolean; question: string; onAnswer: (confirmed: boolean) => void }) {
  const [typed, setTyped] = useState('');
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const questionId = useId();
  const answer = (confirmed: boolean) => {
    setTyped('');
    setRefused(false);
    onAnswer(confirmed);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (confirmsSwitch(typed)) {
      answer(true);
      return;
    }
    setRefused(true);
    field.current?.focus();
  };
  return (
    <Dialog open={open} onClose={() => answer(false)} aria-labelledby={titleId} aria-describedby={questionId} fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>Confirmation Required</DialogTitle>
        <DialogContent>
          <DialogContentText id={questionId} sx={{ mb: 2, color: 'text.primary' }}>
            {question}
          </DialogContentText>
          <TextField
            autoFocus
            fullWidth
            label={'Enter "CONFIRM"'}
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              setRefused(false);
            }}
            inputRef={field}
            error={refused}
            helperText={refused ? CONFIRM_WORD_REFUSED : undefined}
            slotProps={{ htmlInput: { autoComplete: 'off', autoCapitalize: 'characters', spellCheck: false } }}
            sx={focusedFieldSx}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button onClick={() => answer(false)} sx={{ minHeight: 48, minWidth: 96, color: 'text.primary' }}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            sx={{ minHeight: 48, minWidth: 96, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
          >
            Confirm
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
