import type * as Real from '../../platform/downloadClient';
import { notTheWholeFile, replyFacts, type DownloadedFile } from '../../platform/downloadTypes';

import { controllable } from '../controllable';

/**
 * Each download waits for the test to answer it with a status; `files` holds what a finished download left
 * at each save path, written only once the transfer has ended with a whole file (as the real clients do).
 */
export const downloads = {
  requests: [] as { url: string; savePath: string }[],
  answer: controllable<number>(),
  files: new Map<string, string>(),
  active: 0,
  mostAtOnce: 0,
};

/** What every fake transfer brings: the start of a PNG file. */
const MEDIA = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The folder a saved file is said to be in; the browser build's form unless a test says otherwise. */
export const shownFolder: typeof Real.shownFolder = jest.fn((saveFolder: string) =>
  saveFolder.slice(saveFolder.indexOf('Nurvale/')),
);

export const downloadToFile: typeof Real.downloadToFile = jest.fn(async (url: string, savePath: string) => {
  downloads.requests.push({ url, savePath });
  downloads.active += 1;
  downloads.mostAtOnce = Math.max(downloads.mostAtOnce, downloads.active);
  try {
    const status = await downloads.answer.next();
    const failure = notTheWholeFile(replyFacts(status, {}, MEDIA.length, MEDIA));
    if (failure) throw failure;
    downloads.files.set(savePath, url);
    const file: DownloadedFile = { status, filePath: savePath };
    return file;
  } finally {
    downloads.active -= 1;
  }
});

export function reset(): void {
  downloads.requests = [];
  downloads.answer.reset();
  downloads.files = new Map();
  downloads.active = 0;
  downloads.mostAtOnce = 0;
}
