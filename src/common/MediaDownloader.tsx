import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';

import { debugLog } from '@/platform/debugLog';
import { downloadToFile } from '@/platform/downloadClient';
import { initialiseNotifications, showNotification } from '@/platform/localNotifications';
import type { NotificationChannelSettings } from '@/platform/notificationTypes';
import { randomInt } from '@/platform/random';
import {
  permissionStatusText,
  requestStoragePermission,
  requestStoragePermissions,
} from '@/platform/storagePermission';

import { AlertDialog, ProgressDialog, type AlertContent } from './Dialogs';
import { safeFileName } from './fileNames';
import { requestInterstitial } from './interstitialAds';
import { oneWriterPerPath } from './pathLocks';
import { failureText, runDetached } from './runDetached';

/** What a viewer hands its downloader when the screen is made. */
export interface DownloadTarget {
  /** Folder that receives the files, e.g. "/sdcard/Nurvale/Video". */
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

export type MediaKind = 'image' | 'audio' | 'video';

/** Where each kind of media goes and what its download does around the transfer. */
const DOWNLOAD_TARGETS: Record<MediaKind, Omit<DownloadTarget, 'sourceUrl' | 'baseName'>> = {
  image: {
    folderPath: '/sdcard/Nurvale/Images',
    extension: '.png',
    numberedName: true,
    completionText: 'You Can Find Your File In Nurvale/Images Folder',
    interstitialAfter: true,
  },
  audio: {
    folderPath: '/sdcard/Nurvale/Audio',
    extension: '.mp3',
    numberedName: false,
    completionText: 'You Can Find Your File In Nurvale/Audio Folder',
    interstitialAfter: false,
  },
  video: {
    folderPath: '/sdcard/Nurvale/Video',
    extension: '.mp4',
    numberedName: false,
    completionText: 'You Can Find Your File In Nurvale/Video Folder',
    interstitialAfter: false,
  },
};

/** A viewer's target: its kind's settings with its own address and file name base. */
export function downloadTarget(
  kind: MediaKind,
  sourceUrl: string | undefined,
  baseName: string | undefined,
): DownloadTarget {
  return { ...DOWNLOAD_TARGETS[kind], sourceUrl, baseName };
}

/** The report of one transfer, and the payload of its notification. */
export interface DownloadResult {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

export const PROGRESS_MESSAGE = 'Downloading..';

export const DOWNLOAD_CHANNEL: NotificationChannelSettings = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
  importance: 'max',
  priority: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  autoCancel: true,
};

const NOTIFICATION_TEXTS = {
  success: { title: 'Success', body: 'File has been downloaded successfully!' },
  failure: { title: 'Failure', body: 'There was an error while downloading the file.' },
};

/** The payload: compact JSON with the members in this order, an absent text as null. */
export function payloadText(result: DownloadResult): string {
  return JSON.stringify({ isSuccess: result.isSuccess, filePath: result.filePath, error: result.error });
}

/** What the downloader needs of its screen: its dialogs, and whether it is still there. */
export interface ScreenHandle {
  showProgress(): void;
  closeProgress(): void;
  /** Fails when the screen is gone. */
  openAlert(content: AlertContent): void;
}

/**
 * The download procedure of one viewer. Its steps keep their order: folder, permission, file name,
 * transfer; then progress dialog closed, notification, completion dialog after a success, interstitial.
 */
export function createMediaDownloader(target: DownloadTarget, screen: ScreenHandle) {
  let folderText = '';

  // The browser build keeps the device's folders too, so saved names and payloads read as on a phone.
  async function _getDownloadDirectory(): Promise<void> {
    folderText = target.folderPath;
  }

  async function _requestPermissions(): Promise<boolean> {
    await requestStoragePermission();
    const { storage } = await requestStoragePermissions();
    debugLog(permissionStatusText(storage));
    return storage === 'granted';
  }

  function fileName(): string {
    if (target.numberedName) return `Nurvale Image${randomInt(0, 99)}${target.extension}`;
    if (target.baseName === undefined) throw new Error('The download has no file name');
    return safeFileName(target.baseName, target.extension);
  }

  async function _download(): Promise<void> {
    await _getDownloadDirectory();
    if (!(await _requestPermissions())) return;
    await _startDownload(`${folderText}/${fileName()}`);
  }

  async function _startDownload(savePath: string): Promise<void> {
    const result: DownloadResult = { isSuccess: false, filePath: null, error: null };
    try {
      const url = target.sourceUrl;
      if (url === undefined) throw new Error('There is no address to download from');
      const file = await oneWriterPerPath(savePath, () => downloadToFile(url, savePath));
      result.isSuccess = file.status === 200;
      result.filePath = file.filePath;
    } catch (error) {
      result.error = failureText(error);
    }
    screen.closeProgress();
    await _showNotification(result);
    if (result.isSuccess) showAlertDialog(screen);
    if (target.interstitialAfter) await requestInterstitial();
  }

  async function _showNotification(result: DownloadResult): Promise<void> {
    const texts = result.isSuccess ? NOTIFICATION_TEXTS.success : NOTIFICATION_TEXTS.failure;
    await showNotification({ id: 0, ...texts, payload: payloadText(result), channel: DOWNLOAD_CHANNEL });
  }

  async function _onSelectNotification(payload: string): Promise<void> {
    const result = JSON.parse(payload) as Partial<DownloadResult>;
    if (result.isSuccess === true) {
      debugLog(folderText);
      return;
    }
    screen.openAlert({ title: 'Error', body: result.error == null ? 'null' : String(result.error) });
  }

  function showAlertDialog(over: ScreenHandle): void {
    over.openAlert({ title: 'Dowload Complete', body: target.completionText, button: 'OK' });
  }

  /** The download control: the attempt starts, and the progress dialog shows at once. */
  function onDownloadPress(): void {
    runDetached(_download);
    screen.showProgress();
  }

  return { onDownloadPress, _download, _startDownload, _onSelectNotification, showAlertDialog };
}

export interface MediaDownloader {
  /** The viewer's download control calls this. */
  download(): void;
  /** Whether one of the downloader's dialogs is open; the back action closes it first. */
  hasDialog: boolean;
  /** The downloader's dialogs; the viewer renders it last in its tree. */
  element: ReactElement | null;
}

/**
 * Each viewer owns one downloader, fed with its target. Its set-up, when the viewer first shows, takes over
 * the app's notification taps for this viewer.
 */
export function useMediaDownloader(target: DownloadTarget): MediaDownloader {
  const [progress, setProgress] = useState(false);
  const [alerts, setAlerts] = useState<AlertContent[]>([]);
  const [viewer] = useState(() => {
    // Whether the viewer is still shown, for work that finishes after it has gone.
    let shown = false;
    const downloader = createMediaDownloader(target, {
      showProgress: () => setProgress(true),
      closeProgress: () => setProgress(false),
      openAlert: (content) => {
        if (!shown) throw new Error('The viewer that asked for this dialog has been closed');
        setAlerts((open) => [...open, content]);
      },
    });
    return { downloader, setShown: (value: boolean) => (shown = value) };
  });
  const { downloader } = viewer;

  useEffect(() => {
    viewer.setShown(true);
    runDetached(
      initialiseNotifications({
        onSelect: (payload) => runDetached(viewer.downloader._onSelectNotification(payload)),
      }),
    );
    return () => {
      viewer.setShown(false);
    };
  }, [viewer]);

  const hasDialog = progress || alerts.length > 0;
  const closeTop = () => (alerts.length > 0 ? setAlerts((open) => open.slice(0, -1)) : setProgress(false));
  usePreventRemove(hasDialog, closeTop);

  const element = hasDialog ? (
    <>
      {progress ? <ProgressDialog message={PROGRESS_MESSAGE} onDismiss={() => setProgress(false)} /> : null}
      {alerts.map((content, index) => (
        <AlertDialog
          key={index}
          content={content}
          onDismiss={() => setAlerts((open) => open.filter((_, i) => i !== index))}
        />
      ))}
    </>
  ) : null;

  return { download: downloader.onDownloadPress, hasDialog, element };
}
