import type * as Real from '../../platform/fallbackFaces';

/** The faces registered so far, as the browser would be given them. */
export const fallbackFaces: { family: string; file: number; unicodeRange: string }[] = [];

export const addFallbackFace: typeof Real.addFallbackFace = (family, file, unicodeRange) => {
  fallbackFaces.push({ family, file, unicodeRange });
};

export function reset(): void {
  fallbackFaces.length = 0;
}
