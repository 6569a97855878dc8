import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import { Alert, Box, ButtonBase, GlobalStyles } from '@mui/material';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import type { StackNavigator } from '../../../../core/navigation/stack_navigator';
import type { Clock } from '../../../../core/platform/clock';
import { AlertSound } from '../../../../core/service/alert_sound';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { SoundCheck } from '../../../../core/service/sound_check';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { Constants } from '../../../../core/utils/helper/constant';
import { ALERTS_SPACE, alertsSpace } from '../../../../core/views/alerts_space';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import { BookingBloc } from '../../../booking/presentation/bloc/booking_bloc';
import { AppBloc } from '../../../global/presentation/bloc/app_bloc';
import { OrderEntity } from '../../../order/domain/entities/order_entity';
import { OrderBloc } from '../../../order/presentation/bloc/order_bloc';
import { shownTimedChanges, TimedChangeBanners } from '../../../rush/presentation/widgets/timed_change_banners';
import { SettingsRepository } from '../../../settings/domain/repositories/settings_repository';
import { AppAlertsController } from '../app_alerts_controller';
import { RootTabRequests } from '../root_tab_requests';
import type { ArrivalAlert } from '../new_arrival_alerts';
import { PendingReminder } from '../pending_reminder';

export const SOUND_OFF_TEXT = 'Sound is off. Tap anywhere to turn it on.';

/** The height of the root page's bottom bar with its raised button. */
const ROOT_BAR_CLEARANCE = 86;
/** Banners shown at once; the rest wait behind a line that counts them. */
const MOST_SHOWN = 3;

interface AppAlerts {
  readonly controller: AppAlertsController;
  readonly sound: SoundCheck;
  open(alert: ArrivalAlert): void;
}

const AppAlertsContext = createContext<AppAlerts | null>(null);

/** The device prints, and so accepts, orders by itself only with automatic printing on in store mode. */
function printsByItself(): boolean {
  try {
    return sl.get(SettingsRepository).getSettings().autoPrintOrder && sl.get(LocalStorageManager).isStoreMode();
  } catch {
    return false; // no printer settings stored: nothing prints by itself
  }
}

// Chrome counts these as the touch that lets a page make sound.
const UNLOCKING_EVENTS = ['pointerup', 'click', 'keydown', 'touchend'] as const;

/** Keeps the app-wide alerts for as long as the app runs and shows them over whatever screen is on top. */
export function AppAlertsHost({ navigator, showsRootPage, children }: { navigator: StackNavigator; showsRootPage: () => boolean; children: ReactNode }) {
  const app = useBloc(AppBloc);
  const orders = useBloc(OrderBloc);
  const bookings = useBloc(BookingBloc);
  const [alerts] = useState<AppAlerts>(() => {
    const controller = new AppAlertsController(
      { app, orders, bookings },
      new PendingReminder({
        clock: sl.get<Clock>(ClockToken),
        play: () => sl.get(AlertSound).playNewOrderSound(),
        isWanted: () => !printsByItself(),
      }),
    );
    return {
      controller,
      sound: sl.get(SoundCheck),
      open: (alert) => {
        controller.arrivals.opened(alert);
        if (alert.kind === 'order') {
          void navigator.goToNamed(RoutePaths.orderDetails, alert.order);
          return;
        }
        // Bookings have no screen of their own: the root page's bookings tab, over which nothing is left.
        sl.get(RootTabRequests).show(Constants.get.bookings);
        navigator.closeWhile(() => !showsRootPage());
      },
    };
  });
  useEffect(() => alerts.controller.start(), [alerts]);

  // An order opened from anywhere (a card, the search) has been seen.
  const top = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.top,
  );
  useEffect(() => {
    if (top.path === RoutePaths.orderDetails && top.args instanceof OrderEntity) alerts.controller.orderOpened(top.args.id);
  }, [top, alerts]);

  const soundState = useBlocState(alerts.sound);
  useEffect(() => {
    if (soundState !== 'blocked') return;
    const unlock = () => void alerts.sound.unlock();
    for (const type of UNLOCKING_EVENTS) document.addEventListener(type, unlock, { capture: true });
    return () => {
      for (const type of UNLOCKING_EVENTS) document.removeEventListener(type, unlock, { capture: true });
    };
  }, [soundState, alerts]);

  const banners = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = banners.current;
    if (!element) return;
    const root = document.documentElement;
    const publish = () => root.style.setProperty(ALERTS_SPACE, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.style.removeProperty(ALERTS_SPACE);
    };
  }, []);

  // Over the screen rather than in its flow: a banner coming or going never moves what staff are about to tap.
  // Below the last line of a page there is room for them instead; the root page's lists keep their own.
  return (
    <AppAlertsContext.Provider value={alerts}>
      {showsRootPage() ? null : <GlobalStyles styles={{ body: { paddingBottom: alertsSpace } }} />}
      {children}
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          // Above the root page's bottom bar, so its tabs and counts stay in view.
          bottom: showsRootPage() ? `${ROOT_BAR_CLEARANCE}px` : 0,
          // Under dialogs (1300), which take the screen while they are open, and above the app bars.
          zIndex: 1250,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {/* Always there, so its height (none while empty) can be followed. */}
        <Box ref={banners} sx={{ width: '100%', maxWidth: 640, '&:not(:empty)': { p: 1 } }}>
          <AppAlertBanners />
        </Box>
      </Box>
    </AppAlertsContext.Provider>
  );
}

function useAppAlerts(): AppAlerts {
  const alerts = useContext(AppAlertsContext);
  if (!alerts) throw new Error('App alerts used outside their host');
  return alerts;
}

/** The number of orders waiting for staff. */
export function usePendingOrderCount(): number {
  return useBlocState(useAppAlerts().controller);
}

/** "Sound is off" while the browser refuses sound, the store's busy mode and pause, and one banner per new order or booking. */
function AppAlertBanners() {
  const { controller, sound, open } = useAppAlerts();
  const arrivals = useBlocState(controller.arrivals);
  const soundOff = useBlocState(sound) === 'blocked';
  const timed = sl.get(TimedChanges);
  const timedShown = shownTimedChanges(useBlocState(timed)).length > 0;
  if (!soundOff && arrivals.length === 0 && !timedShown) return null;
  const hidden = arrivals.length - MOST_SHOWN;
  return (
    <Box component="section" aria-label="Alerts" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {soundOff ? (
        <Alert
          severity="warning"
          variant="filled"
          icon={<VolumeOffIcon />}
          // Taps go through to the screen: any of them turns the sound on, this one included.
          sx={{ pointerEvents: 'none', alignItems: 'center', fontSize: 16, fontWeight: 600, bgcolor: '#BF360C', color: '#FFFFFF', '& .MuiAlert-icon': { color: '#FFFFFF' }, boxShadow: 4 }}
        >
          {SOUND_OFF_TEXT}
        </Alert>
      ) : null}
      <TimedChangeBanners changes={timed} />
      {arrivals.slice(0, MOST_SHOWN).map((alert) => (
        // Announced when it appears; the button inside keeps its plain name.
        <Box key={`${alert.kind}-${alert.id}`} role="alert" sx={{ pointerEvents: 'auto' }}>
          <ButtonBase
            onClick={() => open(alert)}
            sx={{
              display: 'block',
              textAlign: 'left',
              width: '100%',
              minHeight: 48,
              px: 2,
              py: 1.5,
              bgcolor: '#0D47A1',
              color: '#FFFFFF',
              fontSize: 17,
              fontWeight: 700,
              borderRadius: 1,
              boxShadow: 4,
              '&.Mui-focusVisible': { outline: '3px solid #FFB300', outlineOffset: -3 },
            }}
          >
            {alert.text}
          </ButtonBase>
        </Box>
      ))}
      {hidden > 0 ? (
        <Box sx={{ alignSelf: 'center', px: 2, py: 0.5, borderRadius: 2, bgcolor: '#0D47A1', color: '#FFFFFF', fontSize: 15, fontWeight: 600, boxShadow: 4 }}>
          {hidden === 1 ? '1 more new arrival' : `${hidden} more new arrivals`}
        </Box>
      ) : null}
    </Box>
  );
}
