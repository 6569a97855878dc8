import type { EmbeddedPageEvent } from '../../../../core/platform/embedded_page';

/** What the theme screen shows: the dashboard's page, its failure, a wait, and which header. */
export interface ThemePageState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  /** The dashboard is asking the user to sign in again. */
  readonly isAuthPage: boolean;
}

export const initialThemePageState: ThemePageState = { isLoading: true, hasError: false, isAuthPage: false };

/** The page's events, after messages have been read, plus the user's "Try Again". */
export type ThemePageEvent = Exclude<EmbeddedPageEvent, { kind: 'message' }> | { readonly kind: 'retry' };

export function reduceThemePage(state: ThemePageState, event: ThemePageEvent): ThemePageState {
  switch (event.kind) {
    case 'loadStarted':
    case 'retry':
      return { ...state, isLoading: true, hasError: false };
    case 'progress':
      return event.percent > 50 ? { ...state, isLoading: false } : state;
    case 'loadFinished':
      return { ...state, isLoading: false };
    case 'addressChanged':
      return { ...state, isAuthPage: isSignInAddress(event.address) };
    case 'resourceError':
      return { ...state, hasError: true, isLoading: false };
  }
}

/** The dashboard's sign-in pages are the ones whose address mentions "auth". */
export function isSignInAddress(address: string): boolean {
  return address.includes('auth');
}

export type ThemeHeaderKind = 'signIn' | 'theme';

export function headerFor(state: ThemePageState): ThemeHeaderKind {
  return state.isAuthPage ? 'signIn' : 'theme';
}

export interface ThemeLayers {
  readonly page: boolean;
  readonly error: boolean;
  readonly loading: boolean;
}

/** The layers shown, bottom to top; the header is always on top of them. */
export function layersFor(state: ThemePageState): ThemeLayers {
  return { page: !state.hasError, error: state.hasError, loading: state.isLoading };
}

/** The dashboard's theme page of a store; null without a store. */
export function themeSettingsAddress(dashboardBase: string, storeId: number | null): string | null {
  if (storeId === null) return null;
  return `${dashboardBase.replace(/\/+$/, '')}/restaurant/${storeId}/themes/`;
}

/**
 * The messages a dashboard page may post to the app, as
 * `{ type: 'theme-page', event: 'address', address }`, `{ …, event: 'progress', percent }` or
 * `{ …, event: 'resource-error', description }`.
 */
export const PAGE_MESSAGE_TYPE = 'theme-page';

/**
 * What a message from the frame means. Only the dashboard itself is believed: a message
 * from any other origin (a page the dashboard links to, or one it embeds) means nothing.
 */
export function readPageMessage(data: unknown, senderOrigin: string, pageAddress: string): ThemePageEvent | null {
  const origin = originOf(pageAddress);
  if (origin === null || senderOrigin !== origin) return null;
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== PAGE_MESSAGE_TYPE) return null;
  switch (message.event) {
    case 'address':
      return typeof message.address === 'string' ? { kind: 'addressChanged', address: message.address } : null;
    case 'progress':
      return typeof message.percent === 'number' && Number.isFinite(message.percent) ? { kind: 'progress', percent: message.percent } : null;
    case 'resource-error':
      // The text is the page's own and goes to the log: kept short.
      return { kind: 'resourceError', description: typeof message.description === 'string' ? message.description.slice(0, 200) : 'reported by the page' };
    default:
      return null;
  }
}

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    // Pages without an origin of their own (data:, about:, sandboxed) can be anyone.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
