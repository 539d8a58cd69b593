import { Asset } from 'expo-asset';

import type * as Android from './fallbackFaces';

/**
 * Draws the letters of `unicodeRange` in `family` from `file`: a face of the family's own name that covers
 * those letters only, so the family's texts keep their face for every other letter and the browser fetches
 * `file` only when a text shows one of them. Without it the browser would take whatever face the machine
 * has for them, or none.
 */
export const addFallbackFace: typeof Android.addFallbackFace = (family, file, unicodeRange) => {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { unicodeRange });
  document.fonts.add(face);
};
