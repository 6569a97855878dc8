import type { AwayReport } from '../../../core/service/socket/safety_check';
import { AwayReportState, ChannelDownState, InternetConnectedState, type AppState } from '../../global/presentation/bloc/app_state';

export const CHANNEL_DOWN_WARNING = 'Live updates are down. Orders are checked every 15 seconds.';

/** What the root page tells of the safety check. */
export interface SafetyNotices {
  /** The channel is down while the platform answers: the list stays, checked every 15 s. */
  readonly channelDown: boolean;
  /** The report of the last return after an absence, until dismissed. */
  readonly away: string | null;
}

export const noSafetyNotices: SafetyNotices = { channelDown: false, away: null };

/** The same object when nothing changed, so a screen can skip the update. */
export function safetyNoticesAfter(notices: SafetyNotices, state: AppState): SafetyNotices {
  if (state instanceof ChannelDownState) return notices.channelDown ? notices : { ...notices, channelDown: true };
  if (state instanceof InternetConnectedState) return notices.channelDown ? { ...notices, channelDown: false } : notices;
  if (state instanceof AwayReportState) return { ...notices, away: awayReportText(state.report) };
  return notices;
}

const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** "Away 12 min, 2 orders fetched and printed". */
export function awayReportText({ awayMs, outcome }: AwayReport): string {
  const minutes = Math.max(1, Math.floor(awayMs / 60_000));
  const away = minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h${minutes % 60 === 0 ? '' : ` ${minutes % 60} min`}`;
  if (!outcome.reached) return `Away ${away}, the platform could not be checked yet`;
  const found = [
    ...(outcome.newOrders > 0 ? [count(outcome.newOrders, 'order')] : []),
    ...(outcome.newBookings > 0 ? [count(outcome.newBookings, 'booking')] : []),
  ];
  return found.length === 0 ? `Away ${away}, no missed orders` : `Away ${away}, ${found.join(' and ')} fetched and printed`;
}
