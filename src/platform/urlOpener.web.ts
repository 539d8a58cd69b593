/** Any http(s) address can be opened in a browser; other schemes have no handler there. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

/** Opens the address in a new tab, cut off from this page. */
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
