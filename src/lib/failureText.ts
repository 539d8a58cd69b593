/** What a failure whose text is empty stands for, by its name, in words. */
const NAMED_FAILURES: Record<string, string> = {
  QuotaExceededError: 'The storage quota is used up',
  AbortError: 'It was aborted',
  TimeoutError: 'It timed out',
  NotAllowedError: 'It is not allowed here',
};

/** The text a failure leaves in the debug log or shows: never empty, never "null". */
export function failureText(error: unknown): string {
  if (typeof error === 'string' && error.trim() !== '') return error;
  // A DOMException is an Error in browsers, but not where a polyfill makes its own.
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof name === 'string' && name !== '' && name !== 'Error') {
      return NAMED_FAILURES[name] ? `${NAMED_FAILURES[name]} (${name})` : `A failure named ${name}`;
    }
  }
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return 'A failure that gave no reason';
}
