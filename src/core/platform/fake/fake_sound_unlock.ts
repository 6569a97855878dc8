import type { SoundPermission, SoundUnlock } from '../sound_unlock';

/** Answers what the test set; counts the unlocks asked for. */
export class FakeSoundUnlock implements SoundUnlock {
  unlocks = 0;

  constructor(
    public permission: SoundPermission = 'unknown',
    public unlockWorks = true,
  ) {}

  probe(): SoundPermission {
    return this.permission;
  }

  async unlock(): Promise<boolean> {
    this.unlocks += 1;
    if (this.unlockWorks) this.permission = 'allowed';
    return this.unlockWorks;
  }
}
