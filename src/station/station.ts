/*
 * Brings up one store's print station and takes it down again. Start-up runs in order of
 * dependence: configuration, storage lock, sign-in, store, settings, printers, and last the
 * watchdog. What the pipeline does comes back as events on a global bus, which are turned into
 * lines for the operator and into two shared records, whether the link is down and which named
 * printers are. Requests, speech, audio and printer writes report to one PrintActivity, and
 * stopping waits on it so that no receipt is cut short. Clean-up steps gather in a list that
 * serves both a failed start and a normal stop.
 */
import { join } from 'node:path';
import { appConfig, ConfigurationError } from '../core/config/app_config';
import { failureReason } from '../core/errors/failure_message';
import { Failure } from '../core/errors/failures';
import { TaskRunner } from '../core/platform/background_service';
import { linePaperFor, type LinePathPrinterChannel } from '../core/platform/line_path_encoding';
import type { Platform } from '../core/platform/platform';
import type { PrinterDevice } from '../core/platform/printer_channel';
import { FetchHttpTransport } from '../core/platform/fetch/fetch_http_transport';
import { VIRTUAL_PRINTER_ADDRESS, VIRTUAL_PRINTER_NAME, VirtualPrinterChannel } from '../core/platform/fetch/virtual_printer_channel';
import { FOREGROUND_REPEAT_INTERVAL_MS } from '../core/service/foreground/foreground_service';
import { ForegroundTaskHandler } from '../core/service/foreground/foreground_task_handler';
import { TaskDataRouter } from '../core/service/foreground/task_data_router';
import { CustomAppEvents, GlobalStream, type StreamData } from '../core/service/global_stream';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { notAcceptedMessage, type OrderNotAccepted } from '../core/service/printer/order_acceptance';
import { PrinterManager } from '../core/service/printer/printer_manager';
import { printsFront, type PrinterProfile } from '../core/service/printer/several/printer_profiles';
import { PusherManager, readChannelSettings } from '../core/service/socket/pusher_manager';
import { NoParams } from '../core/usecase/usecase';
import { errorMessage } from '../core/utils/error_text';
import { setLogSink, setLogThreshold, type LogSink } from '../core/utils/log';
import { initDependencies } from '../di/injections';
import { configurePipeline } from '../di/pipeline';
import { ServiceLocator } from '../core/di/service_locator';
import { LoginParams } from '../features/auth/domain/entities/login_params';
import { LoginUseCase } from '../features/auth/domain/usecases/login_use_case';
import { SettingsRepository } from '../features/settings/domain/repositories/settings_repository';
import { SettingCubit } from '../features/settings/presentation/bloc/setting_cubit';
import { GetStoresUseCase } from '../features/store/domain/usecases/get_stores_use_case';
import { DEFAULT_DATA_DIR, type PrinterChoice } from './cli_args';
import { ChannelRestarter } from './platform/channel_restarter';
import { FileConfigSource } from './platform/file_config_source';
import { FileKeyValueStore, FileProtectedStore } from './platform/file_stores';
import { LoggingAudioPlayer } from './platform/logging_audio';
import { LoggingSpeechEngine } from './platform/logging_speech';
import { NodeAppVersionSource } from './platform/node_app_version';
import { NodeConnectivity } from './platform/node_connectivity';
import { ensureOwnerOnlyDir } from './platform/json_file';
import { StationClock } from './platform/station_clock';
import { acquireStorageLock, StorageInUseError, type StorageLock } from './platform/storage_lock';
import { TcpPrinterChannel } from './platform/tcp_printer_channel';
import { PrintActivity, trackedAudio, trackedSpeech, trackedTransport, TrackedPrinterChannel } from './print_activity';
import { SessionKeeper, SignInError } from './session_keeper';
import { consoleOutput, stationLogSink, type StationOutput } from './station_output';

/** Longer than any pause inside one order's printing, so a quiet spell this long ends it. */
export const SHUTDOWN_QUIET_MS = 3_000;
/** The longest a shutdown waits for printing in progress. */
export const SHUTDOWN_LIMIT_MS = 20_000;
/** A job handed to the printer as the station stops still has to reach it. */
const LAST_JOB_QUIET_MS = 500;
const LAST_JOB_LIMIT_MS = 10_000;

/** Exit codes: stopped on request, refused to start, stopped because the account was refused. */
export const ExitCode = { stopped: 0, notStarted: 1, accountRefused: 3 } as const;

export interface StationCredentials {
  readonly email: string;
  readonly password: string;
}

export interface StationOptions {
  readonly storeId: number;
  readonly printer: PrinterChoice;
  /** The configuration file, in the app's own format. */
  readonly configFile: string;
  /** Where the device storage (print journal, session tokens) lives; one file per store. */
  readonly storageDir?: string;
  /** Read for CORVANE_EMAIL and CORVANE_PASSWORD, and CORVANE_STATION_CLOCK_RATE (tests only). */
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly output?: StationOutput;
  readonly verbose?: boolean;
}

export interface Station {
  /** Settles with the exit code once the station has stopped, whoever stopped it. */
  readonly stopped: Promise<number>;
  /**
   * Stops taking orders, lets the receipt being printed finish, disconnects the channel and
   * the printer, stops every timer and leaves the storage saved.
   */
  stop(reason: string, exitCode?: number): Promise<number>;
}

/** The station did not start; the message says why and what to do. */
export class StationStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StationStartError';
  }
}

function readCredentials(env: Readonly<Record<string, string | undefined>>): StationCredentials {
  const email = env.CORVANE_EMAIL?.trim();
  // The password is taken exactly as given, since spaces at its ends may belong to it; only the
  // email is trimmed. An empty value counts as missing.
  const password = env.CORVANE_PASSWORD;
  if (!email || !password) {
    throw new StationStartError(
      'Set CORVANE_EMAIL and CORVANE_PASSWORD in the environment to the account the station signs in with. ' +
        'They are never taken as arguments, so they stay out of the process list and the shell history.',
    );
  }
  return { email, password };
}

/**
 * For tests of the whole process: how many times faster than the wall clock the station's
 * time runs (see StationClock). Left out, the station runs in real time.
 */
function readClockRate(env: Readonly<Record<string, string | undefined>>): number {
  const text = env.CORVANE_STATION_CLOCK_RATE?.trim();
  if (!text) return 1;
  const rate = Number(text);
  // The test is negated so that NaN is refused too: text such as "fast" becomes NaN, and NaN >= 1
  // is false. "Infinity" passes the first half and is caught by the second.
  if (!(rate >= 1 && Number.isFinite(rate))) throw new StationStartError(`CORVANE_STATION_CLOCK_RATE must be a number of at least 1, not "${text}"`);
  return rate;
}

/** One printer of the station, as the command line gave it. */
interface StationPrinter {
  readonly channel: LinePathPrinterChannel;
  readonly device: PrinterDevice;
  readonly label: string;
  /** Set for a printer given with a name: its role and categories; its id is the name. */
  readonly profile: PrinterProfile | null;
}

/** The station's printers, in the order given. */
function printersFor(choice: PrinterChoice, platform: Pick<Platform, 'http' | 'clock' | 'config'>): StationPrinter[] {
  // A choice without names gives a single printer whose profile is null. Later code reads that
  // null as a printer with no role of its own, which therefore takes everything.
  if (choice.kind !== 'named') return [{ ...printerFor(choice, platform), profile: null }];
  return choice.printers.map(({ name, host, port, role, categories }) => {
    const channel = new TcpPrinterChannel({ host, port, clock: platform.clock });
    // The name from the command line replaces the channel's own device name. It also becomes the
    // profile id, so the same word finds the printer's channel and marks it in the set of printers
    // that are down.
    const device: PrinterDevice = { ...channel.device(), name };
    return { channel, device, label: `${name} (${channel.address})`, profile: { id: name, name, device, role, categories } };
  });
}

function printerFor(
  choice: Exclude<PrinterChoice, { kind: 'named' }>,
  platform: Pick<Platform, 'http' | 'clock' | 'config'>,
): { channel: LinePathPrinterChannel; device: PrinterDevice; label: string } {
  if (choice.kind === 'virtual') {
    // Looked up at start, so that a missing setting stops the station with advice instead of
    // failing at the first receipt.
    if (!appConfig.optional('VIRTUAL_PRINTER_URL')) {
      throw new StationStartError(
        `--printer virtual prints to the sandbox's virtual printer, but the configuration file "${platform.config.fileName}" names none: add VIRTUAL_PRINTER_URL, or choose --printer tcp://HOST:PORT`,
      );
    }
    return {
      channel: new VirtualPrinterChannel({ http: platform.http, clock: platform.clock }),
      device: { name: VIRTUAL_PRINTER_NAME, address: VIRTUAL_PRINTER_ADDRESS, type: 0, connected: false },
      label: 'the virtual printer',
    };
  }
  const channel = new TcpPrinterChannel({ host: choice.host, port: choice.port, clock: platform.clock });
  return { channel, device: channel.device(), label: channel.address };
}

/**
 * Runs the store-mode order pipeline without screens: signs in, chooses the store, loads its
 * settings, connects the printer, then listens on the store's channel and prints every new
 * order once, with the background watchdog running in-process. The pipeline keeps its
 * state in module singletons, so a process runs one station.
 */
export async function startStation(options: StationOptions): Promise<Station> {
  const output = options.output ?? consoleOutput();
  const env = options.env ?? process.env;
  // Both readers may throw, and they run before anything global is changed, so there is nothing to
  // put back when they do.
  const credentials = readCredentials(env);
  const rate = readClockRate(env);
  // Steps are added as things are taken and run in reverse: the storage lock is released first,
  // then the clock stops, and the log sink is put back last, so the steps before it still log to
  // the station's sink.
  const undo: Array<() => void> = [];
  const { sink, threshold } = stationLogSink((line) => output.error(line), options.verbose ?? false);
  const previousSink: LogSink | null = setLogSink(sink);
  setLogThreshold(threshold);
  undo.push(() => {
    setLogSink(previousSink);
    setLogThreshold('debug');
  });
  const clock = new StationClock(rate);
  undo.push(() => clock.stop());
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the clean-up below would be skipped.
    return await start(options, credentials, output, clock, undo);
  } catch (error) {
    for (const step of undo.reverse()) step();
    if (error instanceof StationStartError) throw error;
    // Failures with a message fit for the operator become one error type for the caller. Anything
    // else is passed on unchanged and keeps its own type and stack.
    if (error instanceof ConfigurationError || error instanceof SignInError || error instanceof StorageInUseError) {
      throw new StationStartError(error.message);
    }
    throw error;
  }
}

/**
 * Does the start-up proper. It may throw at any step and does not clean up by itself: what must be
 * given back is pushed onto `undo`, which startStation runs on failure and the station's own stop
 * runs otherwise.
 */
async function start(
  options: StationOptions,
  credentials: StationCredentials,
  output: StationOutput,
  clock: StationClock,
  undo: Array<() => void>,
): Promise<Station> {
  const { storeId } = options;
  const config = new FileConfigSource(options.configFile);
  appConfig.load(config.fileName, await config.load());
  // A channel setting that is missing or wrong is named now, not when the channel first connects.
  readChannelSettings(appConfig);

  const storageDir = options.storageDir ?? DEFAULT_DATA_DIR;
  ensureOwnerOnlyDir(storageDir);
  // The lock file carries the store id, so stations for different stores can share one directory.
  // It is taken before initDependencies gets the platform through which the store's files are
  // opened.
  const lock: StorageLock = acquireStorageLock(join(storageDir, `${storeId}.lock`));
  undo.push(() => lock.release());

  // One instance is shared by everything that counts as work. A channel or transport built without
  // its tracked wrapper would be unseen by the shutdown, which could then end in the middle of a
  // receipt.
  const activity = new PrintActivity(clock);
  const http = trackedTransport(new FetchHttpTransport(), activity);
  const restarter = new ChannelRestarter(() => PusherManager._instance.initializePusher());
  const platform: Platform = {
    clock,
    config,
    openKeyValueStore: async () => FileKeyValueStore.open(join(storageDir, `${storeId}.json`)),
    protectedStore: new FileProtectedStore(join(storageDir, `${storeId}.secrets.json`)),
    http,
    connectivity: new NodeConnectivity(() => appConfig.get('BASE_URL'), http),
    wakeLock: { enable: async () => {} },
    restarter,
    appVersion: new NodeAppVersionSource(),
  };
  const locator = new ServiceLocator();
  await initDependencies(platform, locator);
  const storage = locator.get(LocalStorageManager);

  // Filled in at the end of this function. The session keeper has to exist before the station
  // does, so its callback reads this variable when it is called, not when it is made.
  let station: Station | null = null;
  const session = new SessionKeeper({
    signIn: () => locator.get(LoginUseCase).call(new LoginParams(credentials.email, credentials.password)),
    storeToken: (token) => storage.storeToken(token),
    hasStoredToken: () => storage.retrieveToken() !== null,
    onSignedInAgain: () => PusherManager._instance.initializePusher(),
    onAccountRefused: (message) => {
      output.error(`${message}. The station stops: check CORVANE_EMAIL and CORVANE_PASSWORD, then start it again`);
      void station?.stop('the account was refused', ExitCode.accountRefused);
    },
    output,
    clock,
  });

  // An object and not a plain boolean, because two parties share it: the bus listener sets `down`,
  // and the router reads it later through isNoInternet.
  const link = { down: false };
  // The named printers reported down, so their coming back is told once.
  const printersDown = new Set<string>();
  // Listening starts before the sign-in so that events during start-up are reported. A token
  // refusal arriving while the first sign-in runs is ignored by the session keeper, which is busy
  // then.
  listenOnBus(output, link, printersDown, () => session.onTokenRefused());

  await session.signInAtStart();
  await storage.storeCustomerChoice(true);

  const store = await chooseStore(locator, storeId);
  await Promise.all([storage.storeRestaurantInfo(JSON.stringify(store.toJson())), storage.storeRestaurantId(store.id)]);
  const paperSize = await loadSettings(locator, output);

  const stationPrinters = printersFor(options.printer, platform);
  const tracked = new Map<StationPrinter, TrackedPrinterChannel>();
  for (const each of stationPrinters) {
    each.channel.setPaper(linePaperFor(paperSize));
    tracked.set(each, new TrackedPrinterChannel(each.channel, activity));
  }
  // The first printer of front copies also takes the warm-up and the cancellation slips.
  const main = stationPrinters.find((each) => each.profile === null || printsFront(each.profile)) ?? stationPrinters[0];
  const { device, label } = main;
  const printer = tracked.get(main)!;
  const others = stationPrinters.filter((each) => each !== main);
  const profiles = stationPrinters.flatMap((each) => (each.profile ? [each.profile] : []));
  // Keyed by profile id and holding the tracked wrappers, so that copies sent to a named printer
  // count as activity too. An unnamed printer has no entry.
  const channelOf = new Map(stationPrinters.flatMap((each) => (each.profile ? [[each.profile.id, tracked.get(each)!] as const] : [])));
  for (const each of stationPrinters) {
    const name = each.profile?.name;
    if (name === undefined) continue;
    each.channel.onStateChanged((state) => {
      // Set.delete answers true only if the name was there. The first connection at start
      // therefore says nothing, and a printer marked down is announced once, however often it
      // reports being connected afterwards.
      if (state !== 'connected' || !printersDown.delete(name)) return;
      output.info(`The printer ${name} answers again; its copies that waited follow`);
    });
  }

  const router = new TaskDataRouter({
    post: GlobalStream._instance.addResponse,
    isNoInternet: () => link.down,
    channel: {
      reconnect: () => PusherManager._instance.reconnect(),
      reinitialize: () => PusherManager._instance.initializePusher(),
    },
    restarter,
    restartDates: storage,
    isPlatformReachable: () => platform.connectivity.isInternetReachable(),
    clock,
  });
  // Messages travel in a loop inside this process: what the handler posts goes to the router, and
  // what the pipeline reports goes back in through `watchdog.receive` below.
  const watchdog = new TaskRunner(
    (postToUi) => new ForegroundTaskHandler({ postToUi, connectivity: platform.connectivity, clock }),
    (message) => void router.receive(message),
    clock,
  );
  configurePipeline(locator, {
    printer,
    speech: trackedSpeech(new LoggingSpeechEngine(), activity),
    audio: trackedAudio(new LoggingAudioPlayer(), activity),
    reporter: { report: (message) => watchdog.receive(message) },
    several:
      profiles.length > 1
        ? {
            profiles: () => profiles,
            channelFor: (profile) => {
              const channel = channelOf.get(profile.id);
              // The profiles and the map are built from the same list, so this is reached only
              // with a profile that did not come from `profiles`.
              if (!channel) throw new Error(`No channel for the printer ${profile.name}`);
              return channel;
            },
          }
        : undefined,
  });

  const printers = PrinterManager._instance;
  await printers.storeConnectedDeviceInfo(device);
  // The main printer must answer or the start fails, unlike the others below. This comes before
  // the watchdog starts.
  if (!(await printers.connectPrinter(device))) {
    throw new StationStartError(`The printer ${label} cannot be reached. The station did not start, so no order was taken: switch the printer on, check its address and start again`);
  }
  // The other printers may be down at start: each holds only its own copies until it answers.
  await Promise.all(
    others.map(async (each) => {
      // Each failure is caught here, because one rejection would make Promise.all reject and stop
      // the whole start over a printer the station can do without.
      try {
        await tracked.get(each)!.connect(each.device);
      } catch {
        const name = each.profile?.name ?? each.label;
        // Marking the printer down is what lets the state listener above announce its return.
        printersDown.add(name);
        output.error(
          `The printer ${each.label} cannot be reached; the station starts with the others. ` +
            `Its copies of each order wait for it and it is tried again every 15 s; after 2 minutes down they print on another printer, headed "FOR ${name}, printer offline"`,
        );
      }
    }),
  );
  // Started only now, when the pipeline is configured, the main printer is connected and the
  // others have been tried.
  watchdog.start('app', FOREGROUND_REPEAT_INTERVAL_MS);
  await printers.printBootstrap();
  const channelManager = PusherManager._instance;
  output.info(`Station ready: store ${store.id} (${store.restaurantName}), printing to ${stationPrinters.map((each) => each.label).join(', ')}`);

  let stopping: Promise<number> | null = null;
  let resolveStopped: (code: number) => void = () => {};
  const stopped = new Promise<number>((resolve) => {
    resolveStopped = resolve;
  });
  station = {
    stopped,
    stop(reason, exitCode = ExitCode.stopped) {
      // The first call does the work and later calls get the same promise, so their reason and
      // exit code are dropped. If a stop on request (0) is followed by an account refusal (3), the
      // code stays 0.
      stopping ??= (async () => {
        output.info(`Stopping (${reason}): no new orders are taken; a receipt being printed is finished`);
        // Whatever could bring the channel up again is stopped before the channel is disconnected.
        // The wait for quiet comes after that, since new orders arriving meanwhile would keep
        // restarting the quiet spell.
        session.stop();
        restarter.stop();
        await watchdog.stop();
        channelManager.disconnect();
        // With the last copy finished at 10,000 ms, this answers true at about 13,000. Work that
        // is still going on after 20 seconds makes it false; that is reported and the stop
        // continues. Both times are in the station's clock, so a faster rate shortens them alike.
        if (!(await activity.settle(SHUTDOWN_QUIET_MS, SHUTDOWN_LIMIT_MS))) {
          output.error('Stopped while printing was still going on: check the last orders on the platform');
        }
        // Each disconnect handles its own error, so one failing printer neither keeps the others
        // connected nor leaves `stopped` unsettled.
        await Promise.all(
          stationPrinters.map((each) =>
            tracked
              .get(each)!
              .disconnect()
              .catch((error: unknown) => output.error(`The printer${each.profile ? ` ${each.profile.name}` : ''} did not disconnect cleanly: ${errorMessage(error)}`)),
          ),
        );
        // The disconnects are tracked as well, so this spell counts from the end of the last one.
        // The answer is not used: reaching the limit only ends the wait.
        await activity.settle(LAST_JOB_QUIET_MS, LAST_JOB_LIMIT_MS);
        // Must follow both settles, because they wait on the clock that one of these steps stops,
        // and a wait begun on a stopped clock never ends.
        for (const step of undo.reverse()) step();
        output.info('Stopped; the device storage is saved');
        // Resolved after the clean-up, so whoever awaits `stopped` finds the storage lock already
        // released.
        resolveStopped(exitCode);
        return exitCode;
      })();
      return stopping;
    },
  };
  return station;
}

/** The station is the bus's one listener, in place of the app's state controller and screens. */
function listenOnBus(output: StationOutput, link: { down: boolean }, printersDown: Set<string>, onTokenRefused: () => void): void {
  const events = CustomAppEvents.get;
  GlobalStream._instance.listen((event: StreamData) => {
    // The cast checks nothing, so the fields stay unknown and are read with `?.` and String. An
    // event without data gives a line saying "undefined" and does not throw.
    const data = event.data as { id?: unknown; status?: unknown } | undefined;
    switch (event.key) {
      case events.orderUpdated:
        return output.info(`Printed order ${String(data?.id)} (${String(data?.status)})`);
      case events.bookingUpdated:
        return output.info(`Printed booking ${String(data?.id)} (${String(data?.status)})`);
      case events.addToPendingOrders:
        return output.info(`New order ${String(data?.id)}`);
      case events.addToPendingBooking:
        return output.info(`New booking ${String(data?.id)}`);
      case events.printFailure: {
        // With several printers the failure names the printer; its copies wait, the others print on.
        const printer = (event.data as { printer?: unknown } | undefined)?.printer;
        if (typeof printer !== 'string') {
          return output.error('A receipt did not reach the printer (printFailure): check the printer; it is tried again every 15 s and what did not print follows once it answers');
        }
        // A set, so repeated failures of one printer leave a single entry, and its return is still
        // told once.
        printersDown.add(printer);
        return output.error(
          `The printer ${printer} did not take its copies (printFailure): check it; it is tried again every 15 s, the other printers print on, and after 2 minutes down its copies print on another printer`,
        );
      }
      case events.printerRecovered:
        return output.info('The printer answers again; what waited for it has printed');
      case events.orderAlreadyPrinted:
        return output.info(`Order ${String(data?.id)} already printed on this device`);
      case events.orderCancelled:
        return output.error(`Order ${String(data?.id)} was cancelled; a CANCELLED slip goes to the printer`);
      case events.orderNotAccepted:
        return output.error(notAcceptedMessage(event.data as OrderNotAccepted));
      case events.authException:
        return onTokenRefused();
      case events.socketError:
        // This case and channelDown share one flag, so only the first report of an outage is
        // printed, even if the other kind follows. The flag is cleared by internetConnected, which
        // in turn speaks only if an outage was recorded.
        if (!link.down) output.error('The platform or the store channel cannot be reached; orders placed meanwhile print once the link is back');
        link.down = true;
        return;
      case events.channelDown:
        if (!link.down) output.error('The store channel is down but the platform answers: pending orders are fetched every 15 seconds');
        link.down = true;
        return;
      case events.internetConnected:
        if (link.down) output.info('The link to the platform is back');
        link.down = false;
        return;
    }
  });
}

/**
 * Answers the account's store with exactly this id, or throws a StationStartError that lists the
 * ids the account does have.
 */
async function chooseStore(locator: ServiceLocator, storeId: number) {
  let stores;
  try {
    const result = await locator.get(GetStoresUseCase).call(new NoParams());
    // Thrown inside the try on purpose: a returned failure and a thrown error then share the one
    // message below.
    if (result.isLeft) throw result.value;
    stores = result.value;
  } catch (error) {
    const reason = error instanceof Failure ? failureReason(error) : errorMessage(error);
    throw new StationStartError(`The account's stores could not be loaded: ${reason}`);
  }
  const store = stores.find((candidate) => candidate.id === storeId);
  if (!store) {
    const ids = stores.map((candidate) => candidate.id).join(', ') || 'none';
    throw new StationStartError(`Store ${storeId} is not among the stores of this account (${ids})`);
  }
  return store;
}

/** Loads the store's settings onto the device; a copy kept from an earlier run will do. Answers the paper size. */
async function loadSettings(locator: ServiceLocator, output: StationOutput): Promise<number> {
  const cubit = locator.get(SettingCubit);
  let loaded = false;
  try {
    await cubit.loadServiceAvailability();
    const service = cubit.serviceEntity;
    // The load can also end without an error and without an entity. `loaded` then stays false,
    // just as after a throw, and the kept settings are used with a notice.
    if (service) {
      cubit.storeServiceAvailability(service.settings.availabilities);
      loaded = true;
    }
  } catch (error) {
    output.error(`The store's settings could not be loaded: ${error instanceof Failure ? failureReason(error) : errorMessage(error)}`);
  }
  try {
    // Read in both cases, after any fresh settings were stored. A failed load is therefore not
    // fatal by itself; the start fails only when this read throws as well.
    const settings = locator.get(SettingsRepository).getSettings();
    if (!loaded) output.error('Printing with the settings kept from the last run');
    return settings.paperSize;
  } catch {
    throw new StationStartError("The store's printer settings could not be loaded and none are kept from an earlier run, so no receipt could be laid out");
  }
}
