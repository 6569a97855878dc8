/*
 * Checks the pure functions behind the theme screen: the reducer, the choice of header and layers,
 * the building of the page address and the reading of messages from the frame. Reducer cases fold
 * a list of events through run and mostly compare the whole resulting state, so a flag that
 * changes unexpectedly fails them too. Message cases pair the data with a sender origin and expect
 * null wherever the message must be dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  headerFor,
  initialThemePageState,
  layersFor,
  readPageMessage,
  reduceThemePage,
  themeSettingsAddress,
  type ThemePageEvent,
  type ThemePageState,
} from './theme_page_state';

/**
 * Overrides the initial state, so a case names only the flags that differ; a bare state() means
 * waiting, no error and the normal header.
 */
const state = (changes: Partial<ThemePageState> = {}): ThemePageState => ({ ...initialThemePageState, ...changes });
/**
 * Applies the events left to right, as dispatching them one after another would. Array.reduce also
 * passes an index and the array, which reduceThemePage ignores.
 */
const run = (events: ThemePageEvent[], from = initialThemePageState) => events.reduce(reduceThemePage, from);

const THEMES = 'https://dash.example/restaurant/101/themes/';
const SIGN_IN = 'https://dash.example/auth/login?next=%2Frestaurant%2F101%2Fthemes%2F';

describe('the theme screen state', () => {
  it('starts waiting for the page, with no error and the normal header', () => {
    expect(initialThemePageState).toEqual({ isLoading: true, hasError: false, isAuthPage: false });
  });

  // Each row holds a name, the events in order and the full state after the last one. The progress
  // limit is strict: 50 keeps isLoading true, 51 clears it. A finished load leaves hasError alone,
  // so only loadStarted and retry clear an error. isAuthPage changes only with addressChanged,
  // which is why it outlives a failure and a retry.
  it.each<[string, ThemePageEvent[], ThemePageState]>([
    ['a finished load removes the wait', [{ kind: 'loadFinished' }], state({ isLoading: false })],
    ['progress of 50 keeps the wait', [{ kind: 'progress', percent: 10 }, { kind: 'progress', percent: 50 }], state()],
    ['the first progress above 50 removes it', [{ kind: 'progress', percent: 50 }, { kind: 'progress', percent: 51 }], state({ isLoading: false })],
    ['a failed resource shows the error and ends the wait', [{ kind: 'resourceError', description: 'x' }], state({ hasError: true, isLoading: false })],
    [
      'a failure after the page was half loaded hides it',
      [{ kind: 'progress', percent: 80 }, { kind: 'resourceError', description: 'x' }],
      state({ hasError: true, isLoading: false }),
    ],
    ['a later finished load leaves the error shown', [{ kind: 'resourceError', description: 'x' }, { kind: 'loadFinished' }], state({ hasError: true, isLoading: false })],
    ['"Try Again" clears the error and waits', [{ kind: 'resourceError', description: 'x' }, { kind: 'retry' }], state()],
    ['the next load clears the error and waits', [{ kind: 'loadFinished' }, { kind: 'resourceError', description: 'x' }, { kind: 'loadStarted' }], state()],
    ['a redirect to a sign-in address shows the notice', [{ kind: 'addressChanged', address: SIGN_IN }], state({ isAuthPage: true })],
    [
      'coming back to the theme address brings the normal header back',
      [{ kind: 'addressChanged', address: SIGN_IN }, { kind: 'loadFinished' }, { kind: 'addressChanged', address: THEMES }],
      state({ isLoading: false }),
    ],
    ['the sign-in notice outlives a failure and a retry', [{ kind: 'addressChanged', address: SIGN_IN }, { kind: 'resourceError', description: 'x' }, { kind: 'retry' }], state({ isAuthPage: true })],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  // The match covers the whole address, host included: "oauth" in a path and "auth." in a host
  // both count.
  it.each<[string, boolean]>([
    [THEMES, false],
    [SIGN_IN, true],
    ['https://dash.example/oauth/callback', true],
    ['https://auth.dash.example/login', true],
    // The rule is a plain "contains", case and all.
    ['https://dash.example/AUTH/login', false],
  ])('%s is a sign-in page: %s', (address, signIn) => {
    expect(run([{ kind: 'addressChanged', address }]).isAuthPage).toBe(signIn);
  });
});

describe('headers and layers', () => {
  // The header depends on isAuthPage alone and the layers on the other two flags, so a failed
  // sign-in page keeps the sign-in header above the error. Page and error are opposites: exactly
  // one of them is shown.
  it.each<[string, ThemePageState, ReturnType<typeof headerFor>, ReturnType<typeof layersFor>]>([
    ['loading', state(), 'theme', { page: true, error: false, loading: true }],
    ['shown', state({ isLoading: false }), 'theme', { page: true, error: false, loading: false }],
    ['failed', state({ isLoading: false, hasError: true }), 'theme', { page: false, error: true, loading: false }],
    ['sign-in page shown', state({ isLoading: false, isAuthPage: true }), 'signIn', { page: true, error: false, loading: false }],
    ['sign-in page failed', state({ isLoading: false, hasError: true, isAuthPage: true }), 'signIn', { page: false, error: true, loading: false }],
  ])('%s', (_name, given, header, layers) => {
    expect(headerFor(given)).toBe(header);
    expect(layersFor(given)).toEqual(layers);
  });
});

describe('the theme page address', () => {
  // Trailing slashes are cut from the base before the path is added, so a base with or without one
  // gives a single slash there. A path in the base, such as /dashboard, is kept. Without a store
  // id the result is null.
  it.each<[string, number | null, string | null]>([
    ['https://dash.example', 101, 'https://dash.example/restaurant/101/themes/'],
    ['https://dash.example/', 202, 'https://dash.example/restaurant/202/themes/'],
    ['http://127.0.0.1:8787/dashboard', 7, 'http://127.0.0.1:8787/dashboard/restaurant/7/themes/'],
    ['https://dash.example', null, null],
  ])('%s for store %s', (base, storeId, address) => {
    expect(themeSettingsAddress(base, storeId)).toBe(address);
  });
});

describe('messages from the embedded page', () => {
  // Written without a trailing slash, as browsers report origins; the comparison is an exact
  // string match.
  const DASHBOARD = 'https://dash.example';
  const message = (fields: Record<string, unknown>) => ({ type: 'theme-page', ...fields });

  // Rows give the data, the sender's origin and the expected event. An origin is scheme, host and
  // port together, so port 8443 or plain http on the same host is refused. Field types are
  // checked, not converted: the text '90' is dropped instead of being read as 90. A missing
  // failure text is the exception, since the failure still counts and gets a default description.
  it.each<[string, unknown, string, ThemePageEvent | null]>([
    ['an address', message({ event: 'address', address: SIGN_IN }), DASHBOARD, { kind: 'addressChanged', address: SIGN_IN }],
    ['progress', message({ event: 'progress', percent: 70 }), DASHBOARD, { kind: 'progress', percent: 70 }],
    ['a failed resource', message({ event: 'resource-error', description: 'theme.css' }), DASHBOARD, { kind: 'resourceError', description: 'theme.css' }],
    ['a failed resource without a text', message({ event: 'resource-error' }), DASHBOARD, { kind: 'resourceError', description: 'reported by the page' }],
    ['an address from another origin', message({ event: 'address', address: SIGN_IN }), 'https://evil.example', null],
    ['an address from another port of the same host', message({ event: 'address', address: SIGN_IN }), 'https://dash.example:8443', null],
    ['an address from http instead of https', message({ event: 'address', address: SIGN_IN }), 'http://dash.example', null],
    ['an address from an opaque origin', message({ event: 'address', address: SIGN_IN }), 'null', null],
    ['another kind of message', { type: 'analytics', event: 'address', address: SIGN_IN }, DASHBOARD, null],
    ['an unknown event', message({ event: 'reload' }), DASHBOARD, null],
    ['an address that is not text', message({ event: 'address', address: 42 }), DASHBOARD, null],
    ['progress that is not a number', message({ event: 'progress', percent: '90' }), DASHBOARD, null],
    ['progress that is not finite', message({ event: 'progress', percent: Number.NaN }), DASHBOARD, null],
    ['a plain text', 'address', DASHBOARD, null],
    ['nothing', null, DASHBOARD, null],
  ])('%s', (_name, data, origin, event) => {
    expect(readPageMessage(data, origin, THEMES)).toEqual(event);
  });

  it('believes no one when the configured address is not a web address', () => {
    // The URL constructor throws on this text, so the page has no origin to compare with, and a
    // sender reporting 'null' cannot match it.
    expect(readPageMessage(message({ event: 'address', address: SIGN_IN }), 'null', 'not an address')).toBeNull();
  });

  it("keeps a page's failure text short for the log", () => {
    // 5000 characters go in and the first 200 come out.
    const event = readPageMessage(message({ event: 'resource-error', description: 'x'.repeat(5000) }), DASHBOARD, THEMES);
    expect(event).toEqual({ kind: 'resourceError', description: 'x'.repeat(200) });
  });
});
