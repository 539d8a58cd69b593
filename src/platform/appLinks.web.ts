// The page's own start, whose address this hands on.
import { takeStartAddress } from './appStart.web';

/**
 * The browser's counterpart of the Android app's links: a page opened at an address of the app
 * ("/quotes?quote=rec1") hands it on once, as the link "nurvale://quotes?quote=rec1", after the start
 * has begun at the splash. No link comes later: the tab's address is the navigation's own.
 */
export function onAppLink(listener: (url: string) => void): () => void {
  const address = takeStartAddress();
  if (address !== null) listener(`nurvale://${address.slice(1)}`);
  return () => {};
}
