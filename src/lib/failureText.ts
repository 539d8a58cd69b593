/** The text a failure leaves in the debug log. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
