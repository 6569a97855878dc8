/*
 * Checks that looking up the default profile gives its character count per paper width, and that
 * searching a list without the requested name throws the dedicated error with that name quoted in
 * its message.
 */
import { describe, expect, it } from 'vitest';
import { CapabilityProfileError, loadCapabilityProfile, type CapabilityProfile } from './capability_profile';

describe('loadCapabilityProfile', () => {
  it('has the "default" profile with 32 and 48 characters a line', () => {
    expect(loadCapabilityProfile('default').fontAColumns).toEqual({ 58: 32, 80: 48 });
  });

  it('fails by name when the profile is missing, so no receipt is laid out blind', () => {
    const others: CapabilityProfile[] = [{ name: 'TM-T20', description: 'another printer', fontAColumns: { 58: 32, 80: 48 } }];
    expect(() => loadCapabilityProfile('default', others)).toThrow(CapabilityProfileError);
    expect(() => loadCapabilityProfile('default', others)).toThrow('"default"');
  });
});
