import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Messenger } from './messenger';
import type { ScreenEntry, StackNavigator } from './stack_navigator';

export type ScreenBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, ScreenBuilder>>;

/** The navigation and message operations a screen uses. */
export interface ScreenContextOps {
  goToNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined>;
  goToNamedWithReplace(path: string, args?: unknown): void;
  /** Closes this screen if it is on top, handing `result` to whoever opened it. */
  close(result?: unknown): boolean;
  /** Shows a short message for `durationMs` (the messenger's default when left out). */
  showSnackBar(message: string, durationMs?: number): void;
  /** True while this screen is the visible top of the stack. */
  readonly isTop: boolean;
  /** True while this screen is anywhere in the stack. */
  isMounted(): boolean;
  /** While this screen is on top, the back gesture asks `hold` first; true keeps the screen. Answers the release. */
  holdBack(hold: () => boolean): () => void;
  /** True when a screen lies below this one. */
  readonly hasScreenBelow: boolean;
  readonly args: unknown;
}

const ScreenContext = createContext<ScreenContextOps | null>(null);

export function useScreen(): ScreenContextOps {
  const ops = useContext(ScreenContext);
  if (!ops) throw new Error('useScreen outside a navigator screen');
  return ops;
}

export function useRouteArgs<T>(): T | undefined {
  return useScreen().args as T | undefined;
}

function useStack(navigator: StackNavigator): readonly ScreenEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
  );
}

/** Renders the stack: every screen stays mounted, only the top one is visible. */
export function NavigatorView({
  navigator,
  messenger,
  routes,
  unknownRoute,
}: {
  navigator: StackNavigator;
  messenger: Messenger;
  routes: RouteTable;
  unknownRoute: ScreenBuilder;
}) {
  const entries = useStack(navigator);
  return (
    <>
      {entries.map((entry, index) => (
        <Screen
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          hasScreenBelow={index > 0}
          navigator={navigator}
          messenger={messenger}
          build={routes[entry.path] ?? ((args) => unknownRoute({ path: entry.path, args }))}
        />
      ))}
    </>
  );
}

function Screen({
  entry,
  isTop,
  hasScreenBelow,
  navigator,
  messenger,
  build,
}: {
  entry: ScreenEntry;
  isTop: boolean;
  hasScreenBelow: boolean;
  navigator: StackNavigator;
  messenger: Messenger;
  build: ScreenBuilder;
}) {
  const ops = useMemo<ScreenContextOps>(
    () => ({
      goToNamed: (path, args) => navigator.goToNamed(path, args),
      goToNamedWithReplace: (path, args) => {
        if (navigator.top.key === entry.key) navigator.goToNamedWithReplace(path, args);
      },
      close: (result) => navigator.closeScreen(entry.key, result),
      holdBack: (hold) => navigator.holdBack(entry.key, hold),
      showSnackBar: (message, durationMs) => messenger.showSnackBar(message, durationMs),
      isTop,
      isMounted: () => navigator.contains(entry.key),
      hasScreenBelow,
      args: entry.args,
    }),
    [navigator, messenger, entry, isTop, hasScreenBelow],
  );
  const content = useMemo(() => build(entry.args), [build, entry.args]);
  return (
    <div data-route={entry.path} aria-hidden={!isTop} style={{ display: isTop ? "contents" : "none" }}>
      <ScreenContext.Provider value={ops}>{content}</ScreenContext.Provider>
    </div>
  );
}
