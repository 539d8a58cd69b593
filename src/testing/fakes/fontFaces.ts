import type * as Real from '../../platform/fontFaces';

/** The families of each load asked for so far, in order; each load settles at once. */
export const faceLoads: string[][] = [];
const loaded = new Set<string>();

export const loadFaces: typeof Real.loadFaces = async (files) => {
  faceLoads.push(Object.keys(files));
  for (const family of Object.keys(files)) loaded.add(family);
};

export const isFaceLoaded: typeof Real.isFaceLoaded = (family) => loaded.has(family);

export function reset(): void {
  faceLoads.length = 0;
  loaded.clear();
}
