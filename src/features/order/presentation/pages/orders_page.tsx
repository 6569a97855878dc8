/*
 * Runs the orders screen: it loads a period's orders through the order bloc, sorts them into
 * status tabs and carries out what staff choose on an order. Loading always goes through one
 * function, which works out the period's texts, keeps them for the statement and sends the load
 * event. Bloc states come back as a list, loading or failure view, while the orders themselves are
 * read from the bloc. Refs mirror the latest screen, tab, period and list, so callbacks can stay
 * the same between redraws and still act on current values. Accepting with extra time spans two
 * blocs: it starts here, and its end may be reported by the app bloc.
 */
import { Box } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { Clock } from '../../../../core/platform/clock';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { PrinterManager } from '../../../../core/service/printer/printer_manager';
import { restaurantFromStoredJson } from '../../../../core/service/printer/receipt_preview';
import { sl } from '../../../../core/di/service_locator';
import { OrderChannelAccess } from '../../../../core/service/order_channel_access';
import { ClockToken } from '../../../../core/di/tokens';
import { AppBloc } from '../../../global/presentation/bloc/app_bloc';
import { SettingsRepository } from '../../../settings/domain/repositories/settings_repository';
import type { PeriodAnswer } from '../../../shared/presentation/pages/search_order_page';
import { CancelConfirmDialog } from '../../../shared/presentation/widgets/cancel_confirm_dialog';
import { DayTypes } from '../../domain/entities/day_types';
import type { OrderEntity } from '../../domain/entities/order_entity';
import { OrderStatus } from '../../domain/entities/order_status';
import { acceptedTotalText } from '../accepted_total';
import { OrderBloc } from '../bloc/order_bloc';
import { LoadOrdersEvent, OrderAcceptanceEndedEvent, OrderAcceptanceStartedEvent, UpdateOrderStatusEvent } from '../bloc/order_event';
import {
  AddOrderToPendingListState,
  OrderAcceptanceChangedState,
  OrderInitState,
  OrderLoadingFailureState,
  OrderLoadingState,
  OrderLoadingSuccessState,
  OrderStatusUpdatedOnViewState,
  OrderStatusUpdateFailureState,
  type OrderState,
} from '../bloc/order_state';
import { connectionDotFor } from '../connection_dot';
import { acceptanceEndedBy } from '../order_acceptance';
import { OrderPrintActions } from '../order_print_actions';
import { cancelOrderQuestion, ORDER_SHEET_ACTION_STATUS, orderSheetActions, takenChangeMessage, type OrderSheetAction } from '../order_sheet_actions';
import { ordersOfTab, orderTabs, type OrderTab } from '../order_tabs';
import { ordersPageSettings } from '../orders_page_settings';
import { loadDates, periodAfterChoice, periodTexts, type PeriodTexts } from '../period_texts';
import { ExtraTimeDialog } from '../widgets/extra_time_dialog';
import { OrderActionSheet } from '../widgets/order_action_sheet';
import { orderPanelId, orderTabId, OrderStatusTabs } from '../widgets/order_status_tabs';
import { OrderTabContents, type TabView } from '../widgets/order_tab_contents';
import { OrdersTitleBar } from '../widgets/orders_title_bar';

// The period filter is its own chunk, fetched when staff first open it.
const SearchOrderPage = lazy(() => import('../../../shared/presentation/pages/search_order_page').then((module) => ({ default: module.SearchOrderPage })));

/** States after which the controller's list is what the tabs show. */
const showsList = (state: OrderState): boolean =>
  state instanceof OrderLoadingSuccessState ||
  state instanceof OrderStatusUpdatedOnViewState ||
  state instanceof AddOrderToPendingListState ||
  state instanceof OrderAcceptanceChangedState ||
  // A refused change leaves the list as it was.
  state instanceof OrderStatusUpdateFailureState;

interface OpenSheet {
  /**
   * Held as it was when the sheet opened.
   */
  readonly order: OrderEntity;
  /** The status word of the tab the order was chosen on. */
  readonly tabStatus: string;
}

/**
 * The orders tab of the root page: the store's orders of a period in status tabs, each card
 * opening its details, and a sheet of actions on an order (accept and print, print again,
 * cancel, remove, back to pending).
 */
export function OrdersPage() {
  const screen = useScreen();
  // Callbacks with no dependencies go through this ref; closing over the screen directly would
  // leave them with the one from the first draw.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const bloc = useBloc(OrderBloc);
  const state = useBlocState(bloc);
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);
  const clock = useMemo(() => sl.get<Clock>(ClockToken), []);
  const [storeMode] = useState(() => sl.get(LocalStorageManager).isStoreMode());
  // Read each time the screen is built: the printer settings screen may have changed them.
  const settings = ordersPageSettings(() => sl.get(SettingsRepository).getSettings());
  const tabs = orderTabs(settings.displayAwaitingNotPaidPayment);
  const [selected, setSelected] = useState(0);
  // The chosen tab may vanish when the settings change. With "Not paid" selected (index 3) and
  // only three tabs left, this gives 2, the last remaining tab, instead of an undefined one. The
  // selection itself is kept.
  const tabIndex = Math.min(selected, tabs.length - 1);
  const tab = tabs[tabIndex];
  const tabRef = useRef<OrderTab>(tab);
  tabRef.current = tab;

  const [period, setPeriod] = useState<DayTypes>(DayTypes.last24Hours);
  // The blank dates are only a filler: the last 24 hours are worked out from the clock alone. A
  // ref is enough because the texts are used for loading and for the statement, not drawn.
  const texts = useRef<PeriodTexts>(periodTexts(DayTypes.last24Hours, clock.now(), { startDate: '', endDate: '' }));
  const [filterOpen, setFilterOpen] = useState(false);
  // The last sheet stays drawn while it slides away.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Separate from the sheet's content, so closing flips this flag and leaves the order in place
  // for the closing movement.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [extraTimeFor, setExtraTimeFor] = useState<OrderEntity | null>(null);
  const [cancelFor, setCancelFor] = useState<OrderEntity | null>(null);

  // The actions are built once and receive functions, so the queue, the restaurant and the time
  // are looked up when a print needs them.
  const printActions = useMemo(
    () =>
      new OrderPrintActions({
        queue: () => sl.get(OrderChannelAccess).printQueue(),
        restaurant: () => restaurantFromStoredJson(sl.get(LocalStorageManager).getRestaurantInfo()),
        printZReport: (model) => PrinterManager._instance.printZReport(model),
        now: () => clock.now(),
      }),
    [clock],
  );

  const load = useCallback(
    (chosen: DayTypes) => {
      // The texts come first because the dates are taken from them. For a picked range the current
      // texts are returned as they are and their two dates go into the event; any other period
      // renews the texts up to this moment and sends null for both dates.
      texts.current = periodTexts(chosen, clock.now(), texts.current);
      const [startDate, endDate] = loadDates(chosen, texts.current);
      void bloc.add(new LoadOrdersEvent(chosen, startDate, endDate));
    },
    [bloc, clock],
  );
  // Today's orders only, whatever was chosen before, when the store allows no other period.
  const shownPeriod = settings.showOnlyCurrentDaysOrder ? DayTypes.last24Hours : period;
  // Lets refresh use the period now in force without depending on it. If load or refresh changed
  // with the period, the effect below would load a second time after each filter answer.
  const periodRef = useRef(shownPeriod);
  periodRef.current = shownPeriod;
  const refresh = useCallback(() => load(periodRef.current), [load]);

  // Loads when the page appears, and again only if the bloc or the clock is replaced.
  useEffect(() => {
    load(periodRef.current);
  }, [load]);

  useBlocListener(bloc, (next) => {
    if (next instanceof OrderStatusUpdateFailureState) screenRef.current.showSnackBar(next.message);
    // Not every change that went through has something to tell; null keeps the snack bar away.
    const taken = next instanceof OrderStatusUpdatedOnViewState ? takenChangeMessage(next.taken) : null;
    if (taken !== null) screenRef.current.showSnackBar(taken);
  });
  // The printer and the acceptance report to the whole app; the orders being accepted follow.
  useBlocListener(appBloc, (next) => {
    // Most app states may have nothing to do with an acceptance; only when an event comes back is
    // it passed to the order bloc.
    const ended = acceptanceEndedBy(next);
    if (ended) void bloc.add(ended);
  });

  // After a first list, reloads keep it on screen (with a progress bar) so staff keep their place.
  const listShown = useRef(false);
  // The order of the branches matters: a loading state counts as a reload only when a list was
  // shown before.
  let view: TabView;
  if (showsList(state)) {
    listShown.current = true;
    view = { kind: 'list', reloading: false };
  } else if (state instanceof OrderLoadingFailureState) {
    // Forgets the earlier list, so a retry after a failure shows the full loading view and not a
    // list with a progress bar.
    listShown.current = false;
    view = { kind: 'failure', message: state.message };
  } else if ((state instanceof OrderLoadingState || state instanceof OrderInitState) && listShown.current) {
    view = { kind: 'list', reloading: true };
  } else {
    view = { kind: 'loading' };
  }
  // The view is a new object on every draw, so its content is boiled down to a text for
  // comparison, such as "list:true" during a reload. The failure message is part of it, so a
  // different message does redraw.
  const viewKey = view.kind === 'failure' ? `failure:${view.message}` : view.kind === 'list' ? `list:${view.reloading}` : 'loading';
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- the view is kept while its key is the same, so the list under it is not drawn again
  const stableView = useMemo(() => view, [viewKey]);

  const all = bloc.orders;
  // These memos compare the array by identity: they are worked out again when the bloc hands over
  // another array, not when one is altered in place.
  const shown = useMemo(() => ordersOfTab(all, tab.status), [all, tab.status]);
  // One number per tab, in tab order. Only the pending tab is counted; the others get 0 without
  // filtering.
  const pendingCounts = useMemo(() => tabs.map((each) => (each.status === OrderStatus.pending ? ordersOfTab(all, each.status).length : 0)), [all, tabs]);
  const isAcceptedTab = tab.status === OrderStatus.accepted;
  const total = useMemo(() => (isAcceptedTab ? acceptedTotalText(shown) : null), [isAcceptedTab, shown]);

  const tell = useCallback((message: string | null) => {
    if (message !== null) screenRef.current.showSnackBar(message);
  }, []);
  // The statement covers the orders listed at the moment of the press, and the ref gives them
  // without making a new callback for each list.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const printStatement = useCallback(() => void printActions.printStatement(shownRef.current, texts.current).then(tell), [printActions, tell]);

  const openDetails = useCallback((order: OrderEntity) => void screenRef.current.goToNamed(RoutePaths.orderDetails, order), []);
  // The tab's status is stored with the order, since it decides which actions the sheet offers.
  const openActions = useCallback((order: OrderEntity) => {
    setSheet({ order, tabStatus: tabRef.current.status });
    setSheetOpen(true);
  }, []);

  // The sheet closes first whatever was chosen, so a dialog that follows does not open over it.
  const act = (action: OrderSheetAction, order: OrderEntity) => {
    setSheetOpen(false);
    switch (action) {
      case 'acceptAndPrint':
        // Read afresh at the press, because the setting may have changed since the last draw. When
        // on, printing and accepting are both started at once, neither waiting for the other; when
        // off, the extra time dialog comes first and acceptance follows from there.
        if (ordersPageSettings(() => sl.get(SettingsRepository).getSettings()).autoPrintOrder) {
          void printActions.printOrder(order).then(tell);
          void bloc.add(new UpdateOrderStatusEvent(order.id, OrderStatus.accepted));
        } else {
          setExtraTimeFor(order);
        }
        return;
      case 'print':
        void printActions.printOrder(order).then(tell);
        return;
      case 'cancel':
        setCancelFor(order);
        return;
      // What is left are plain status changes, looked up in a table. An action without an entry
      // there does nothing.
      default: {
        const status = ORDER_SHEET_ACTION_STATUS[action];
        if (status) void bloc.add(new UpdateOrderStatusEvent(order.id, status));
      }
    }
  };

  const printWithExtraTime = (minutes: number) => {
    // This constant keeps the order for the rest of the function, although the state is cleared on
    // the next line to close the dialog.
    const order = extraTimeFor;
    setExtraTimeFor(null);
    if (!order) return;
    // Sent before printing starts, so the order is already marked as being accepted when a report
    // about the print arrives.
    void bloc.add(new OrderAcceptanceStartedEvent(order.id));
    void printActions.printWithExtraTime(order, minutes).then(({ failure }) => {
      // Without a failure the acceptance stays open here; its end comes through the app bloc
      // listener above. A failure ends it at once, after staff are told why.
      if (failure === null) return;
      tell(failure);
      void bloc.add(new OrderAcceptanceEndedEvent(order.id));
    });
  };

  const confirmCancel = () => {
    // Taken before clearing, as with the extra time: clearing closes the question, and the order's
    // id is still needed for the event.
    const order = cancelFor;
    setCancelFor(null);
    if (order) void bloc.add(new UpdateOrderStatusEvent(order.id, OrderStatus.cancelled));
  };

  const openFilter = useCallback(() => setFilterOpen(true), []);

  const answerFilter = (answer: PeriodAnswer) => {
    setFilterOpen(false);
    // A dismissed filter also ends up here and brings back the last 24 hours.
    const chosen = periodAfterChoice(answer, texts.current);
    // Must be stored before loading, because load reads a picked range's dates from this ref.
    texts.current = chosen.texts;
    setPeriod(chosen.period);
    // Gets the new period directly: the period ref is only updated on the next draw, so refresh
    // would still load the old one.
    load(chosen.period);
  };

  // Keying the panel by status builds it anew on a tab change, so nothing such as a scroll
  // position carries over from one tab to the next. The filter page is mounted only while open,
  // which is what delays fetching its chunk until then.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F7F7F7' }}>
      <OrdersTitleBar dot={connectionDotFor(appState)} onRefresh={refresh} onFilter={settings.showOnlyCurrentDaysOrder ? null : openFilter} />
      <OrderStatusTabs tabs={tabs} selected={tabIndex} onSelect={setSelected} pendingCounts={pendingCounts} />
      <Box
        key={tab.status}
        role="tabpanel"
        id={orderPanelId(tabIndex)}
        aria-labelledby={orderTabId(tabIndex)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <OrderTabContents
          tab={tab}
          view={stableView}
          orders={shown}
          accepting={bloc.accepting}
          storeMode={storeMode}
          clock={clock}
          total={total}
          onPrintStatement={storeMode ? printStatement : null}
          onRefresh={refresh}
          onOpen={openDetails}
          onActions={openActions}
        />
      </Box>
      <OrderActionSheet
        open={sheetOpen}
        order={sheet?.order ?? null}
        actions={sheet ? orderSheetActions(sheet.tabStatus, storeMode) : []}
        onAction={act}
        onClose={() => setSheetOpen(false)}
      />
      <ExtraTimeDialog open={extraTimeFor !== null} onPrint={printWithExtraTime} onClose={() => setExtraTimeFor(null)} />
      <CancelConfirmDialog question={cancelFor ? cancelOrderQuestion(cancelFor.id) : null} onKeep={() => setCancelFor(null)} onConfirm={confirmCancel} />
      {filterOpen ? (
        <Suspense fallback={null}>
          <SearchOrderPage open initial={shownPeriod} onAnswer={answerFilter} />
        </Suspense>
      ) : null}
    </Box>
  );
}
