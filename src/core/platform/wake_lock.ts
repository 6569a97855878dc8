/** Keeps the display awake while the app runs. */
export interface DisplayWakeLock {
  enable(): Promise<void>;
}
