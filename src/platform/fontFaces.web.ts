import { Asset } from 'expo-asset';

import type * as Android from './fontFaces';

/** How long a face may take to come before its load fails (as Expo's font loader allows in a browser). */
export const FACE_WAIT_MS = 12_000;

const faces = new Map<string, FontFace>();

function faceOf(family: string, file: number): FontFace {
  let face = faces.get(family);
  if (!face) {
    face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
    document.fonts.add(face);
    faces.set(family, face);
  }
  return face;
}

/**
 * The browser's own font loading: one face per family, which the browser fetches once. A face that has not
 * come within its wait fails the load; the face stays, so it still draws if it comes later, and the next
 * ask waits for it again. One that failed to come is asked for afresh.
 */
export const loadFaces: typeof Android.loadFaces = async (files) => {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      let face = faceOf(family, file);
      if (face.status === 'error') {
        document.fonts.delete(face);
        faces.delete(family);
        face = faceOf(family, file);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`The face ${family} did not come within ${FACE_WAIT_MS / 1000} s`)),
          FACE_WAIT_MS,
        );
      });
      try {
        await Promise.race([face.load(), late]);
      } finally {
        clearTimeout(timer);
      }
    }),
  );
};

export const isFaceLoaded: typeof Android.isFaceLoaded = (family) => faces.get(family)?.status === 'loaded';
