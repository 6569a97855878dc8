/*
 * Lets staff choose a period for a list and hands the choice to the parent through `onAnswer`.
 * `searchStep` decides what "Search" does: a preset period is answered at once, while the date
 * range opens a second dialog whose picked days `rangeAnswer` turns into the answer. Both ways,
 * and dismissal, end in `answer`, which lets one result through until the next opening resets it.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import { ALL_DAY_TYPES, DayTypes } from '../../../order/domain/entities/day_types';
import { pickableDays, rangeAnswer, searchStep, type PeriodAnswer, type PickedRange } from './search_order_answer';

export type { PeriodAnswer } from './search_order_answer';

export interface SearchOrderPageProps {
  readonly open: boolean;
  /** The period in use, preselected. */
  readonly initial: DayTypes;
  /** Called once per opening: with the choice, or with {} when dismissed. */
  readonly onAnswer: (answer: PeriodAnswer) => void;
}

// The day picker and its styles are a chunk of their own, fetched when the filter first opens.
const loadPicker = () => import('../widgets/date_range_picker_dialog');
/**
 * `lazy` needs a module with a default export, so the named one is wrapped.
 */
const DateRangePickerDialog = lazy(() => loadPicker().then((m) => ({ default: m.DateRangePickerDialog })));

const LABEL_ID = 'search-order-period-label';

/** The period filter dialog of the order and booking lists. */
export function SearchOrderPage({ open, initial, onAnswer }: SearchOrderPageProps) {
  const [selection, setSelection] = useState<DayTypes | ''>(initial);
  const [picked, setPicked] = useState<PickedRange | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Set on the first date range search and not cleared, so the picker stays mounted afterwards and
  // is shown or hidden by its `open` prop.
  const [pickerMounted, setPickerMounted] = useState(false);
  // A ref rather than state: it changes at once, so a second call before the next render is
  // already ignored.
  const answered = useRef(false);
  const onAnswerRef = useRef(onAnswer);
  onAnswerRef.current = onAnswer;

  // Each opening starts from the period in use with the picker closed. `picked` is left alone, so
  // the last range is offered again. The chunk is requested here, ahead of a possible date range
  // search.
  useEffect(() => {
    if (!open) return;
    answered.current = false;
    setSelection(initial);
    setPickerOpen(false);
    void loadPicker();
  }, [open, initial]);

  const answer = (value: PeriodAnswer) => {
    if (answered.current) return;
    answered.current = true;
    setPickerOpen(false);
    onAnswerRef.current(value);
  };

  const search = () => {
    if (!selection) return;
    const step = searchStep(selection);
    if (step.kind === 'answer') {
      answer(step.answer);
      return;
    }
    setPickerMounted(true);
    setPickerOpen(true);
  };

  // The range is kept as picked; `rangeAnswer` orders it. Picking only 5 May answers 5 May to 5
  // May, and from 9 May to 5 May answers 5 to 9 May. With no day picked, the picker closes and the
  // filter stays open unanswered.
  const pick = (range: PickedRange) => {
    setPicked(range);
    setPickerOpen(false);
    const value = rangeAnswer(range);
    // The parent may have closed the filter while the picker was up; a range picked then is not
    // answered.
    if (value && open) answer(value);
  };

  // Worked out on each render, so the last day follows the clock: at 14:30 on 5 March it is 5
  // March at midnight, local time.
  const days = pickableDays(sl.get<Clock>(ClockToken).now());
  return (
    <>
      <Dialog open={open} onClose={() => answer({})} aria-labelledby="search-order-title" fullWidth maxWidth="xs">
        <DialogTitle id="search-order-title" sx={{ fontWeight: 700 }}>
          Filter
        </DialogTitle>
        <DialogContent>
          <Typography id={LABEL_ID} component="label" sx={{ display: 'block', pb: 1 }}>
            Order time:{' '}
          </Typography>
          <Select
            labelId={LABEL_ID}
            value={selection}
            onChange={(event) => setSelection(event.target.value as DayTypes)}
            displayEmpty
            fullWidth
            renderValue={(value) => (value ? value : <Placeholder />)}
            sx={{ minHeight: 48 }}
          >
            {ALL_DAY_TYPES.map((day) => (
              <MenuItem key={day} value={day} sx={{ minHeight: 48 }}>
                {day}
              </MenuItem>
            ))}
          </Select>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            disabled={!selection}
            onClick={search}
            sx={{ minHeight: 48, fontSize: 16, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
          >
            Search
          </Button>
        </DialogActions>
      </Dialog>
      {pickerMounted ? (
        <Suspense fallback={pickerOpen ? <PickerLoading /> : null}>
          <DateRangePickerDialog
            open={pickerOpen && open}
            first={days.first}
            last={days.last}
            initial={picked}
            onCancel={() => setPickerOpen(false)}
            onPick={pick}
          />
        </Suspense>
      ) : null}
    </>
  );
}

function Placeholder() {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <CalendarMonthIcon fontSize="small" sx={{ color: 'primary.dark' }} />
      Last 24 hours
    </Box>
  );
}

/**
 * Stands in while the picker's chunk loads. It has no `onClose`, so Escape or a tap outside does
 * not dismiss it.
 */
function PickerLoading() {
  return (
    <Dialog open aria-label="Loading the date picker">
      <DialogContent>
        <CircularProgress aria-label="Loading the date picker" />
      </DialogContent>
    </Dialog>
  );
}
