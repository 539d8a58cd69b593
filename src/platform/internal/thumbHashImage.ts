import { thumbHashToDataURL } from 'thumbhash';

/** Pictures drawn lately, by hash: a cell scrolled back into view draws its placeholder again at once. */
const drawn = new Map<string, string>();
const KEPT = 500;

/**
 * A ThumbHash (standard base64, already checked) drawn as a small PNG data address, for a browser's
 * image or background; expo-image draws one itself on Android.
 */
export function thumbHashImage(hash: string): string {
  let image = drawn.get(hash);
  if (image === undefined) {
    image = thumbHashToDataURL(Uint8Array.from(atob(hash), (char) => char.charCodeAt(0)));
    if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value!);
  } else {
    drawn.delete(hash);
  }
  drawn.set(hash, image);
  return image;
}
