/** What the page tells of being put away and brought back. */
export interface PageLifecycleListener {
  /** The page was hidden or frozen: its timers may stop until it returns. */
  left(): void;
  /** The page is visible again or resumed after being frozen. */
  returned(): void;
}

/** Page visibility and freezing, as far as the platform has them; a headless one has neither. */
export interface PageLifecycle {
  /** Answers a function that stops the listening. */
  watch(listener: PageLifecycleListener): () => void;
}

/** For a process without a page: it is never away. */
export const noPageLifecycle: PageLifecycle = { watch: () => () => {} };
