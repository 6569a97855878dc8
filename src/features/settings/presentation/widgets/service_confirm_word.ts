/** The word staff type before a service switch may change. */
export const CONFIRM_WORD = 'CONFIRM';

/** Shown on the field when the typed text does not confirm; the dialog stays open. */
export const CONFIRM_WORD_REFUSED = 'Type CONFIRM to change this switch';

/**
 * Whether the typed text confirms a switch: any letter case counts, but nothing is trimmed, so a
 * stray space or a longer word refuses rather than guessing what was meant.
 */
export function confirmsSwitch(typed: string): boolean {
  return typed.toUpperCase() === CONFIRM_WORD;
}
