/** What the browser says about sound before anything has been played. */
export type SoundPermission = 'allowed' | 'blocked' | 'unknown';

/** The browser's rule that sound and speech wait for someone to touch the page. */
export interface SoundUnlock {
  /** Asked without a sound being heard. */
  probe(): SoundPermission;
  /** Called inside a tap: lets audio and speech start. Answers whether sound is now allowed. */
  unlock(): Promise<boolean>;
}
