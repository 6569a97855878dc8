/*
 * Holds the dialogs that name, add and remove a printer and choose its categories, with a Cancel
 * and Save pair for reuse. They share one contract: the callback passed in resolves to null when
 * the change was kept, which closes the dialog, or to a refusal text, which is shown while the
 * dialog stays open. Each is drawn open, so the parent opens and closes it by mounting and
 * unmounting it, and edits live in local state until they are saved.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControl,
  FormControlLabel,
  FormGroup,
  FormLabel,
  Radio,
  RadioGroup,
  TextField,
} from '@mui/material';
import { useId, useState } from 'react';
import { actionButtonSx } from './message_tile';

/** The brand colour's dark tone: the main tone is too light for text on white. */
const buttonSx = { minHeight: 48, px: 2, color: 'primary.dark' } as const;
const labelSx = { '&.Mui-focused': { color: 'primary.dark' } } as const;

/** A way of adding a printer: "virtual", or a chooser of the platform. */
export interface PrinterKindChoice {
  /**
   * Handed back to `onSave` as the chosen kind, and also the React key of its radio button, so it
   * must be unique among the choices.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * Asks for a printer's name, and for a new printer of several kinds its kind; `onSave` answers
 * why it was refused, or null once kept. It is called from the tap itself, so it may open the
 * platform's printer chooser.
 */
export function PrinterNameDialog({
  title,
  initialName,
  saveLabel,
  kinds = [],
  onSave,
  onClose,
}: {
  title: string;
  initialName: string;
  saveLabel: string;
  /**
   * May be left out, as when renaming; `onSave` then receives null as the kind.
   */
  kinds?: readonly PrinterKindChoice[];
  onSave: (name: string, kind: string | null) => Promise<string | null>;
  onClose: () => void;
}) {
  const titleId = useId();
  const kindLabelId = useId();
  const [name, setName] = useState(initialName);
  // Preselects the first choice, so the caller's order sets the default. With exactly one choice
  // no radio buttons are shown, yet that choice is still what `onSave` receives.
  const [kind, setKind] = useState<string | null>(kinds[0]?.value ?? null);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // `onSave` is called before the first await, so it still runs within the submit event. Browsers
  // open device choosers only in answer to a user gesture, and waiting for something else first
  // could lose it.
  const save = async () => {
    setSaving(true);
    const refused = await onSave(name, kind);
    setSaving(false);
    if (refused === null) onClose();
    else setProblem(refused);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form lets Enter in the name field save as well as the button.
          event.preventDefault();
          void save();
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label="Printer name"
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              // A refusal concerns the name as it was sent, so it goes once the name is edited.
              // The helper text falls back to a single space, which keeps the line's height and
              // stops the dialog from jumping.
              setProblem(null);
            }}
            error={problem !== null}
            helperText={problem ?? ' '}
            slotProps={{ htmlInput: { maxLength: 40 }, inputLabel: { sx: labelSx } }}
          />
          {kinds.length > 1 ? (
            <FormControl>
              <FormLabel id={kindLabelId} sx={labelSx}>
                Printer
              </FormLabel>
              <RadioGroup aria-labelledby={kindLabelId} value={kind} onChange={(event) => setKind(event.target.value)}>
                {kinds.map((choice) => (
                  <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} sx={{ minHeight: 48 }} />
                ))}
              </RadioGroup>
            </FormControl>
          ) : null}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onClose} sx={buttonSx}>
            Cancel
          </Button>
          <Button type="submit" variant="contained" disableElevation disabled={saving} sx={actionButtonSx}>
            {saveLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** Chooses the menu categories of a printer's kitchen copies. */
export function PrinterCategoriesDialog({
  printerName,
  menuCategories,
  chosen,
  onSave,
  onClose,
}: {
  printerName: string;
  /**
   * Sets the order of the checkboxes, and through `save` the order of the stored categories.
   */
  menuCategories: readonly string[];
  chosen: readonly string[];
  onSave: (categories: readonly string[]) => Promise<string | null>;
  onClose: () => void;
}) {
  const titleId = useId();
  // Copies the printer's categories once, on mount. A later change of `chosen` does not alter the
  // ticks staff have already made.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set(chosen));
  const [problem, setProblem] = useState<string | null>(null);
  // A category kept from before that the menu no longer has stays offered, so it can be taken off.
  const offered = [...menuCategories, ...chosen.filter((category) => !menuCategories.includes(category))];
  const toggle = (category: string) =>
    setPicked((before) => {
      // Works on a copy because React compares state by reference; changing the old set in place
      // would not cause a render.
      const next = new Set(before);
      // `delete` returns true when the category was there, so one call both tests and removes.
      // From {Pizza, Drinks}, toggling Drinks leaves {Pizza}, and toggling it again puts it back.
      if (!next.delete(category)) next.add(category);
      return next;
    });
  const save = async () => {
    // Filters the offered list instead of spreading the set, so the result follows menu order and
    // not the order of taps. With a menu of Starters and Mains, and Specials kept from before,
    // ticking all three saves Starters, Mains, Specials.
    const refused = await onSave(offered.filter((category) => picked.has(category)));
    if (refused === null) onClose();
    else setProblem(refused);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Categories of {printerName}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>
          Its kitchen copies hold the items of these categories. With none chosen, it takes every item no other printer names.
        </DialogContentText>
        {offered.length === 0 ? <DialogContentText>The menu has no categories.</DialogContentText> : null}
        <FormGroup>
          {offered.map((category) => (
            <FormControlLabel
              key={category}
              sx={{ minHeight: 48 }}
              control={<Checkbox checked={picked.has(category)} onChange={() => toggle(category)} />}
              label={category}
            />
          ))}
        </FormGroup>
        {problem ? <DialogContentText color="error">{problem}</DialogContentText> : null}
      </DialogContent>
      <CancelSaveActions onCancel={onClose} onSave={() => void save()} />
    </Dialog>
  );
}

/** A printer dialog's Cancel and Save. */
export function CancelSaveActions({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  // Save is a plain click handler here and not a form submit, so a dialog using this pair needs no
  // form around it.
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button onClick={onCancel} sx={buttonSx}>
        Cancel
      </Button>
      <Button variant="contained" disableElevation onClick={onSave} sx={actionButtonSx}>
        Save
      </Button>
    </DialogActions>
  );
}

/**
 * Asks before a printer is removed. Nothing changes until Remove is tapped, and a refusal keeps
 * the question open with its reason below.
 */
export function RemovePrinterDialog({ printerName, onRemove, onClose }: { printerName: string; onRemove: () => Promise<string | null>; onClose: () => void }) {
  const titleId = useId();
  const [problem, setProblem] = useState<string | null>(null);
  // Closes only after the removal was accepted, so the printer's name and any refusal stay in view
  // until then.
  const remove = async () => {
    const refused = await onRemove();
    if (refused === null) onClose();
    else setProblem(refused);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Remove {printerName}?</DialogTitle>
      <DialogContent>
        <DialogContentText>Its copies of new orders go to the printers left on the list.</DialogContentText>
        {problem ? <DialogContentText color="error">{problem}</DialogContentText> : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={buttonSx}>
          Cancel
        </Button>
        <Button color="error" variant="contained" disableElevation onClick={() => void remove()} sx={{ minHeight: 48, px: 2, bgcolor: 'error.dark' }}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
}
