import { appConfig } from '../../core/config/app_config';
import type { AudioPlayer } from '../../core/platform/audio';
import type { BackgroundService } from '../../core/platform/background_service';
import type { LinePaper } from '../../core/platform/line_path_encoding';
import type { Platform } from '../../core/platform/platform';
import type { LineAlign, PrinterChannel, PrinterDevice } from '../../core/platform/printer_channel';
import type { SoundUnlock } from '../../core/platform/sound_unlock';
import type { SpeechEngine } from '../../core/platform/speech';
import { createBrowserPrinterChannel } from '../../core/platform/web/browser_printer_channel';
import { VIRTUAL_PRINTER_ADDRESS, VirtualPrinterChannel } from '../../core/platform/fetch/virtual_printer_channel';
import { WebAudioPlayer } from '../../core/platform/web/web_audio';
import { WebBackgroundService } from '../../core/platform/web/web_background_service';
import { WebSoundUnlock } from '../../core/platform/web/web_sound_unlock';
import { WebSpeechEngine } from '../../core/platform/web/web_speech';
import { spawnForegroundWorker } from '../../core/service/foreground/foreground_service';
import type { PrinterProfileStorage } from '../../core/service/printer/several/printer_profiles';
import { isVirtualPrinterDevice, PrinterFleetChannels } from '../print/data/printer_fleet_channels';

/** The devices of a store's terminal: the order pipeline's and the background service. */
export interface AppFacilities {
  readonly printer: PrinterChannel;
  readonly speech: SpeechEngine;
  readonly audio: AudioPlayer;
  readonly backgroundService: BackgroundService;
  /** Tells whether the page may make sound yet; without one, sound counts as on once it plays. */
  readonly soundUnlock?: SoundUnlock;
  /** The device's printers and a channel for each, where it may keep several. */
  readonly several?: PrinterFleetChannels;
}

export interface AppFacilitiesContext {
  /** The paper of the stored printer settings, read before each line-command receipt; null keeps the last. */
  readonly paper: () => LinePaper | null;
  /** Where the device keeps its printers. */
  readonly printerProfiles: PrinterProfileStorage;
}

/** Built once the configuration file is loaded. */
export type AppFacilitiesFactory = (platform: Platform, context: AppFacilitiesContext) => AppFacilities;

/**
 * A named virtual printer: it takes the address of any virtual printer and lays out its jobs
 * for the stored paper, as the paired channel does.
 */
class NamedVirtualPrinterChannel extends VirtualPrinterChannel {
  constructor(
    options: ConstructorParameters<typeof VirtualPrinterChannel>[0],
    private readonly paperSource: () => LinePaper | null,
  ) {
    super(options);
  }

  override connect(device: PrinterDevice): Promise<void> {
    return super.connect(isVirtualPrinterDevice(device) ? { ...device, address: VIRTUAL_PRINTER_ADDRESS } : device);
  }

  override writeBytes(bytes: Uint8Array): Promise<void> {
    this.usePaper();
    return super.writeBytes(bytes);
  }

  override printCustom(message: string, size: number, align: LineAlign): Promise<void> {
    this.usePaper();
    return super.printCustom(message, size, align);
  }

  override printLeftRight(left: string, right: string, size: number): Promise<void> {
    this.usePaper();
    return super.printLeftRight(left, right, size);
  }

  override printNewLine(): Promise<void> {
    this.usePaper();
    return super.printNewLine();
  }

  private usePaper(): void {
    const paper = this.paperSource();
    if (paper !== null && paper !== this.paper) this.setPaper(paper);
  }
}

/** The browser's: every printer it can reach, its speech and audio, and a worker as the service. */
export const createWebAppFacilities: AppFacilitiesFactory = (platform, { paper, printerProfiles }) => {
  const virtualPrinter = appConfig.optional('VIRTUAL_PRINTER_URL') !== undefined;
  const printer = createBrowserPrinterChannel({ http: platform.http, clock: platform.clock, virtualPrinter, paper });
  const several = new PrinterFleetChannels({
    storage: printerProfiles,
    main: printer,
    jobUrl: () => (appConfig.isLoaded ? appConfig.optional('VIRTUAL_PRINTER_URL') : undefined),
    paper,
    virtual: (jobUrl, itsPaper) => new NamedVirtualPrinterChannel({ http: platform.http, clock: platform.clock, jobUrl }, itsPaper),
    // Serial ports and BLE printers only: each printer's port is its own.
    hardware: (itsPaper) => createBrowserPrinterChannel({ http: platform.http, clock: platform.clock, virtualPrinter: false, paper: itsPaper }),
  });
  return {
    printer,
    several,
    speech: new WebSpeechEngine(),
    audio: new WebAudioPlayer(),
    backgroundService: new WebBackgroundService(spawnForegroundWorker),
    soundUnlock: new WebSoundUnlock(),
  };
};
