/*
 * Pins how an unknown page argument becomes a message and an icon, and which message counts as the
 * lost link. A plain object falls back even when it has a message, while a blank text is replaced
 * but keeps its cloud icon.
 */
import { describe, expect, it } from 'vitest';
import { ErrorEntity, errorToShow } from './error_entity';

describe('errorToShow', () => {
  it.each([
    ['no argument', undefined, 'Something went wrong. Please try again!', 'errorOutline'],
    ['an argument of another kind', { message: 'Internet Issue Detected!' }, 'Something went wrong. Please try again!', 'errorOutline'],
    ['a failed request without a text of its own', ErrorEntity.connection(''), 'Something went wrong. Please try again!', 'cloudOff'],
    ['the lost link', ErrorEntity.connection('Internet Issue Detected!'), 'Internet Issue Detected!', 'cloudOff'],
  ])('%s', (_name, args, message, icon) => {
    expect(errorToShow(args)).toMatchObject({ message, icon });
  });

  it('knows the lost link by its exact text only', () => {
    expect(ErrorEntity.connection('Internet Issue Detected!').isInternetIssue).toBe(true);
    // Differs in case and lacks the exclamation mark.
    expect(ErrorEntity.connection('Internet issue detected').isInternetIssue).toBe(false);
  });
});
