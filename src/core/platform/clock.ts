/** The one source of time and waiting, so tests can drive every schedule with fake timers. */
export interface Clock {
  now(): number;
  delay(ms: number): Promise<void>;
}

/** Reads the global timers at call time, so vitest's fake timers take effect. */
export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};
