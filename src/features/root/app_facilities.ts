import { appConfig } from '../../core/config/app_config';
import type { AudioPlayer } from '../../core/platform/audio';
import type { BackgroundService } from '../../core/platform/background_service';
import type { LinePaper } from '../../core/platform/line_path_encoding';
import type { Platform } from '../../core/platform/platform';
import type { PrinterChannel } from '../../core/platform/printer_channel';
import type { SoundUnlock } from '../../core/platform/sound_unlock';
import type { SpeechEngine } from '../../core/platform/speech';
import { createBrowserPrinterChannel } from '../../core/platform/web/browser_printer_channel';
import { WebAudioPlayer } from '../../core/platform/web/web_audio';
import { WebBackgroundService } from '../../core/platform/web/web_background_service';
import { WebSoundUnlock } from '../../core/platform/web/web_sound_unlock';
import { WebSpeechEngine } from '../../core/platform/web/web_speech';
import { spawnForegroundWorker } from '../../core/service/foreground/foreground_service';

/** The devices of a store's terminal: the order pipeline's and the background service. */
export interface AppFacilities {
  readonly printer: PrinterChannel;
  readonly speech: SpeechEngine;
  readonly audio: AudioPlayer;
  readonly backgroundService: BackgroundService;
  /** Tells whether the page may make sound yet; without one, sound counts as on once it plays. */
  readonly soundUnlock?: SoundUnlock;
}

export interface AppFacilitiesContext {
  /** The paper of the stored printer settings, read before each line-command receipt; null keeps the last. */
  readonly paper: () => LinePaper | null;
}

/** Built once the configuration file is loaded. */
export type AppFacilitiesFactory = (platform: Platform, context: AppFacilitiesContext) => AppFacilities;

/** The browser's: every printer it can reach, its speech and audio, and a worker as the service. */
export const createWebAppFacilities: AppFacilitiesFactory = (platform, { paper }) => ({
  printer: createBrowserPrinterChannel({
    http: platform.http,
    clock: platform.clock,
    virtualPrinter: appConfig.optional('VIRTUAL_PRINTER_URL') !== undefined,
    paper,
  }),
  speech: new WebSpeechEngine(),
  audio: new WebAudioPlayer(),
  backgroundService: new WebBackgroundService(spawnForegroundWorker),
  soundUnlock: new WebSoundUnlock(),
});
