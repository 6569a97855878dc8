/*
 * Checks that `RevalidationService` passes paths and answers through, finds its revalidator only
 * when asked, and turns every failure tested into false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { RevalidationService, type Revalidator } from './revalidation_service';

beforeEach(() => {
  setLogSink(null);
});

describe('RevalidationService', () => {
  it('looks the revalidator up for every request and hands it the paths unchanged', async () => {
    const seen: (readonly string[])[] = [];
    let lookups = 0;
    const service = new RevalidationService(() => {
      lookups += 1;
      return {
        revalidate: async (paths) => {
          seen.push(paths);
          return true;
        },
      };
    });
    // Constructing the service must not run the lookup, since the revalidator may not be
    // registered yet.
    expect(lookups).toBe(0);
    expect(await service.revalidate(['home', 'checkout'])).toBe(true);
    expect(await service.revalidate(['eta-management'])).toBe(true);
    expect(lookups).toBe(2);
    expect(seen).toEqual([['home', 'checkout'], ['eta-management']]);
  });

  // One failure is a rejected promise, the other a synchronous throw before any promise exists;
  // the awaited call inside the try catches both.
  it.each<[string, () => Revalidator]>([
    ['the revalidator rejects', () => ({ revalidate: () => Promise.reject(new Error('down')) })],
    [
      'the lookup fails',
      () => {
        throw new Error('HomeRepository is not registered');
      },
    ],
  ])('answers false instead of raising when %s', async (_case, lookup) => {
    expect(await new RevalidationService(lookup).revalidate(['home'])).toBe(false);
  });
});
