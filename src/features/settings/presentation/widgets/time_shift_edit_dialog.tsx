/*
 * Edits a copy of one shift's times and, where allowed, its service type. The stored texts are
 * parsed into times when the dialog mounts, changed through a nested time picker, and formatted
 * back to text only on saving. The shift passed in stays as it was: the caller receives a new one
 * and decides what to do with it, including closing the dialog.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import {
  Box,
  Dialog,
  DialogContent,
  DialogTitle,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import { TimePickerDialog } from './time_picker_dialog';
import { currentTimeOfDay, formatTimeOfDay, readShiftTime, shownShiftTime, type TimeOfDay } from './time_of_day';
import { TimeDialogActions } from './time_page_scaffold';

const SERVICE_TYPES = ['delivery', 'collection'] as const;

type TimeRow = 'opening' | 'closing';
const ROW_TITLE: Readonly<Record<TimeRow, string>> = { opening: 'Opening Time', closing: 'Closing Time' };

/**
 * "Edit Shift": new opening and closing times and, on the delivery and collection screen,
 * the service type. Saving hands back the edited shift; it needs both times.
 */
export function TimeShiftEditDialog({
  shift,
  chooseServiceType,
  onCancel,
  onSave,
}: {
  shift: ShiftEntity;
  /**
   * When false, the type field is hidden and the saved copy keeps the shift's own service type.
   */
  chooseServiceType: boolean;
  onCancel: () => void;
  onSave: (edited: ShiftEntity) => void;
}) {
  const titleId = useId();
  const serviceLabelId = useId();
  // Lower-cased to match the entries of `SERVICE_TYPES`, so a shift stored as "Delivery" starts
  // with "delivery" selected.
  const ownType = shift.serviceType.toLowerCase();
  const [serviceType, setServiceType] = useState(ownType);
  // A text that cannot be read as a time, such as "24:00" or "17:00:00", starts as null. Its row
  // then shows "Not set", and saving stays blocked until staff pick a time.
  const [times, setTimes] = useState<Record<TimeRow, TimeOfDay | null>>({
    opening: readShiftTime(shift.openingTime),
    closing: readShiftTime(shift.closingTime),
  });
  // The row whose picker is open, or null for none. One value for both rows means two pickers can
  // never be open at once, and each opening mounts a fresh picker with that row's time, or the
  // store's current time if it has none.
  const [picking, setPicking] = useState<TimeRow | null>(null);
  // A type outside the two usual ones is added as a third choice, because the select needs an
  // option matching its value: "restaurant" gives delivery, collection, restaurant.
  const choices = (SERVICE_TYPES as readonly string[]).includes(ownType) ? SERVICE_TYPES : [...SERVICE_TYPES, ownType];

  const save = () => {
    const { opening, closing } = times;
    // The Save button is disabled under the same condition; the check here also narrows both times
    // to non-null for the formatting below.
    if (!opening || !closing) return;
    // Formatting pads the times, so an opening time received as "9:5" is saved as "09:05" even if
    // staff did not touch it.
    onSave(
      shift.copyWith({
        openingTime: formatTimeOfDay(opening),
        closingTime: formatTimeOfDay(closing),
        serviceType: chooseServiceType ? serviceType : undefined,
      }),
    );
  };

  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Edit Shift</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: '#5F5F6B', mb: 2 }}>
          {shift.day}, shift {shift.shiftNumber}
        </Typography>
        {chooseServiceType ? (
          <FormControl fullWidth sx={{ mb: 1 }}>
            <InputLabel id={serviceLabelId}>Service type</InputLabel>
            <Select labelId={serviceLabelId} label="Service type" value={serviceType} onChange={(event) => setServiceType(event.target.value)}>
              {choices.map((type) => (
                <MenuItem key={type} value={type} sx={{ minHeight: 48 }}>
                  {type}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        ) : null}
        {(['opening', 'closing'] as const).map((row) => (
          <Box key={row} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#000000' }}>{ROW_TITLE[row]}</Typography>
              <Typography sx={{ fontSize: 14, color: '#1E1E2E' }}>Selected: {shownShiftTime(times[row])}</Typography>
            </Box>
            <IconButton aria-label={`Pick ${ROW_TITLE[row].toLowerCase()}`} onClick={() => setPicking(row)} sx={{ width: 48, height: 48 }}>
              <AccessTimeIcon />
            </IconButton>
          </Box>
        ))}
        {!times.opening || !times.closing ? (
          <Typography role="status" sx={{ fontSize: 14, color: '#B3261E', pt: 1 }}>
            Pick both times to save.
          </Typography>
        ) : null}
      </DialogContent>
      <TimeDialogActions confirmLabel="Save" onCancel={onCancel} onConfirm={save} disabled={!times.opening || !times.closing} />
      {picking ? (
        <TimePickerDialog
          open
          title={ROW_TITLE[picking]}
          initial={times[picking] ?? currentTimeOfDay()}
          onCancel={() => setPicking(null)}
          onPick={(time) => {
            // Builds on the current state and replaces one row, so the other row's pick is kept.
            setTimes((current) => ({ ...current, [picking]: time }));
            setPicking(null);
          }}
        />
      ) : null}
    </Dialog>
  );
}
