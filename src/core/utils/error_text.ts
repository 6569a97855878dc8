/** The error's message, or the thrown value as text when it is not an `Error`. */
export const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Only the error's kind ("QuotaExceededError"): for logs where a message might carry the data itself. */
export const errorName = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : typeof error;
