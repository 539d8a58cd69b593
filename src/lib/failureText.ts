/** The text of a failure, for a log or a message: an Error's message, anything else as text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
