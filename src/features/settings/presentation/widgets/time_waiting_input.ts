export const WaitingTimeTexts = {
  invalid: 'Invalid input! Please enter a valid number.',
  saved: 'Waiting time updated successfully!',
  refused: 'Failed to update ETA schedule',
} as const;

/**
 * The minutes to send for what staff typed, or null to refuse it. Only whole minutes are
 * taken: a sign, a decimal point or a letter would only be refused by the platform after
 * the dialog had closed.
 */
export function readWaitingMinutes(text: string): string | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? trimmed : null;
}
