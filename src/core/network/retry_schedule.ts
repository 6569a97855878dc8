/**
 * How a GET retries: the wait in seconds after each failed attempt. One attempt more than
 * there are waits; the last failure is final.
 */
export const GET_RETRY_WAITS_SECONDS: readonly number[] = [5, 10, 15, 20];

/** Seconds to wait after the given failed attempt (counted from 1), or null when it was the last. */
export function retryWaitSeconds(failedAttempt: number): number | null {
  return GET_RETRY_WAITS_SECONDS[failedAttempt - 1] ?? null;
}
