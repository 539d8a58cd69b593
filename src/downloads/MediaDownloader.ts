import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { debugLog } from '@/platform/debugLog';
import { downloadToFile, shownFolder } from '@/platform/downloadClient';
import { NUMBERED_NAMES, type DownloadedFile } from '@/platform/downloadTypes';
import { initialiseNotifications, showNotification } from '@/platform/localNotifications';
import type { NotificationChannelSettings } from '@/platform/notificationTypes';
import { randomInt } from '@/platform/random';
import {
  permissionStatusText,
  requestStoragePermission,
  requestStoragePermissions,
} from '@/platform/storagePermission';

import { openDialog } from '@/overlays/DialogHost';
import type { MediaKind } from '@/catalogue/catalogueRecord';
import { downloadTexts } from './downloadTexts';
import {
  _onSelectNotification,
  takeNotificationTaps,
  type DownloadResult,
  type DownloadScreen,
} from './notificationTaps';
import { safeFileName, UNTITLED_FILE_NAMES } from './fileNames';
import { requestInterstitial } from '@/ads/interstitialAds';
import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { shownFailureText } from '@/i18n/i18n';
import { runDetached } from '@/lib/runDetached';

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

/** Where each kind of media goes and what its download does around the transfer. */
const DOWNLOAD_TARGETS: Record<
  MediaKind,
  Omit<DownloadTarget, 'sourceUrl' | 'baseName' | 'completionText'>
> = {
  image: {
    folderPath: '/sdcard/Nurvale/Images',
    extension: '.png',
    numberedName: true,
    interstitialAfter: true,
  },
  tone: {
    folderPath: '/sdcard/Nurvale/Audio',
    extension: '.mp3',
    numberedName: false,
    interstitialAfter: false,
  },
  video: {
    folderPath: '/sdcard/Nurvale/Video',
    extension: '.mp4',
    numberedName: false,
    interstitialAfter: false,
  },
};

/**
 * A viewer's target: its kind's settings with its own address and file name base. The completion text names
 * the folder where the platform really keeps the file (on Android under the kind's top folder).
 */
export function downloadTarget(
  kind: MediaKind,
  sourceUrl: string | undefined,
  baseName: string | undefined,
): DownloadTarget {
  const settings = DOWNLOAD_TARGETS[kind];
  const folder = shownFolder(settings.folderPath, settings.extension);
  return { ...settings, completionText: downloadTexts.completion(folder), sourceUrl, baseName };
}

/** The channel's name and description are in the language in force when it is made. */
const downloadChannel = (): NotificationChannelSettings => ({
  id: 'channel id',
  ...downloadTexts.channel,
  importance: 'max',
  priority: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  autoCancel: true,
});

/** The payload: compact JSON with the members in this order, an absent text as null. */
export function payloadText(result: DownloadResult): string {
  return JSON.stringify({ isSuccess: result.isSuccess, filePath: result.filePath, error: result.error });
}

/** Where one attempt stands: preparing (folder, permission), transferring, finishing (notification, dialog). */
export type DownloadStatus = 'idle' | 'preparing' | 'transferring' | 'finishing';

/**
 * One download attempt of a viewer, from its download control: the attempt starts and the progress dialog
 * shows at once. Its steps keep their order: folder, permission, file name, transfer; then progress dialog
 * closed, notification, completion dialog after a success, interstitial. Settles when the attempt ends,
 * with the saved file after a success (Set as hands it on), else with null.
 */
export function saveMedia(
  target: DownloadTarget,
  screen: DownloadScreen,
  onStatus: (status: DownloadStatus) => void = () => {},
): Promise<DownloadedFile | null> {
  let closeProgress = () => {};

  // The browser build keeps the device's folders too, so saved names and payloads read as on a phone.
  async function _getDownloadDirectory(): Promise<void> {
    screen.folderText = target.folderPath;
  }

  async function _requestPermissions(): Promise<boolean> {
    await requestStoragePermission();
    const { storage } = await requestStoragePermissions();
    debugLog(permissionStatusText(storage));
    return storage === 'granted';
  }

  function fileName(): string {
    if (target.numberedName)
      return `${UNTITLED_FILE_NAMES.image}${randomInt(0, NUMBERED_NAMES - 1)}${target.extension}`;
    if (target.baseName === undefined) throw new Error(downloadTexts.noFileName);
    return safeFileName(target.baseName, target.extension);
  }

  async function _download(): Promise<DownloadedFile | null> {
    onStatus('preparing');
    await _getDownloadDirectory();
    if (!(await _requestPermissions())) return null;
    return _startDownload(`${screen.folderText}/${fileName()}`);
  }

  async function _startDownload(savePath: string): Promise<DownloadedFile | null> {
    onStatus('transferring');
    const result: DownloadResult = { isSuccess: false, filePath: null, error: null };
    let saved: DownloadedFile | null = null;
    try {
      const url = target.sourceUrl;
      if (url === undefined) throw new Error(downloadTexts.noAddress);
      // The client settles only with the whole file (any 2xx but 204 and 206): that is a success.
      saved = await oneWriterPerPath(savePath, () =>
        downloadToFile(url, savePath, { numberedName: target.numberedName }),
      );
      result.isSuccess = true;
      result.filePath = saved.filePath;
    } catch (error) {
      result.error = shownFailureText(error);
    }
    onStatus('finishing');
    closeProgress();
    const notified = await _showNotification(result);
    if (result.isSuccess) showAlertDialog(screen, target.completionText);
    // Where the notification cannot show, the failure shows at once as its tap would show it.
    else if (!notified) await _onSelectNotification(payloadText(result), screen);
    if (target.interstitialAfter) await requestInterstitial();
    return saved;
  }

  const attempt = _download().finally(() => onStatus('idle'));
  closeProgress = screen.openProgress();
  return attempt;
}

/** Answers whether the notification shows. */
async function _showNotification(result: DownloadResult): Promise<boolean> {
  const texts = result.isSuccess ? downloadTexts.notification.success : downloadTexts.notification.failure;
  return showNotification({ id: 0, ...texts, payload: payloadText(result), channel: downloadChannel() });
}

/** Returns once the dialog has been asked to open; it does not wait for it to close. */
function showAlertDialog(over: DownloadScreen, completionText: string): void {
  over.openAlert({
    title: downloadTexts.completeTitle,
    body: completionText,
    button: downloadTexts.completeButton,
  });
}

/** The dialogs of a download, at the app's dialog host, bound to the viewer whose route key is `owner`. */
function viewerDialogs(owner: string, onStack: () => boolean): DownloadScreen {
  return {
    folderText: '',
    openProgress: () => openDialog({ kind: 'progress', message: downloadTexts.progress }, owner),
    openAlert: (alert) => {
      if (!onStack()) throw new Error('The viewer that asked for this dialog has been closed');
      openDialog({ kind: 'alert', alert }, owner);
    },
  };
}

interface MediaDownload {
  /** The viewer's download control calls this. */
  download(): void;
  /** A download that hands the saved file to `use` once it has run and succeeded (Set as). */
  downloadThen(use: (saved: DownloadedFile) => Promise<void>): void;
  status: DownloadStatus;
}

/**
 * A viewer's downloader: its set-up, when the viewer first shows, readies the notification service and
 * takes the notification taps over; each download opens its dialogs at the app's dialog host, bound to
 * this viewer.
 */
export function useMediaDownload(target: DownloadTarget): MediaDownload {
  const { key } = useRoute();
  const navigation = useNavigation();
  const [status, setStatus] = useState<DownloadStatus>('idle');
  const [viewer] = useState(() =>
    viewerDialogs(key, () => navigation.getState()?.routes.some((route) => route.key === key) ?? false),
  );
  useEffect(() => {
    takeNotificationTaps(viewer);
    runDetached(initialiseNotifications());
  }, [viewer]);
  const downloadThen = (use: (saved: DownloadedFile) => Promise<void>) =>
    runDetached(async () => {
      const saved = await saveMedia(target, viewer, setStatus);
      if (saved) await use(saved);
    });
  return { download: () => runDetached(saveMedia(target, viewer, setStatus)), downloadThen, status };
}
