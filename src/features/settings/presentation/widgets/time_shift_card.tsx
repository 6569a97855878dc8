/*
 * Shows shifts as a list of cards, each with a button that hands its shift to the caller for
 * editing. The list builds a label for each card and passes the same `onEdit` to all of them;
 * nothing is changed or stored here.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import type { ShiftEntity } from '../../domain/entities/shift_entity';

/** One shift of a details screen, with its edit button. */
export const TimeShiftCard = memo(function TimeShiftCard({
  shift,
  editLabel,
  onEdit,
}: {
  shift: ShiftEntity;
  /** Names the button apart from the other cards ("Edit delivery shift 2, 17:00 to 22:00"). */
  editLabel: string;
  /**
   * Takes the shift as an argument so one function can serve all the cards. `memo` skips a redraw
   * only while this function and the shift stay the same objects, so pass a stable callback, such
   * as `edit` from `useShiftEditing`.
   */
  onEdit: (shift: ShiftEntity) => void;
}) {
  return (
    <Card variant="outlined" component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, listStyle: 'none' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#000000', mb: 0.5 }}>
          Day: {shift.day}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#1E1E2E' }}>Shift: {shift.shiftNumber}</Typography>
        <Typography sx={{ fontSize: 14, color: '#1E1E2E' }}>Opening Time: {shift.openingTime}</Typography>
        <Typography sx={{ fontSize: 14, color: '#1E1E2E' }}>Closing Time: {shift.closingTime}</Typography>
      </Box>
      <Tooltip title={editLabel}>
        <IconButton aria-label={editLabel} onClick={() => onEdit(shift)} sx={{ width: 48, height: 48 }}>
          <EditIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
});

/** A section's cards, or a line saying it has none. */
export function TimeShiftCardList({
  shifts,
  labelledBy,
  editLabel,
  onEdit,
}: {
  shifts: readonly ShiftEntity[];
  /**
   * The `id` of the section's heading, which names the list for screen readers.
   */
  labelledBy: string;
  /**
   * Called on each render, but its result is a string and compares by value, so it does not defeat
   * the cards' `memo`.
   */
  editLabel: (shift: ShiftEntity) => string;
  onEdit: (shift: ShiftEntity) => void;
}) {
  // Returns before the `ul`, so an empty section is not announced as a list.
  if (shifts.length === 0) {
    return <Typography sx={{ fontSize: 14, color: '#5F5F6B', px: { xs: 1, sm: 0 }, pb: 1 }}>No shifts available</Typography>;
  }
  return (
    <Box
      component="ul"
      aria-labelledby={labelledBy}
      sx={{ display: 'grid', gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'repeat(2, minmax(0, 1fr))' }, gap: 2, m: 0, p: 0 }}
    >
      {shifts.map((shift) => (
        <TimeShiftCard key={shift.id} shift={shift} editLabel={editLabel(shift)} onEdit={onEdit} />
      ))}
    </Box>
  );
}
