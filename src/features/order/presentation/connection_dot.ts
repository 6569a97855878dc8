import { InternetConnectedState, NoInternetState, OrderUpdatedState, type AppState } from '../../global/presentation/bloc/app_state';

/** How the title bar's dot shows the link to the platform. */
export interface ConnectionDot {
  readonly colour: string;
  /** What the dot says to someone who cannot see its colour. */
  readonly label: string;
}

const CONNECTED: ConnectionDot = { colour: '#2E7D32', label: 'Connected' };
const OFFLINE: ConnectionDot = { colour: '#D32F2F', label: 'No internet connection' };
const UNKNOWN: ConnectionDot = { colour: '#9CCC65', label: 'Connection not confirmed yet' };

/** Green once the link is known to work, red without internet, light green otherwise. */
export function connectionDotFor(state: AppState): ConnectionDot {
  if (state instanceof InternetConnectedState || state instanceof OrderUpdatedState) return CONNECTED;
  if (state instanceof NoInternetState) return OFFLINE;
  return UNKNOWN;
}
