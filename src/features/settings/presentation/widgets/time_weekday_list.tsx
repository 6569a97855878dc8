/*
 * Draws one list row per weekday, as a button with a chevron when the row has an onOpen and as
 * plain text when it has not. The caller decides which days can be opened and supplies the note,
 * which is shown in red in either case.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';

export interface TimeWeekdayRow {
  readonly day: string;
  /** Opens the day's details; a row without it cannot be opened and says why. */
  readonly onOpen?: () => void;
  /**
   * Shown under the day; a row without onOpen needs it to explain itself, as nothing else is
   * displayed.
   */
  readonly note?: string;
}

/** The weekdays of a timetable screen, one row each. */
export function TimeWeekdayList({ label, rows }: { label: string; rows: readonly TimeWeekdayRow[] }) {
  return (
    <List aria-label={label} disablePadding>
      {rows.map(({ day, onOpen, note }, index) => {
        const text = (
          <ListItemText
            primary={day}
            secondary={note}
            slotProps={{
              primary: { sx: { fontSize: 16, fontWeight: 600, color: '#000000' } },
              secondary: { sx: { fontSize: 14, color: '#B3261E' } },
            }}
          />
        );
        // The last row gets no line below it: of seven rows, indexes 0 to 5 have a divider and 6
        // has none.
        const divider = index < rows.length - 1;
        return onOpen ? (
          <ListItem key={day} disablePadding divider={divider}>
            <ListItemButton onClick={onOpen} sx={{ minHeight: 56 }}>
              {text}
              <ChevronRightIcon aria-hidden />
            </ListItemButton>
          </ListItem>
        ) : (
          <ListItem key={day} divider={divider} sx={{ minHeight: 56 }}>
            {text}
          </ListItem>
        );
      })}
    </List>
  );
}
