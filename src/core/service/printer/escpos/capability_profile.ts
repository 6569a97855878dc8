import type { Paper } from './decoded_receipt';

/** What the generator needs to know about a printer model. */
export interface CapabilityProfile {
  readonly name: string;
  readonly description: string;
  /** Font A characters at normal width on one line; sets the character width in dots. */
  readonly fontAColumns: Readonly<Record<Paper, number>>;
}

export const DEFAULT_PROFILE_NAME = 'default';

const PROFILES: readonly CapabilityProfile[] = [
  {
    name: DEFAULT_PROFILE_NAME,
    description: 'Any ESC/POS thermal receipt printer',
    fontAColumns: { 58: 32, 80: 48 },
  },
];

export class CapabilityProfileError extends Error {
  constructor(readonly profileName: string) {
    super(`The printer capability profile "${profileName}" does not exist`);
    this.name = 'CapabilityProfileError';
  }
}

/** The named profile; throws `CapabilityProfileError` when there is none of that name. */
export function loadCapabilityProfile(name: string = DEFAULT_PROFILE_NAME, profiles: readonly CapabilityProfile[] = PROFILES): CapabilityProfile {
  const profile = profiles.find((p) => p.name === name);
  if (!profile) throw new CapabilityProfileError(name);
  return profile;
}
