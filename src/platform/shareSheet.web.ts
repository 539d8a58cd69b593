/**
 * The browser's share sheet (Web Share API) with the text. Answers false where the browser has none, as
 * desktop Chromium on Linux, so the caller can offer another way; the user closing the sheet is no failure.
 */
export async function shareText(text: string): Promise<boolean> {
  const data = { text };
  if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return false;
  try {
    await navigator.share(data);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
  return true;
}
