export type StateListener<S> = (state: S) => void;
export type StateEquality<S> = (a: S, b: S) => boolean;

/** A state holder with subscribers; the shared core of Bloc and Cubit. */
export abstract class BlocBase<S> {
  private _state: S;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(
    initialState: S,
    private readonly equals?: StateEquality<S>,
  ) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Replaces the state and notifies subscribers; skipped when an equality says nothing changed. */
  protected emit(state: S): void {
    if (this.equals && this.equals(this._state, state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
