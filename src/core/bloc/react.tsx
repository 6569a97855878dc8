/*
 * Makes controllers available to React components by class. BlocProviders puts a ControllerSet in
 * context, `useBloc` fetches a controller from it, and the other two hooks follow a controller's
 * state: one re-renders, the other calls a function.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { BlocBase } from './bloc_base';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerEntry = readonly [ControllerType<any>, () => unknown];

class ControllerSet {
  private readonly instances = new Map<ControllerType<unknown>, unknown>();
  constructor(private readonly creators: Map<ControllerType<unknown>, () => unknown>) {}

  get<T>(type: ControllerType<T>): T {
    if (!this.instances.has(type)) {
      const create = this.creators.get(type);
      if (!create) throw new Error(`No controller of type ${type.name} is provided`);
      this.instances.set(type, create());
    }
    return this.instances.get(type) as T;
  }
}

const ControllerContext = createContext<ControllerSet | null>(null);

/** Provides controllers by type; each is created lazily at its first lookup, once per provider. */
export function BlocProviders({ entries, children }: { entries: readonly ControllerEntry[]; children: ReactNode }) {
  const set = useRef<ControllerSet | null>(null);
  // Built on the first render only: `entries` passed later have no effect, and of duplicate types
  // the last creator wins.
  if (!set.current) set.current = new ControllerSet(new Map(entries));
  return <ControllerContext.Provider value={set.current}>{children}</ControllerContext.Provider>;
}

export function useBloc<T>(type: ControllerType<T>): T {
  const set = useContext(ControllerContext);
  if (!set) throw new Error('useBloc outside BlocProviders');
  return set.get(type);
}

export function useBlocState<S>(bloc: BlocBase<S>): S {
  // React compares `bloc.state` by identity, so a state object mutated in place and emitted again
  // does not cause a re-render.
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/** Calls `listener` for every state emitted after mounting (not for the current one). */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  // The subscription calls through this ref, so a new listener function on each render takes
  // effect without resubscribing.
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
