/*
 * Shows a store's table bookings in status tabs and turns what staff do with them into bloc
 * events, print jobs or dialogs. Loads and status changes go to the BookingBloc; its new state
 * renders the page again, and bookingTabView works out the selected tab's list from it. The
 * details dialog, the action sheet and the confirmation are each driven by a nullable state, null
 * meaning closed. A status change may first wait in `asking` for an answer. Swiped-off bookings
 * are kept beside the bloc state they were hidden under, so the hiding ends with the next state.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { Clock } from '../../../../core/platform/clock';
import { log } from '../../../../core/utils/log';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import { DayTypes } from '../../../order/domain/entities/day_types';
import { SettingsRepository } from '../../../settings/domain/repositories/settings_repository';
import type { PeriodAnswer } from '../../../shared/presentation/pages/search_order_page';
import { CancelConfirmDialog, type CancelQuestion } from '../../../shared/presentation/widgets/cancel_confirm_dialog';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { BookingBloc } from '../bloc/booking_bloc';
import { LoadBookingEvent, UpdateBookingStatusEvent } from '../bloc/booking_event';
import { BookingStatusUpdatedState, BookingStatusUpdateFailureState, type BookingState } from '../bloc/booking_state';
import { takenBookingChangeMessage, type BookingAction } from '../booking_actions';
import { acceptAndPrintBooking, reprintBooking } from '../booking_printing';
import { bookingTabView } from '../booking_tab_view';
import { BOOKING_TABS } from '../booking_tabs';
import { BookingActionSheet, type SheetTarget } from '../widgets/booking_action_sheet';
import { BookingDetailsDialog } from '../widgets/booking_details_dialog';
import { BookingTabContents } from '../widgets/booking_tab_contents';

// Fetched when the filter is first opened.
const SearchOrderPage = lazy(() =>
  import('../../../shared/presentation/pages/search_order_page').then((m) => ({ default: m.SearchOrderPage })),
);

const tabId = (index: number) => `booking-tab-${index}`;
const panelId = (index: number) => `booking-tab-panel-${index}`;

/** The stored `autoPrintOrder`, or null when no settings are stored. */
function storedAutoPrintOrder(): boolean | null {
  try {
    return sl.get(SettingsRepository).getSettings().autoPrintOrder;
  } catch {
    // A throw from the locator or from reading the settings ends here, so the render that calls
    // this does not fail with it.
    return null;
  }
}

/** Bookings swiped off the displayed list, until the controller next emits. */
interface Hidden {
  /**
   * Compared by identity with the bloc's current state: once another state object is out, the set
   * below no longer counts and needs no clearing.
   */
  readonly state: BookingState;
  /**
   * Holds the booking objects themselves, not their ids, so an equal booking parsed anew is not in
   * it.
   */
  readonly bookings: ReadonlySet<BookingEntity>;
}

/**
 * One shared empty set; `hide` copies into a new Set instead of adding to this one, which
 * therefore stays empty.
 */
const NONE_HIDDEN: ReadonlySet<BookingEntity> = new Set();

/**
 * The bookings tab: the store's table bookings of a period in three status tabs. A booking's
 * card shows its details; its actions confirm, cancel, print or move it back to pending.
 */
export function BookingPage() {
  const bloc = useBloc(BookingBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  // Looked up once, so the cards and the memoised schedule below them keep getting the same clock.
  const clock = useMemo(() => sl.get<Clock>(ClockToken), []);
  const [period, setPeriod] = useState<DayTypes>(DayTypes.last24Hours);
  // An index into BOOKING_TABS: the Tab elements have no value of their own, so Tabs reports their
  // position.
  const [selected, setSelected] = useState(0);
  const [filterOpen, setFilterOpen] = useState(false);
  const [details, setDetails] = useState<BookingEntity | null>(null);
  const [sheet, setSheet] = useState<SheetTarget | null>(null);
  /** A change waiting for staff to confirm it. */
  const [asking, setAsking] = useState<{ readonly id: number; readonly status: string; readonly question: CancelQuestion } | null>(null);
  const [hidden, setHidden] = useState<Hidden>({ state, bookings: NONE_HIDDEN });
  const loaded = useRef(false);

  const load = useCallback((dayType: DayTypes) => void bloc.add(new LoadBookingEvent(dayType)), [bloc]);

  useEffect(() => {
    // A second run of the effect, as React's StrictMode makes in development, must not load the
    // list twice. The ref survives renders without causing one.
    if (loaded.current) return;
    loaded.current = true;
    load(DayTypes.last24Hours);
  }, [load]);

  useBlocListener(bloc, (next) => {
    if (next instanceof BookingStatusUpdateFailureState) screen.showSnackBar(next.message);
    // A change that went through may still have nothing to tell: a null message shows no snack
    // bar.
    const taken = next instanceof BookingStatusUpdatedState ? takenBookingChangeMessage(next.taken) : null;
    if (taken !== null) screen.showSnackBar(taken);
  });

  // Read with every state, so a change in the printer settings is taken up at the next list.
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- read again with every state, not only once
  const autoPrintOrder = useMemo(() => storedAutoPrintOrder(), [state]);
  // Its status word picks the bookings, travels with the action sheet and keys BookingTabContents,
  // so a tab with another word mounts a new list instead of reusing the old one's scroll area.
  const tab = BOOKING_TABS[selected];
  // Hidden bookings count only under the state they were hidden in. Two cards swiped off under one
  // state both stay away; when the next state arrives, the comparison fails and the empty set is
  // used.
  const view = bookingTabView(state, bloc.bookings, tab.status, hidden.state === state ? hidden.bookings : NONE_HIDDEN);

  const refresh = useCallback(() => load(period), [load, period]);
  const openDetails = useCallback((booking: BookingEntity) => setDetails(booking), []);
  // Made anew only when the tab's word changes. Within a tab it stays the same function, which
  // lets the memoised cards skip renders.
  const openActions = useCallback((booking: BookingEntity) => setSheet({ booking, tabStatus: tab.status }), [tab.status]);
  const hide = useCallback(
    (booking: BookingEntity) =>
      setHidden((current) => {
        // Read from the bloc at the time of the call, not from the render: a swiped card reports
        // only after its slide-out delay, and the state may have moved on by then.
        const now = bloc.state;
        // Hiding booking 1 and then 2 under one state gives a set of both; if a new state came in
        // between, the set starts over with just 2. The updater form also keeps two hides made
        // before a render from losing one.
        const kept = current.state === now ? current.bookings : NONE_HIDDEN;
        return { state: now, bookings: new Set([...kept, booking]) };
      }),
    [bloc],
  );

  const act = (action: BookingAction, booking: BookingEntity) => {
    // Cleared before the action is handled, so a question set below replaces the sheet rather than
    // joining it.
    setSheet(null);
    switch (action.kind) {
      case 'acceptAndPrint':
        // The promise is not awaited, so its rejection is caught here and goes to the log with the
        // booking's number.
        return void acceptAndPrintBooking(booking).catch((error: unknown) => log.error(`Booking ${booking.id} could not be printed`, error));
      case 'print':
        return void reprintBooking(booking).catch((error: unknown) => log.error(`Booking ${booking.id} could not be printed`, error));
      case 'setStatus':
        // Nothing is sent yet: the id and the new status wait with the question until confirmAsked
        // sends them, or are dropped when staff keep the booking as it is.
        if (action.question) return setAsking({ id: booking.id, status: action.status, question: action.question(booking.id) });
        return void bloc.add(new UpdateBookingStatusEvent(booking.id, action.status));
    }
  };

  const confirmAsked = () => {
    setAsking(null);
    // `asking` is still this render's value although its setter was just called, so the waiting
    // change can be read after the dialog is told to close.
    if (asking) void bloc.add(new UpdateBookingStatusEvent(asking.id, asking.status));
  };

  const answerFilter = (answer: PeriodAnswer) => {
    setFilterOpen(false);
    // A picked date range is not used for bookings: that period lists today's.
    const next = answer.orderDays ?? DayTypes.last24Hours;
    setPeriod(next);
    // Takes `next` directly: `refresh` still holds the old period until the page renders again. An
    // answer without orderDays loads the last 24 hours, and later refreshes repeat that choice.
    load(next);
  };

  // The period filter is mounted only while open, so each opening starts from the period in use;
  // until its code has arrived, the fallback shows nothing.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <ScreenTitleBar
        title="Bookings"
        slotWidth={96}
        actions={
          <>
            <Tooltip title="Refresh" disableInteractive>
              <IconButton aria-label="Refresh" color="inherit" onClick={refresh} sx={{ width: 48, height: 48 }}>
                <RefreshIcon sx={{ color: 'inherit' }} />
              </IconButton>
            </Tooltip>
            <Tooltip title="Filter by period" disableInteractive>
              <IconButton aria-label="Search" aria-haspopup="dialog" color="inherit" onClick={() => setFilterOpen(true)} sx={{ width: 48, height: 48 }}>
                <SearchIcon sx={{ color: 'inherit' }} />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Tabs
        value={selected}
        onChange={(_event, index: number) => setSelected(index)}
        variant="fullWidth"
        aria-label="Booking status"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: 'primary.dark', height: 3 } } }}
        sx={{
          flexShrink: 0,
          bgcolor: '#FFFFFF',
          borderBottom: '1px solid #E0E0E0',
          '& .MuiTab-root': { minHeight: 48, color: '#5F5F5F', opacity: 1, fontSize: 16 },
          '& .Mui-selected': { color: 'primary.dark', fontWeight: 700 },
        }}
      >
        {BOOKING_TABS.map((entry, index) => (
          <Tab key={entry.title} label={entry.title} id={tabId(index)} aria-controls={panelId(index)} />
        ))}
      </Tabs>
      <Box role="tabpanel" id={panelId(selected)} aria-labelledby={tabId(selected)} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BookingTabContents
          key={tab.status}
          title={tab.title}
          view={view}
          autoPrintOrder={autoPrintOrder}
          clock={clock}
          onRefresh={refresh}
          onOpen={openDetails}
          onActions={openActions}
          onHide={hide}
        />
      </Box>
      <BookingDetailsDialog booking={details} onClose={() => setDetails(null)} />
      <BookingActionSheet target={sheet} onClose={() => setSheet(null)} onAction={act} />
      <CancelConfirmDialog question={asking?.question ?? null} onKeep={() => setAsking(null)} onConfirm={confirmAsked} />
      {filterOpen ? (
        <Suspense fallback={null}>
          <SearchOrderPage open initial={period} onAnswer={answerFilter} />
        </Suspense>
      ) : null}
    </Box>
  );
}
