/*
 * Lists the shifts passed in the route arguments as cards and lets one of them be edited in a
 * dialog. useShiftEditing keeps the shown list and the shift under edit; a card hands its shift to
 * edit, and the dialog is mounted only while editing is set. Saving passes the original shift
 * along with the edited one, so the hook knows which entry the edit belongs to.
 */
import { Box } from '@mui/material';
import { useId } from 'react';
import { useRouteArgs } from '../../../../core/navigation/navigator_view';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import { TimePageScaffold, TimeSectionHeading } from '../widgets/time_page_scaffold';
import { TimeShiftCardList } from '../widgets/time_shift_card';
import { TimeShiftEditDialog } from '../widgets/time_shift_edit_dialog';
import { useShiftEditing } from '../widgets/time_shift_editing';
import { byShiftNumber, replaceOpeningShift, revertOpeningShift, type OpeningClosingShifts } from '../widgets/time_shift_lists';

/** A weekday's dine-in opening hours; the service type of a shift stays its own. */
export function TimeDetailsOpeningClosing() {
  // Every part may be missing: without arguments or without opening_closing the list is built from
  // an empty array.
  const args = useRouteArgs<Partial<OpeningClosingShifts>>();
  const { shown: shifts, editing, edit, cancel, save } = useShiftEditing<readonly ShiftEntity[]>(
    () => byShiftNumber(args?.opening_closing ?? []),
    replaceOpeningShift,
    revertOpeningShift,
  );
  const headingId = useId();

  return (
    <TimePageScaffold title="Details">
      <Box component="section" aria-labelledby={headingId}>
        <TimeSectionHeading id={headingId}>Opening Closing Time</TimeSectionHeading>
        <TimeShiftCardList
          shifts={shifts}
          labelledBy={headingId}
          editLabel={(shift) => `Edit shift ${shift.shiftNumber}, ${shift.openingTime} to ${shift.closingTime}`}
          onEdit={edit}
        />
      </Box>
      {editing ? <TimeShiftEditDialog shift={editing} chooseServiceType={false} onCancel={cancel} onSave={(edited) => save(editing, edited)} /> : null}
    </TimePageScaffold>
  );
}
