import { Asset } from 'expo-asset';

import type * as Android from './fontFaces';
import { withinTime } from './timeLimit';

/** How long a face may take to come before its load fails (as Expo's font loader allows in a browser). */
export const FACE_WAIT_MS = 12_000;

const faces = new Map<string, FontFace>();

/** The page's face of `family`; one whose fetch failed is replaced by a new one, which asks afresh. */
function faceOf(family: string, file: number): FontFace {
  const kept = faces.get(family);
  if (kept && kept.status !== 'error') return kept;
  if (kept) document.fonts.delete(kept);
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
  document.fonts.add(face);
  faces.set(family, face);
  return face;
}

/**
 * The browser's own font loading: one face per family, which the browser fetches once. A face that has not
 * come within its wait fails the load; the face stays, so it still draws if it comes later, and the next
 * ask waits for it again. One that failed to come is asked for afresh.
 */
export const loadFaces: typeof Android.loadFaces = async (files) => {
  await Promise.all(
    Object.entries(files).map(([family, file]) =>
      withinTime(
        faceOf(family, file).load(),
        FACE_WAIT_MS,
        `The face ${family} did not come within ${FACE_WAIT_MS / 1000} s`,
      ),
    ),
  );
};

export const isFaceLoaded: typeof Android.isFaceLoaded = (family) => faces.get(family)?.status === 'loaded';
