import { linePaperFor, type LinePaper } from '../../../core/platform/line_path_encoding';
import type { PrinterChannel, PrinterDevice } from '../../../core/platform/printer_channel';
import {
  MAIN_PRINTER_ID,
  readPrinterProfiles,
  type PrinterProfile,
  type PrinterProfileStorage,
} from '../../../core/service/printer/several/printer_profiles';

/** The virtual printer's address, or one of its named copies ("virtual:bar"). */
export const isVirtualPrinterDevice = (device: PrinterDevice): boolean =>
  device.address === 'virtual' || (device.address?.startsWith('virtual:') ?? false);

/**
 * Where a named virtual printer takes its jobs: the default printer's address with its
 * `/printer/jobs` turned into `/printer/<id>/jobs`. An address without that path is kept.
 */
export function namedVirtualJobUrl(url: string, printerId: string): string {
  return url.replace(/\/printer\/jobs(?=$|[?#])/, `/printer/${encodeURIComponent(printerId)}/jobs`);
}

export interface PrinterFleetChannelsDeps {
  /** The device storage, read on each call so that a saved list applies at once. */
  readonly storage: PrinterProfileStorage;
  /** The channel pairing connects: the main printer's, and the one non-order receipts go to. */
  readonly main: PrinterChannel;
  /** The configured address of the virtual printer's jobs. */
  readonly jobUrl: () => string | undefined;
  /** The paper of the printer settings, which a printer without its own prints on; null keeps the last. */
  readonly paper: () => LinePaper | null;
  /** A virtual printer posting its jobs to the address given, laid out for the paper given. */
  readonly virtual: (jobUrl: () => string | undefined, paper: () => LinePaper | null) => PrinterChannel;
  /** A channel of its own to a serial or Bluetooth printer, laid out for the paper given. */
  readonly hardware: (paper: () => LinePaper | null) => PrinterChannel;
}

/**
 * The printers of the device and one channel for each, made when first asked for and kept. The
 * main printer keeps the channel it was paired on, so the same port is never opened twice. Both
 * are fields, not methods: the composition copies them out of this object.
 */
export class PrinterFleetChannels {
  private readonly channels = new Map<string, PrinterChannel>();

  constructor(private readonly deps: PrinterFleetChannelsDeps) {}

  readonly profiles = (): PrinterProfile[] => readPrinterProfiles(this.deps.storage);

  readonly channelFor = (profile: PrinterProfile): PrinterChannel => {
    let channel = this.channels.get(profile.id);
    if (!channel) {
      channel = this.make(profile);
      this.channels.set(profile.id, channel);
    }
    return channel;
  };

  private make(profile: PrinterProfile): PrinterChannel {
    if (profile.id === MAIN_PRINTER_ID) return this.deps.main;
    // Its own paper as it is kept now, else the printer settings'.
    const paper = (): LinePaper | null => {
      const own = this.profiles().find((each) => each.id === profile.id)?.paper;
      return own ? linePaperFor(own.paperSize) : this.deps.paper();
    };
    if (!isVirtualPrinterDevice(profile.device)) return this.deps.hardware(paper);
    return this.deps.virtual(() => {
      const url = this.deps.jobUrl();
      return url === undefined ? undefined : namedVirtualJobUrl(url, profile.id);
    }, paper);
  }
}
