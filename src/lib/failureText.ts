/** The words a failure that carries no message of its own is told in. */
export interface FailureWords {
  /** A failure known by its name only, in words ("The storage quota is used up"), when it is a known one. */
  named(name: string): string | null;
  /** Any other named failure: "A failure named SecurityError". */
  unnamed(name: string): string;
  none: string;
}

/**
 * The English words (the translation layer takes them as English's): failures known by name only, any
 * other name, and none at all. This module also serves the snapshot command, so it imports nothing.
 */
export const ENGLISH_FAILURE_WORDS = {
  named: {
    QuotaExceededError: 'The storage quota is used up',
    AbortError: 'It was aborted',
    TimeoutError: 'It timed out',
    NotAllowedError: 'It is not allowed here',
  },
  unnamed: 'A failure named {{name}}',
  none: 'A failure that gave no reason',
};

/** English, for the debug log (and the English app). */
const ENGLISH: FailureWords = {
  named: (name) => (ENGLISH_FAILURE_WORDS.named as Partial<Record<string, string>>)[name] ?? null,
  unnamed: (name) => ENGLISH_FAILURE_WORDS.unnamed.replace('{{name}}', name),
  none: ENGLISH_FAILURE_WORDS.none,
};

/** The text a failure leaves in the debug log or shows: never empty, never "null". */
export function failureText(error: unknown, words: FailureWords = ENGLISH): string {
  if (typeof error === 'string' && error.trim() !== '') return error;
  // A DOMException is an Error in browsers, but not where a polyfill makes its own.
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof name === 'string' && name !== '' && name !== 'Error') {
      const named = words.named(name);
      return named ? `${named} (${name})` : words.unnamed(name);
    }
  }
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return words.none;
}
