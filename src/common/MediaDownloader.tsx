import type { ReactElement } from 'react';

/** What a viewer hands its downloader when the screen is made. */
export interface DownloadTarget {
  /** Folder that receives the files on Android, e.g. "/sdcard/Nurvale/Video". */
  folderPath: string;
  sourceUrl: string | undefined;
  /** Base of the file name; not used when `numberedName` is set. */
  baseName: string | undefined;
  /** With its dot, e.g. ".mp4". */
  extension: string;
  numberedName: boolean;
  completionText: string;
  interstitialAfter: boolean;
}

export interface MediaDownloader {
  /** The viewer's download control calls this. */
  download(): void;
  /** The downloader's dialogs; the viewer renders it last in its tree. */
  element: ReactElement | null;
}

/** Each viewer owns one downloader, fed with its target. */
export function useMediaDownloader(target: DownloadTarget): MediaDownloader {
  void target;
  return { download: () => {}, element: null };
}
