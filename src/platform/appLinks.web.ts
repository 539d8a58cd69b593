/** The browser opens the app at an address of its own, which the navigation reads: no other links come. */
export function onAppLink(_listener: (url: string) => void): () => void {
  return () => {};
}
