/**
 * A failure's text for the platform's own log lines. The app's failureText lies above the platform, which
 * may not import it.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
