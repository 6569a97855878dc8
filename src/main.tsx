import type { AppStart } from './app_navigator';
import { appConfig } from './core/config/app_config';
import { Endpoints } from './core/network/endpoints';
import { linePaperFor } from './core/platform/line_path_encoding';
import type { Platform } from './core/platform/platform';
import { WebIdleScheduler } from './core/platform/web/web_idle_scheduler';
import { WebPageLifecycle } from './core/platform/web/web_page_lifecycle';
import { ForegroundService } from './core/service/foreground/foreground_service';
import { GlobalStream } from './core/service/global_stream';
import { LocalStorageManager } from './core/service/local_storage_manager';
import { PrinterManager } from './core/service/printer/printer_manager';
import { RestartAfterPrinting } from './core/service/printer/restart_after_printing';
import { TimedChanges } from './core/service/timed_changes/timed_changes';
import { AlertSound } from './core/service/alert_sound';
import { SoundCheck } from './core/service/sound_check';
import { AppRoutes } from './app_routes';
import { CorvaneApp } from './corvane_app';
import { completeDependencies, initDependencies, sl } from './di/injections';
import { OrderChannelAccess } from './core/service/order_channel_access';
import { configurePrinting } from './di/printing';
import { AutomaticRestarterToken } from './core/di/tokens';
import { PrinterFleetChannels } from './features/print/data/printer_fleet_channels';
import { createWebAppFacilities, type AppFacilitiesFactory } from './features/root/app_facilities';
import { RootSession } from './features/root/presentation/root_session';
import { SettingsRepository } from './features/settings/domain/repositories/settings_repository';
import { getStoreScope } from './store_scope';
import type { RootViewHost } from './root_view_host';
import { guardStart } from './start_guard';
import type { HistoryPort } from './core/navigation/history_port';

export interface MainOptions {
  platform: Platform;
  host: RootViewHost;
  errorTarget: Pick<Window, 'addEventListener'>;
  history?: HistoryPort;
  /** The terminal's devices; the browser's when not given. */
  facilities?: AppFacilitiesFactory;
}

/** The start sequence. */
export async function main({ platform, host, errorTarget, history, facilities = createWebAppFacilities }: MainOptions): Promise<void> {
  const onUncaught = guardStart(host, errorTarget);
  try {
    appConfig.load(platform.config.fileName, await platform.config.load());
    await initDependencies(platform);
    AppRoutes.prefetchWith(new WebIdleScheduler(platform.clock));
    configureOrderPipeline(platform, facilities);
    if (sl.get(LocalStorageManager).isStoreMode()) {
      await platform.wakeLock.enable();
    }
    await _defineStoreScope(platform, host, history);
  } catch (error) {
    onUncaught(error);
  }
}

/**
 * The rest of the start of a device without a store, behind the sign-in form it shows first
 * (./sign_in_first): what `main` does after the sign-in part of the registry. Answers how to
 * install the app in that form's place, carrying on its navigator.
 */
export async function continueSignedOut(
  { platform, history, facilities = createWebAppFacilities }: Omit<MainOptions, 'errorTarget' | 'host'>,
  start: AppStart,
): Promise<(host: RootViewHost) => void> {
  completeDependencies();
  AppRoutes.prefetchWith(new WebIdleScheduler(platform.clock));
  configureOrderPipeline(platform, facilities);
  if (sl.get(LocalStorageManager).isStoreMode()) {
    await platform.wakeLock.enable();
  }
  return (host) => host.install(<CorvaneApp history={history} start={start} />);
}

/**
 * The order pipeline and what the root page starts with it. Nothing connects yet: the root page
 * opens the channel (loaded then, after the first screen) and, in store mode, the background
 * service and the printer.
 */
function configureOrderPipeline(platform: Platform, facilities: AppFacilitiesFactory): void {
  const paper = () => {
    try {
      return linePaperFor(sl.get(SettingsRepository).getSettings().paperSize);
    } catch {
      return null; // no settings stored yet: the channel keeps its paper
    }
  };
  const built = facilities(platform, { paper, printerProfiles: sl.get(LocalStorageManager) });
  if (built.several) sl.registerSingleton(PrinterFleetChannels, built.several);
  const sound = new SoundCheck(built.soundUnlock ?? { probe: () => 'unknown', unlock: async () => true }, platform.clock);
  const devices = { ...built, audio: sound.watchAudio(built.audio), speech: sound.watchSpeech(built.speech) };
  sl.registerSingleton(SoundCheck, sound);
  sl.registerSingleton(AlertSound, new AlertSound(devices.audio, () => sl.get(SettingsRepository).getSettings().pendingOrderSoundLength));
  sound.probe();
  const foreground = new ForegroundService(devices.backgroundService);
  configurePrinting(sl, devices);
  const channel = new OrderChannelAccess(
    sl,
    { audio: devices.audio, reporter: { report: (message) => foreground.sendDataToTask(message) }, lifecycle: new WebPageLifecycle() },
    {
      get isBusy() {
        return PrinterManager._instance.isPrinting;
      },
      whenIdle: () => PrinterManager._instance.whenPrintingDone(),
    },
  );
  const automaticRestarter = new RestartAfterPrinting(platform.restarter, channel.printing, platform.clock);
  sl.registerSingleton(AutomaticRestarterToken, automaticRestarter);
  sl.registerSingleton(ForegroundService, foreground);
  sl.registerSingleton(OrderChannelAccess, channel);
  sl.registerSingleton(
    RootSession,
    new RootSession({
      storage: sl.get(LocalStorageManager),
      foreground,
      printer: () => PrinterManager._instance,
      channel: () => channel.manager(),
      printing: channel.printing,
      post: GlobalStream._instance.addResponse,
      restarter: automaticRestarter,
      isPlatformReachable: () => platform.connectivity.isInternetReachable(),
      timedChanges: sl.get(TimedChanges),
      clock: platform.clock,
    }),
  );
}

/** Installs the force-stop view for a stopped store, otherwise the app. */
async function _defineStoreScope(platform: Platform, host: RootViewHost, history?: HistoryPort): Promise<void> {
  const storeId = sl.get(LocalStorageManager).retrieveRestaurantId();
  if (storeId !== null) {
    const scope = await getStoreScope(storeId, { http: platform.http, emergencyUrl: Endpoints.storeEmergency });
    if (scope) {
      // Fetched only here: the platform has just answered, and no other start needs it.
      const { ForceStopScreenContainer } = await import('./force_stop_screen');
      host.install(<ForceStopScreenContainer scope={scope} />);
      return;
    }
  }
  host.install(<CorvaneApp history={history} />);
}
