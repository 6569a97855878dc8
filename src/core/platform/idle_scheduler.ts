/** Runs work when the device has nothing better to do, such as fetching what may be needed next. */
export interface IdleScheduler {
  /** Runs `task` at the next idle moment; answers a function that drops it if it has not run. */
  whenIdle(task: () => void): () => void;
}
