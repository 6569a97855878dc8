/*
 * Lets staff choose an hour and a minute in a dialog. The dialog owns the chosen time, and two
 * spinners, one for each part, show it and send back a whole new time on a change; nothing reaches
 * the caller until the form is submitted. Each spinner also keeps a draft of half-typed text,
 * separate from the time. The clock arithmetic and the checks on typed text come from the
 * time-of-day helpers.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, Dialog, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { useId, useState, type KeyboardEvent } from 'react';
import {
  formatTimePart,
  readTypedPart,
  setTimePart,
  stepTimePart,
  timePartMax,
  type TimeOfDay,
  type TimePart,
} from './time_of_day';
import { TimeDialogActions } from './time_page_scaffold';

const PART_LABEL: Readonly<Record<TimePart, string>> = { hour: 'Hour', minute: 'Minute' };

/** Keys of a spin button and how far each moves the part; Home and End go to the ends. */
const KEY_STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };

/**
 * A 24-hour time picker: an hour and a minute, each typed or stepped with its arrows (touch)
 * or the arrow, page, home and end keys (keyboard). Enter confirms.
 */
export function TimePickerDialog({
  open,
  title,
  initial,
  onCancel,
  onPick,
}: {
  open: boolean;
  title: string;
  /**
   * Read only on mounting: a later change of this prop does not move a picker that is already
   * open, so the caller mounts a new one for each pick.
   */
  initial: TimeOfDay;
  onCancel: () => void;
  /**
   * Receives the full time on OK or Enter. The picker does not close itself; the caller has to do
   * that.
   */
  onPick: (time: TimeOfDay) => void;
}) {
  const titleId = useId();
  // Shown afresh for each pick, so it starts at `initial` every time.
  const [time, setTime] = useState(initial);

  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onPick(time);
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <Box role="group" aria-label={`${title}, 24-hour clock`} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, minWidth: 220 }}>
            <TimePartSpinner part="hour" time={time} onChange={setTime} />
            <Typography aria-hidden sx={{ fontSize: 36, fontWeight: 700, pt: 2 }}>
              :
            </Typography>
            <TimePartSpinner part="minute" time={time} onChange={setTime} />
          </Box>
        </DialogContent>
        <TimeDialogActions confirmLabel="OK" onCancel={onCancel} />
      </form>
    </Dialog>
  );
}

/**
 * Edits one part of the time but calls `onChange` with both, so the part it does not show is
 * carried over from `time`.
 */
function TimePartSpinner({ part, time, onChange }: { part: TimePart; time: TimeOfDay; onChange: (time: TimeOfDay) => void }) {
  const label = PART_LABEL[part];
  const shown = formatTimePart(time, part);
  // What is typed stays as typed until it leaves the field, so "1" can become "15".
  const [draft, setDraft] = useState<string | null>(null);

  // The draft is dropped first, otherwise the field would go on showing the typed text instead of
  // the stepped value. Steps wrap within the part: hour 23 plus 1 gives 00, and minute 55 with
  // Page Up gives 65 % 60 = 05 with the hour unchanged.
  const step = (delta: number) => {
    setDraft(null);
    onChange(stepTimePart(time, part, delta));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Undefined for keys not in the table, so digits, Tab and Enter keep their normal behaviour.
    const delta = KEY_STEPS[event.key];
    if (delta !== undefined) {
      event.preventDefault();
      step(delta);
    } else if (event.key === 'Home' || event.key === 'End') {
      // Stops the key from also moving the caret in the text field.
      event.preventDefault();
      setDraft(null);
      onChange(setTimePart(time, part, event.key === 'Home' ? 0 : timePartMax(part)));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography aria-hidden sx={{ fontSize: 14, color: '#5F5F6B' }}>
        {label}
      </Typography>
      <IconButton aria-label={`Increase ${label.toLowerCase()}`} onClick={() => step(1)} sx={{ width: 56, height: 48 }}>
        <KeyboardArrowUpIcon fontSize="large" />
      </IconButton>
      <Box
        component="input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={timePartMax(part)}
        aria-valuenow={time[part]}
        aria-valuetext={shown}
        value={draft ?? shown}
        onFocus={(event) => event.currentTarget.select()}
        onBlur={() => setDraft(null)}
        onKeyDown={onKeyDown}
        onChange={(event) => {
          // Strips non-digits and keeps two characters, so "1a" becomes "1" and "123" becomes
          // "12".
          const text = event.currentTarget.value.replace(/\D/g, '').slice(0, 2);
          setDraft(text);
          const value = readTypedPart(text, part);
          // The time follows only valid text, while the draft shows whatever was typed. Typing
          // "75" as minutes first sets 7; "75" then reads as null, so the time stays at 7 and the
          // field returns to "07" when it loses focus.
          if (value !== null) onChange(setTimePart(time, part, value));
        }}
        sx={{
          width: 80,
          height: 64,
          fontSize: 36,
          fontWeight: 700,
          textAlign: 'center',
          fontFamily: 'inherit',
          color: '#1E1E2E',
          border: '1px solid rgba(0, 0, 0, 0.42)',
          borderRadius: 1,
          bgcolor: '#FFFFFF',
          '&:focus': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: 1 },
        }}
      />
      <IconButton aria-label={`Decrease ${label.toLowerCase()}`} onClick={() => step(-1)} sx={{ width: 56, height: 48 }}>
        <KeyboardArrowDownIcon fontSize="large" />
      </IconButton>
    </Box>
  );
}
