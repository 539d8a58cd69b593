import type { DownloadedFile } from './downloadTypes';

/** A browser cannot set the device's wallpaper. */
export const canSetAs = false;

export async function openSetAsChooser(saved: DownloadedFile): Promise<void> {
  throw new Error(`The browser cannot set ${saved.filePath} as a wallpaper`);
}
