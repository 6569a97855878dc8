/*
 * A form dialog that holds the typed text as a draft and hands it to onSave only after
 * readWaitingMinutes accepts it. A refused text stays in the field with an error under it until
 * the next keystroke. The dialog is open for as long as it is mounted, so the caller closes it by
 * no longer rendering it.
 */
import { Dialog, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import type { EtaEntity } from '../../domain/entities/eta_entity';
import { TimeDialogActions } from './time_page_scaffold';
import { readWaitingMinutes, WaitingTimeTexts } from './time_waiting_input';

/** Edits one waiting time; only whole minutes are handed back, anything else is refused in place. */
export function TimeWaitingTimeDialog({
  entry,
  onCancel,
  onSave,
}: {
  entry: EtaEntity;
  onCancel: () => void;
  onSave: (minutes: string) => void;
}) {
  const titleId = useId();
  // The entry only seeds the draft on mount; a later change of the entry does not overwrite what
  // is being typed.
  const [text, setText] = useState(entry.value);
  const [refused, setRefused] = useState(false);

  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          const minutes = readWaitingMinutes(text);
          if (minutes === null) setRefused(true);
          else onSave(minutes);
        }}
      >
        <DialogTitle id={titleId}>Edit Waiting Time ({entry.etaType.name})</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label="Waiting Time (minutes)"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setRefused(false);
            }}
            error={refused}
            helperText={refused ? WaitingTimeTexts.invalid : ' '}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' }, formHelperText: { role: refused ? 'alert' : undefined } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <TimeDialogActions confirmLabel="Save" onCancel={onCancel} />
      </form>
    </Dialog>
  );
}
