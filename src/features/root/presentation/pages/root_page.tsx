/*
 * Lays out the tabs, the notices above them and the bottom bar, and connects the app-wide state to
 * all three. Every app state passes through one listener, which first brings the notices up to
 * date and then carries out the reaction chosen for it: navigation, or an event for the order or
 * booking controller. The session decides whether this page is still the current visit, and states
 * are ignored when it is not. Several refs hold what the listeners must know at once, without
 * waiting for a render.
 */
import { Box } from '@mui/material';
import { Suspense, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { TextToSpeech } from '../../../../core/service/text_to_speech';
import { Constants } from '../../../../core/utils/helper/constant';
import { log } from '../../../../core/utils/log';
import { sl } from '../../../../core/di/service_locator';
import { BookingBloc } from '../../../booking/presentation/bloc/booking_bloc';
import { AppBloc } from '../../../global/presentation/bloc/app_bloc';
import type { AppState } from '../../../global/presentation/bloc/app_state';
import { OrderBloc } from '../../../order/presentation/bloc/order_bloc';
import { TimeManagementBloc } from '../../../settings/presentation/bloc/time_management_bloc';
import { GetShiftsEvent } from '../../../settings/presentation/bloc/time_management_event';
import { TimeManagementError, TimeManagementLoaded } from '../../../settings/presentation/bloc/time_management_state';
import { noNotices, noticesAfter, type RootNotices } from '../root_notices';
import { rootReactionTo, type RootReaction } from '../root_reactions';
import { RootSession, type RootVisit } from '../root_session';
import { RootTabRequests } from '../root_tab_requests';
import { rootTabs } from '../root_tabs';
import { CurvedBottomBar, panelId, tabId } from '../widgets/curved_bottom_bar';
import { OrderNotAcceptedBanner, PrinterFailureBanner } from '../widgets/root_banners';
import { rootTabPages } from '../widgets/root_tab_pages';
import { noSafetyNotices, safetyNoticesAfter, type SafetyNotices } from '../safety_notices';
import { AwayReportBanner, ChannelDownBanner } from '../widgets/safety_banners';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { CancellationNotices } from '../../../../core/service/printer/order_cancellations';
import { cancelledOrdersAfter } from '../cancellation_notices';
import { OrderCancelledBanner } from '../widgets/cancellation_banners';
import { voiceWarningsOn } from '../../../error/presentation/voice_warnings';
import { usePendingOrderCount } from '../widgets/app_alerts';


/**
 * The boundary is inside the tab, so a page that suspends while loading leaves the other tabs and
 * the notices on screen.
 */
function TabPage({ index }: { index: number }) {
  const Page = rootTabPages[index];
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/**
 * The working home: five tabs, built once and kept, behind the bottom bar. It starts what the
 * running app needs and turns the app-wide states into navigation, controller events and the
 * notices staff must not miss.
 */
export function RootPage() {
  const screen = useScreen();
  const appBloc = useBloc(AppBloc);
  const orderBloc = useBloc(OrderBloc);
  const bookingBloc = useBloc(BookingBloc);
  const timeBloc = useBloc(TimeManagementBloc);
  const session = sl.get(RootSession);
  // Read once, so the mode stays the same for as long as this page is mounted.
  const [storeMode] = useState(() => session.isStoreMode);
  const [selected, setSelected] = useState(0);
  // A tab's page is built when first shown, then kept with its state.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [notices, setNotices] = useState<RootNotices>(noNotices);
  // The latest notices, readable between renders. Several app states can arrive before React
  // renders again, and each must build on the one before it.
  const noticesNow = useRef(notices);
  const [safety, setSafety] = useState<SafetyNotices>(noSafetyNotices);
  const [cancellationNotices] = useState(() => new CancellationNotices(sl.get(LocalStorageManager)));
  // Starts with the cancellations kept by the device's store, so notices that were not dismissed
  // are there again when the page is built anew.
  const [cancelled, setCancelled] = useState<readonly string[]>(() => cancellationNotices.orderIds());
  const visit = useRef<RootVisit | null>(null);
  // Set when this page handed over to sign-in: it is not left behind waiting to come back.
  const leftForSignIn = useRef(false);
  const errorPageOpen = useRef(false);
  const pendingOrders = usePendingOrderCount();

  // The ref guards against a second run of the effect, which React's StrictMode does in
  // development; without it two visits would be opened.
  useEffect(() => {
    if (visit.current) return;
    visit.current = session.open({
      // After the hand-over to sign-in this answers true even once the page is unmounted.
      isShown: () => screen.isMounted() || leftForSignIn.current,
      appState: () => appBloc.state,
      loadShifts: () => void timeBloc.add(new GetShiftsEvent()),
    });
    // Opened once per page: `screen` and the controllers live as long as the page does.
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- opened once per page, as above
  }, []);

  // Replaces this page only if that is asked for and the page is on top. If something covers it, a
  // replacing reaction opens the error page above instead, just like `openError`.
  const openError = (reaction: Extract<RootReaction, { kind: 'replaceWithError' | 'openError' }>) => {
    // While an error page opened from here is still up, further errors are dropped rather than
    // stacked on it.
    if (errorPageOpen.current) return;
    if (reaction.kind === 'replaceWithError' && screen.isTop) {
      screen.goToNamedWithReplace(RoutePaths.error, reaction.error);
      return;
    }
    // Over the root page, or over whatever covers it: staff see it wherever they are.
    errorPageOpen.current = true;
    // The flag is cleared in `finally`, so a failed navigation does not block later error pages.
    void screen.goToNamed(RoutePaths.error, reaction.error).finally(() => {
      errorPageOpen.current = false;
    });
  };

  const react = (reaction: RootReaction) => {
    switch (reaction.kind) {
      case 'replaceWithError':
      case 'openError':
        return openError(reaction);
      case 'signIn':
        // Set before the session ends, so that app states caused by the ending no longer reach the
        // reactions.
        leftForSignIn.current = true;
        void session.end();
        // On top, this page gives way to sign-in; when it is covered, sign-in opens above whatever
        // covers it.
        if (screen.isTop) screen.goToNamedWithReplace(RoutePaths.login);
        else void screen.goToNamed(RoutePaths.login);
        return;
      case 'orders':
        return void orderBloc.add(reaction.event);
      case 'bookings':
        return void bookingBloc.add(reaction.event);
    }
  };

  // Works out the change outside a state updater, because it may also speak: React may run an
  // updater twice, which would start the warning twice.
  const updateNotices = (state: AppState) => {
    if (!storeMode) return;
    const change = noticesAfter(noticesNow.current, state);
    // The same object back means that nothing changed, which also skips the spoken warning.
    if (change.notices === noticesNow.current) return;
    noticesNow.current = change.notices;
    setNotices(change.notices);
    if (change.speakPrinterWarning && voiceWarningsOn()) void TextToSpeech._instance.speakOnce(Constants.get.printerDisconnected);
  };

  useBlocListener(appBloc, (state) => {
    if (leftForSignIn.current || !session.isLatest(visit.current)) return;
    updateNotices(state);
    // The updater forms build on the newest value even if several states arrive before a render.
    // `cancelledOrdersAfter` returns the same array when nothing is added, so React has no change
    // to render for it.
    setSafety((current) => safetyNoticesAfter(current, state));
    setCancelled((current) => cancelledOrdersAfter(current, state));
    const reaction = rootReactionTo(state);
    if (reaction) react(reaction);
  });

  useBlocListener(timeBloc, (state) => {
    // Shifts can arrive after the page has gone or a newer visit has begun; the opening time is
    // then not sent.
    if (!session.isLatest(visit.current) || !screen.isMounted()) return;
    if (state instanceof TimeManagementLoaded) session.sendOpeningTime(state.shifts);
    else if (state instanceof TimeManagementError) log.info('Error loading shifts: ');
  });

  const selectTab = (index: number) => {
    setSelected(index);
    // A new set is made for a tab shown for the first time, since React compares by reference and
    // would miss a change made in place. For a known tab the same set is returned: with 0 and 2
    // built, choosing 2 changes only `selected`.
    setBuilt((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index])));
  };

  // What `subscribe` returns becomes the effect's cleanup. Subscribing once is enough, because
  // `selectTab` uses only state setters, which stay the same between renders.
  useEffect(
    () =>
      sl.get(RootTabRequests).subscribe((title) => {
        const index = rootTabs.findIndex((tab) => tab.title === title);
        // A title that matches no tab gives -1 and leaves the selection as it is.
        if (index >= 0) selectTab(index);
      }),
    [],
  );

  // The banner goes at once, before the store has answered. If the store fails, that is logged and
  // the banner stays away on this page.
  const dismissCancelled = (orderId: string) => {
    setCancelled((current) => current.filter((id) => id !== orderId));
    cancellationNotices.dismiss(orderId).catch((error: unknown) => log.error(`The notice of cancelled order ${orderId} could not be dismissed`, error));
  };

  // The ref has to change together with the state: if it kept the old message, the next app state
  // would build on it and could bring the dismissed notice back.
  const dismissNotAccepted = () => {
    noticesNow.current = { ...noticesNow.current, notAccepted: null };
    setNotices(noticesNow.current);
  };

  // Tabs that are built but not selected stay mounted and are only hidden, which is what keeps
  // their state. `display` is switched along with `hidden`, because a fixed `flex` would override
  // the attribute and leave the panel visible.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {notices.printerFailed || notices.notAccepted || safety.channelDown || safety.away || cancelled.length > 0 ? (
        <Box component="section" aria-label="Notices" sx={{ flexShrink: 0 }}>
          {cancelled.map((orderId) => (
            <OrderCancelledBanner key={orderId} orderId={orderId} onDismiss={() => dismissCancelled(orderId)} />
          ))}
          {notices.printerFailed ? <PrinterFailureBanner printer={notices.downPrinter ?? session.printerDescription()} onConnectPrinter={() => void screen.goToNamed(RoutePaths.connectPrinter)} /> : null}
          {notices.notAccepted ? <OrderNotAcceptedBanner message={notices.notAccepted.message} onDismiss={dismissNotAccepted} /> : null}
          {safety.channelDown ? <ChannelDownBanner /> : null}
          {safety.away ? <AwayReportBanner text={safety.away} onDismiss={() => setSafety((current) => ({ ...current, away: null }))} /> : null}
        </Box>
      ) : null}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {rootTabs.map((tab, index) => (
          <Box
            key={tab.title}
            id={panelId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            hidden={index !== selected}
            sx={{ position: 'absolute', inset: 0, overflow: 'hidden', flexDirection: 'column', display: index === selected ? 'flex' : 'none' }}
          >
            {built.has(index) ? <TabPage index={index} /> : null}
          </Box>
        ))}
      </Box>
      <CurvedBottomBar tabs={rootTabs} selected={selected} onSelect={selectTab} counts={[pendingOrders]} />
    </Box>
  );
}
