/*
 * Shows the shifts from the route arguments in one section per name in SHIFT_SECTIONS, all sharing
 * a single edit dialog. useShiftEditing holds the sections and the shift under edit, and saving
 * goes back through it with the original and the edited shift. The dialog offers the service type
 * here, so an edit can move a shift from one section to the other.
 */
import { Box } from '@mui/material';
import { useId } from 'react';
import { useRouteArgs } from '../../../../core/navigation/navigator_view';
import { TimePageScaffold, TimeSectionHeading } from '../widgets/time_page_scaffold';
import { TimeShiftCardList } from '../widgets/time_shift_card';
import { TimeShiftEditDialog } from '../widgets/time_shift_edit_dialog';
import { useShiftEditing } from '../widgets/time_shift_editing';
import { placeShift, revertShift, SHIFT_SECTIONS, sortedSections, type ShiftSectionName, type ShiftSections } from '../widgets/time_shift_lists';

const SECTION_TITLE: Readonly<Record<ShiftSectionName, string>> = { delivery: 'Delivery', collection: 'Collection' };

/** A weekday's delivery and collection shifts; an edited shift shows in the section of its service type. */
export function TimeDetails() {
  const args = useRouteArgs<Partial<ShiftSections>>();
  const { shown: sections, editing, edit, cancel, save } = useShiftEditing(() => sortedSections(args), placeShift, revertShift);
  // One id is the base for all headings; the section name is appended, so each section and its
  // card list point at their own heading.
  const headingId = useId();

  return (
    <TimePageScaffold title="Details">
      {SHIFT_SECTIONS.map((name) => (
        <Box component="section" key={name} aria-labelledby={`${headingId}-${name}`} sx={{ mb: 2 }}>
          <TimeSectionHeading id={`${headingId}-${name}`}>{SECTION_TITLE[name]}</TimeSectionHeading>
          <TimeShiftCardList
            shifts={sections[name]}
            labelledBy={`${headingId}-${name}`}
            editLabel={(shift) => `Edit ${name} shift ${shift.shiftNumber}, ${shift.openingTime} to ${shift.closingTime}`}
            onEdit={edit}
          />
        </Box>
      ))}
      {editing ? <TimeShiftEditDialog shift={editing} chooseServiceType onCancel={cancel} onSave={(edited) => save(editing, edited)} /> : null}
    </TimePageScaffold>
  );
}
