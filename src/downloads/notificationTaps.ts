import { useEffect } from 'react';

import { debugLog } from '@/platform/debugLog';
import { onNotificationTap } from '@/platform/localNotifications';

import type { AlertContent } from '@/overlays/Dialogs';
import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';
import { downloadTexts } from './downloadTexts';

/** The report of one transfer, and the payload of its notification. */
export interface DownloadResult {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

/** The viewer a download belongs to: where its dialogs open, and its folder text. */
export interface DownloadScreen {
  /** Opens the progress dialog over the viewer; answers what closes it. */
  openProgress(): () => void;
  /** Opens a dialog over the current top of the stack; fails when the viewer is gone. */
  openAlert(content: AlertContent): void;
  /** Empty until the viewer's first attempt sets it; kept from one attempt to the next. */
  folderText: string;
}

/**
 * A tap on a download notification, reported to the viewer that readied the notification service last:
 * after a success its folder text goes to the debug log and nothing opens; otherwise "Error" shows with the
 * failure's text over the current top of the stack, and fails (logged) when that viewer is gone.
 */
export async function _onSelectNotification(payload: string, viewer: DownloadScreen | null): Promise<void> {
  const result = JSON.parse(payload) as Partial<DownloadResult>;
  if (result.isSuccess === true) {
    if (viewer) debugLog(viewer.folderText);
    return;
  }
  if (!viewer) throw new Error('No viewer has been opened to show this dialog');
  viewer.openAlert({
    title: downloadTexts.failedTitle,
    body: failureText(result.error ?? downloadTexts.noReason),
  });
}

// Each viewer's set-up takes the taps over, so they reach the viewer that set up last.
let tapsGoTo: DownloadScreen | null = null;

/** A viewer's set-up: the taps of download notifications reach it from now on. */
export function takeNotificationTaps(viewer: DownloadScreen): void {
  tapsGoTo = viewer;
}

/**
 * Held by the app's root: the one listener of notification taps. `claim` takes the taps of other
 * notifications (answering true); the rest are a download's.
 */
export function useNotificationTaps(claim: (payload: string) => boolean): void {
  useEffect(
    () =>
      onNotificationTap((payload) => {
        if (!claim(payload)) runDetached(_onSelectNotification(payload, tapsGoTo));
      }),
    [claim],
  );
}
