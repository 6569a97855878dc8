/*
 * Lets the user pick a range of days as a draft that the caller sees only on Save. The draft is
 * reset from `initial` at each opening, so days picked before a cancel do not come back. The
 * calendar, the summary line and the Save button all read this one draft, and toDateRange converts
 * the caller's range to the type the day picker expects.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
// The picker's own styles load with this chunk, only when a range is first asked for.
import 'react-day-picker/style.css';
import { formatToYMD } from '../../../../core/utils/helper/common';
import type { PickedRange } from '../pages/search_order_answer';

export interface DateRangePickerDialogProps {
  readonly open: boolean;
  /**
   * The earliest and latest days that can be picked; they bound the month menus and disable the
   * days outside.
   */
  readonly first: Date;
  readonly last: Date;
  /** Preselected when the picker opens. */
  readonly initial: PickedRange | undefined;
  /**
   * Called for the Cancel button, the Escape key and a click on the backdrop alike.
   */
  readonly onCancel: () => void;
  /**
   * Called with a start in each case; the end may be missing, and the caller then has to choose
   * one.
   */
  readonly onPick: (range: PickedRange) => void;
}

/** Picks a range of days in a dialog of its own; cancelling leaves the caller as it was. */
export function DateRangePickerDialog({ open, first, last, initial, onCancel, onPick }: DateRangePickerDialogProps) {
  const theme = useTheme();
  // Below the theme's sm breakpoint the dialog fills the screen, as the calendar needs most of a
  // phone's width: seven days of 46px take 322px.
  const narrow = useMediaQuery(theme.breakpoints.down('sm'));
  const [range, setRange] = useState<DateRange | undefined>(toDateRange(initial));

  // The component stays mounted while closed, so the initial state alone would not cover a second
  // opening.
  useEffect(() => {
    if (open) setRange(toDateRange(initial));
  }, [open, initial]);

  // With a start and no end, the start is shown on both sides, as it would be for a range of one
  // day.
  const summary = range?.from ? `${formatToYMD(range.from)} to ${formatToYMD(range.to ?? range.from)}` : 'No days picked';
  return (
    <Dialog open={open} onClose={onCancel} fullScreen={narrow} aria-labelledby="date-range-picker-title">
      <DialogTitle id="date-range-picker-title" sx={{ px: { xs: 2, sm: 3 } }}>
        Select date range
      </DialogTitle>
      <DialogContent sx={{ px: { xs: 1, sm: 3 } }}>
        <Typography role="status" sx={{ px: { xs: 1, sm: 0 }, pb: 1, fontWeight: 700 }}>
          {summary}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            '& .rdp-root': {
              '--rdp-accent-color': theme.palette.primary.dark,
              '--rdp-accent-background-color': '#FDE3D6',
              '--rdp-day-width': '46px',
              '--rdp-day-height': '46px',
              '--rdp-day_button-width': '44px',
              '--rdp-day_button-height': '44px',
              '--rdp-nav_button-width': '48px',
              '--rdp-nav_button-height': '48px',
            },
            '& .rdp-dropdown_root': { minHeight: 48 },
          }}
        >
          <DayPicker
            mode="range"
            selected={range}
            onSelect={setRange}
            captionLayout="dropdown"
            startMonth={first}
            endMonth={last}
            defaultMonth={range?.from ?? last}
            disabled={[{ before: first }, { after: last }]}
            weekStartsOn={1}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ minHeight: 48, color: 'primary.dark' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!range?.from}
          onClick={() => range?.from && onPick({ from: range.from, to: range.to })}
          sx={{ minHeight: 48, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * An end without a start becomes no range at all, because Save and the summary both depend on the
 * start.
 */
function toDateRange(picked: PickedRange | undefined): DateRange | undefined {
  return picked?.from ? { from: picked.from, to: picked.to } : undefined;
}
