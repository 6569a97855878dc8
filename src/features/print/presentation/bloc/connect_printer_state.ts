import type { PrinterDevice } from '../../../../core/platform/printer_channel';
import type { PairingKind } from '../../../../core/platform/printer_pairing';

/** Why pairing cannot go on until staff act: shown as a message instead of a spinner that never ends. */
export type ConnectPrinterProblem =
  /** The browser blocks every way to a printer (site settings or the page's policy). */
  | 'accessRefused'
  /** The browser refused to show its printer chooser. */
  | 'pairingRefused'
  /** The printer channel could not answer the adapter questions. */
  | 'checkFailed';

export interface ConnectPrinterState {
  /**
   * Opened to look after the printers of a device at work: the screen stays open, lists the
   * printers with the connected one marked, and never hands over to the root page by itself.
   */
  readonly managing: boolean;
  /** Unset until the settings load has finished. */
  readonly settingsMissing: boolean | null;
  readonly adapterAvailable: boolean | null;
  readonly adapterOn: boolean | null;
  readonly printerConnected: boolean | null;
  readonly connecting: boolean;
  /** Paired printers that have both a name and an address: a row needs both. */
  readonly devices: readonly PrinterDevice[];
  /** The browser's printer choosers; empty where it has none. */
  readonly pairingKinds: readonly PairingKind[];
  /** A chooser is open. */
  readonly pairing: boolean;
  readonly problem: ConnectPrinterProblem | null;
  /** The connection attempt did not finish in time: offer a restart. */
  readonly restartPrompt: boolean;
}

export const initialConnectPrinterState: ConnectPrinterState = {
  managing: false,
  settingsMissing: null,
  adapterAvailable: null,
  adapterOn: null,
  printerConnected: null,
  connecting: false,
  devices: [],
  pairingKinds: [],
  pairing: false,
  problem: null,
  restartPrompt: false,
};

export type ConnectPrinterBody = 'progress' | 'problem' | 'notSupported' | 'off' | 'connected' | 'devices' | 'noDevices';

/** What the screen shows: a bare progress indicator, the first-run settings, or the pairing screen with one body. */
export type ConnectPrinterView =
  | { readonly screen: 'loading' }
  | { readonly screen: 'firstRunSettings' }
  | { readonly screen: 'pairing'; readonly body: ConnectPrinterBody };

/** The first matching row wins. */
export function connectPrinterView(state: ConnectPrinterState): ConnectPrinterView {
  if (state.settingsMissing === null) return { screen: 'loading' };
  if (state.settingsMissing) return { screen: 'firstRunSettings' };
  return { screen: 'pairing', body: pairingBody(state) };
}

function pairingBody(state: ConnectPrinterState): ConnectPrinterBody {
  if (state.problem !== null) return 'problem';
  if (state.adapterAvailable === null || state.printerConnected === null || state.adapterOn === null) return 'progress';
  if (!state.adapterAvailable) return 'notSupported';
  if (!state.adapterOn) return 'off';
  if (state.connecting) return 'progress';
  // Setting up, a connected printer is the end of this step; looking after them, the list is the point.
  if (state.printerConnected && !(state.managing && state.devices.length > 0)) return 'connected';
  return state.devices.length > 0 ? 'devices' : 'noDevices';
}
