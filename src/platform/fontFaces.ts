import { isLoaded, loadAsync } from 'expo-font';

/**
 * Loads faces by family from their font files (a bundled file's module number); a family is fetched once
 * however many ask.
 */
export function loadFaces(files: Readonly<Record<string, number>>): Promise<void> {
  return loadAsync(files);
}

/** Whether `family` has been loaded. */
export function isFaceLoaded(family: string): boolean {
  return isLoaded(family);
}
