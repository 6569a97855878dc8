// Receipts are printed in Latin-1 and customers type anything, so only plain characters survive.
const NOT_PLAIN = /[^A-Za-z0-9 .\-_:\s]/gu;

/**
 * Removes every character of a customer-typed text that is not an ASCII letter or digit,
 * whitespace, ".", "-", "_" or ":"; nothing takes its place ("No nuts, please!" -> "No nuts please").
 */
export function sanitizeFreeText(text: string): string {
  return text.replace(NOT_PLAIN, '');
}
