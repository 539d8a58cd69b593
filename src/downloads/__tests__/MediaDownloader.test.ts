/*
 * Runs download attempts against fakes and checks what each leaves behind: requests,
 * notifications, dialogs, statuses, interstitials and debug lines. A test starts an attempt from a
 * fake viewer, which goes as far as the pending transfer; the test then settles that transfer
 * through `downloads.answer` and reads the results. The tap tests pass a payload and a viewer's
 * dialogs straight to the tap handler. The fakes are state shared by the whole module, so the
 * exact counts hold only if a test starts with them empty.
 */
import { flushAsync } from '@/testing/controllable';
import { debugLines } from '@/testing/fakes/debugLog';
import { downloads, downloadToFile, shownFolder } from '@/testing/fakes/downloadClient';
import { interstitials } from '@/testing/fakes/interstitial';
import { notifications } from '@/testing/fakes/localNotifications';
import { randomState } from '@/testing/fakes/random';
import { permissionState } from '@/testing/fakes/storagePermission';

import { runDetached } from '@/lib/runDetached';
import type { AlertContent } from '@/overlays/Dialogs';
import {
  downloadTarget,
  payloadText,
  saveMedia,
  type DownloadStatus,
  type DownloadTarget,
} from '../MediaDownloader';
import { _onSelectNotification, type DownloadScreen } from '../notificationTaps';

/**
 * The saved path is built from folder, base name and extension: here
 * /sdcard/Nurvale/Audio/Dawn.mp3, which the expected payloads below spell out. Changing a field
 * means changing those strings too.
 */
const TONE: DownloadTarget = {
  folderPath: '/sdcard/Nurvale/Audio',
  sourceUrl: 'http://media.test/dawn.mp3',
  baseName: 'Dawn',
  extension: '.mp3',
  numberedName: false,
  completionText: 'You Can Find Your File In Nurvale/Audio Folder',
  interstitialAfter: false,
};

/**
 * It has no base name, yet an attempt succeeds, because `numberedName` takes the name from a drawn
 * number. The address ends in .jpg and the file in .png: the extension comes from the target, not
 * from the address.
 */
const IMAGE: DownloadTarget = {
  folderPath: '/sdcard/Nurvale/Images',
  sourceUrl: 'http://media.test/wall.jpg',
  baseName: undefined,
  extension: '.png',
  numberedName: true,
  completionText: 'You Can Find Your File In Nurvale/Images Folder',
  interstitialAfter: true,
};

/**
 * `screen` stays linked to `dialogs`: a test can set `screen.gone` halfway through an attempt, and
 * the next dialog call sees it.
 */
function viewer(target: DownloadTarget) {
  const screen = {
    progress: false,
    alerts: [] as AlertContent[],
    gone: false,
    statuses: [] as DownloadStatus[],
  };
  const dialogs: DownloadScreen = {
    folderText: '',
    openProgress: () => {
      screen.progress = true;
      // Clears the flag, so `progress` still true at the end of an attempt means that nothing
      // called this closer.
      return () => (screen.progress = false);
    },
    openAlert: (content) => {
      // Keeps the contract of `openAlert`, which fails for a closed viewer. Tests below look for
      // this exact text in the debug log and in a rejection.
      if (screen.gone) throw new Error('The viewer that asked for this dialog has been closed');
      screen.alerts.push(content);
    },
  };
  // The viewer's download control, as its hook runs it.
  const download = () => runDetached(saveMedia(target, dialogs, (status) => screen.statuses.push(status)));
  return { screen, dialogs, download };
}

/** Taps the download control and lets the attempt run up to the transfer (or its end). */
async function tapDownload(target: DownloadTarget) {
  const v = viewer(target);
  // The attempt can't end until the test settles `downloads.answer`, so the flush that follows
  // only carries it up to that point.
  v.download();
  await flushAsync();
  return v;
}

/**
 * Payloads are compared as raw text, so the order of the JSON keys counts as well as their values.
 */
const payloads = () => notifications.posted.map((n) => n.payload);

describe('a download attempt', () => {
  it('shows the progress dialog, asks twice, saves, then closes it, notifies and confirms', async () => {
    const { screen } = await tapDownload(TONE);
    // Checked before the transfer is answered: the dialog must stay open while the file is on its
    // way.
    expect(screen.progress).toBe(true);
    expect(permissionState.asked).toBe(2);
    expect(downloads.requests).toEqual([
      { url: 'http://media.test/dawn.mp3', savePath: '/sdcard/Nurvale/Audio/Dawn.mp3' },
    ]);
    // Once this await returns, the steps after the transfer have run too, so the checks below need
    // no further flush.
    await downloads.answer.resolve(200);
    expect(screen.progress).toBe(false);
    expect(notifications.posted).toHaveLength(1);
    expect(notifications.posted[0]).toMatchObject({
      id: 0,
      title: 'Success',
      body: 'File has been downloaded successfully!',
      channel: {
        id: 'channel id',
        name: 'channel name',
        description: 'channel description',
        importance: 'max',
      },
    });
    expect(payloads()).toEqual([
      '{"isSuccess":true,"filePath":"/sdcard/Nurvale/Audio/Dawn.mp3","error":null}',
    ]);
    expect(screen.alerts).toEqual([
      { title: 'Dowload Complete', body: 'You Can Find Your File In Nurvale/Audio Folder', button: 'OK' },
    ]);
    // Two permission requests leave one line, for the final answer.
    expect(debugLines).toEqual(['PermissionStatus.granted']);
    expect(screen.statuses).toEqual(['preparing', 'transferring', 'finishing', 'idle']);
  });

  // Success isn't tied to 200: other statuses up to 299 count when a file came with them. 204 is
  // the exception, tested with the failures.
  it.each([201, 203, 299])('status %i with the whole file is a success, with its dialog', async (status) => {
    const { screen } = await tapDownload(TONE);
    await downloads.answer.resolve(status);
    expect(notifications.posted.map((n) => n.title)).toEqual(['Success']);
    expect(payloads()).toEqual([
      '{"isSuccess":true,"filePath":"/sdcard/Nurvale/Audio/Dawn.mp3","error":null}',
    ]);
    expect(screen.alerts).toEqual([
      { title: 'Dowload Complete', body: 'You Can Find Your File In Nurvale/Audio Folder', button: 'OK' },
    ]);
  });

  it.each([
    // 204 and 304 carry no file: nothing is saved, and an earlier file of the name stays.
    ...[204, 304].map((status): [number, string] => [
      status,
      `{"isSuccess":false,"filePath":null,"error":"The server sent no file (HTTP status ${status}); nothing was saved"}`,
    ]),
    [404, '{"isSuccess":false,"filePath":null,"error":"The download failed with HTTP status 404"}'],
    [500, '{"isSuccess":false,"filePath":null,"error":"The download failed with HTTP status 500"}'],
  ])('status %i reports "Failure" with the payload %s and no completion dialog', async (status, payload) => {
    const { screen } = await tapDownload(TONE);
    await downloads.answer.resolve(status);
    expect(notifications.posted.map((n) => [n.title, n.body])).toEqual([
      ['Failure', 'There was an error while downloading the file.'],
    ]);
    expect(payloads()).toEqual([payload]);
    expect(screen.alerts).toEqual([]);
    // A failed transfer closes the progress dialog too, unlike an attempt that ends before its
    // transfer, which leaves it open.
    expect(screen.progress).toBe(false);
  });

  it.each([
    ['a cut connection', new Error('Connection reset by peer')],
    ['an unwritable folder', new Error('Folder /sdcard/Nurvale/Audio is not writable')],
  ])('%s is a failure carrying its text', async (_, failure) => {
    await tapDownload(TONE);
    await downloads.answer.reject(failure);
    // The error's message goes into the payload unchanged; `payloadText` builds the expected JSON
    // because the message differs by row.
    expect(payloads()).toEqual([payloadText({ isSuccess: false, filePath: null, error: failure.message })]);
    expect(downloads.files.size).toBe(0);
  });

  // This failure is reported like one of the transfer itself, with a notification, whereas a
  // missing base name is only logged.
  it('an absent address fails without a transfer, as a "Failure" notification', async () => {
    await tapDownload({ ...TONE, sourceUrl: undefined });
    expect(downloads.requests).toEqual([]);
    expect(payloads()).toEqual([
      '{"isSuccess":false,"filePath":null,"error":"There is no address to download from"}',
    ]);
  });

  // The second answer decides: "denied" then "granted" goes on to the transfer, while a second
  // refusal of either sort ends the attempt.
  it.each([
    [['denied', 'denied'], 'PermissionStatus.denied', false],
    [['denied', 'never_ask_again'], 'PermissionStatus.never_ask_again', false],
    [['denied', 'granted'], 'PermissionStatus.granted', true],
  ] as const)('permission answers %j log %s and transfer: %s', async (answers, line, transfers) => {
    // The rows are read-only tuples under `as const`, so the fake gets a mutable copy.
    permissionState.answers = [...answers];
    const { screen } = await tapDownload(TONE);
    expect(permissionState.asked).toBe(2);
    expect(debugLines).toEqual([line]);
    expect(downloads.requests.length > 0).toBe(transfers);
    if (!transfers) {
      // Nothing else happens; the progress dialog waits for the user to dismiss it.
      expect(notifications.posted).toEqual([]);
      expect(screen.progress).toBe(true);
      // The status goes straight back to "idle" without "transferring", so the download control
      // isn't left busy while the dialog stays open.
      expect(screen.statuses).toEqual(['preparing', 'idle']);
    }
  });

  // With `numberedName` false nothing can stand in for the missing name. The failure appears after
  // permission was granted, and it reaches the log but no notification.
  it('an absent base name ends the attempt before the transfer, with the failure logged', async () => {
    const { screen } = await tapDownload({ ...TONE, baseName: undefined });
    expect(downloads.requests).toEqual([]);
    expect(notifications.posted).toEqual([]);
    expect(screen.progress).toBe(true);
    expect(debugLines).toEqual(['PermissionStatus.granted', 'The download has no file name']);
  });

  // The expected names follow `safeFileName`: forbidden characters become "_" first, then one
  // leading dot does. So "../../etc/passwd" turns into ".._.._etc_passwd" and then
  // "_._.._etc_passwd". An empty title becomes "_", and letters of other scripts pass unchanged.
  it.each([
    ['Night/Day', 'Night_Day.mp3'],
    ['../../etc/passwd', '_._.._etc_passwd.mp3'],
    ['Bell\u0000\u0007\nRing', 'Bell___Ring.mp3'],
    ['What? A "tone": <1>|*\\', 'What_ A _tone__ _1____.mp3'],
    ['..', '_..mp3'],
    ['.hidden', '_hidden.mp3'],
    ['song\u202Egpj', 'song_gpj.mp3'],
    ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069x', '________x.mp3'],
    ['', '_.mp3'],
    ['سلام', 'سلام.mp3'],
  ])('names the file for %j as %j, directly in the folder', async (baseName, fileName) => {
    await tapDownload({ ...TONE, baseName });
    expect(downloads.requests[0]?.savePath).toBe(`/sdcard/Nurvale/Audio/${fileName}`);
  });

  it('cuts a very long name to what a file system allows, keeping the extension', async () => {
    // This letter takes two bytes in UTF-8, so the name starts at 600 bytes plus 4 for ".mp3". The
    // limit counts bytes: 125 letters fit (254 bytes), 126 don't (256).
    await tapDownload({ ...TONE, baseName: 'ن'.repeat(300) });
    const name = downloads.requests[0]!.savePath.split('/').pop()!;
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.mp3')).toBe(true);
  });

  // 0 must count as a drawn number and not as a missing one, so it has a row of its own.
  it.each([
    [[7], 'Nurvale Image7.png'],
    [[0], 'Nurvale Image0.png'],
    [[99], 'Nurvale Image99.png'],
  ])('numbers an image file with the drawn number %j', async (draws, fileName) => {
    randomState.next = [...draws];
    await tapDownload(IMAGE);
    expect(downloads.requests[0]?.savePath).toBe(`/sdcard/Nurvale/Images/${fileName}`);
  });

  it('requests an interstitial after every image attempt, success or failure', async () => {
    await tapDownload(IMAGE);
    // A 404 still leads to an interstitial, so the request for it can't depend on the transfer's
    // success.
    await downloads.answer.resolve(404);
    expect(interstitials).toHaveLength(1);
    await tapDownload(IMAGE);
    await downloads.answer.resolve(200);
    expect(interstitials).toHaveLength(2);
  });

  it('skips the completion dialog and the interstitial when the viewer has gone, and logs it', async () => {
    const { screen } = await tapDownload(IMAGE);
    // Set only now, so the progress dialog opened normally and the completion dialog is the first
    // to fail. One notification and no interstitial show the order: notify, dialog, interstitial.
    screen.gone = true;
    await downloads.answer.resolve(200);
    expect(notifications.posted).toHaveLength(1);
    expect(interstitials).toHaveLength(0);
    expect(debugLines).toContain('The viewer that asked for this dialog has been closed');
  });

  it('skips the later steps when the notification service fails, and logs it', async () => {
    // Notifying comes before the dialog and the interstitial, so its failure stops both, even
    // though the file itself was saved.
    notifications.failure = new Error('Notifications are not allowed for this page');
    const { screen } = await tapDownload(IMAGE);
    await downloads.answer.resolve(200);
    expect(screen.alerts).toEqual([]);
    expect(interstitials).toHaveLength(0);
    expect(debugLines).toContain('Notifications are not allowed for this page');
  });

  // Each row settles the transfer through a function, because `downloads.answer` may be used only
  // after the attempt has started its transfer.
  it.each([
    [
      'a failure shows "Error" with its reason at once',
      () => downloads.answer.reject(new Error('Disk full')),
      [{ title: 'Error', body: 'Disk full' }],
    ],
    [
      'a success shows its completion dialog only',
      () => downloads.answer.resolve(200),
      [{ title: 'Dowload Complete', body: 'You Can Find Your File In Nurvale/Audio Folder', button: 'OK' }],
    ],
  ])('where the notification cannot show, %s', async (_, settle, alerts) => {
    // Unlike `notifications.failure`, this doesn't break the attempt. A failure then needs a
    // dialog at once, since there is no notification to tap for the reason.
    notifications.shown = false;
    const { screen } = await tapDownload(TONE);
    await settle();
    expect(screen.alerts).toEqual(alerts);
  });

  it('saves an image under a numbered name the client may change, a tone under its own', async () => {
    await tapDownload(IMAGE);
    await downloads.answer.resolve(200);
    await tapDownload(TONE);
    await downloads.answer.resolve(200);
    // Picks the third argument of each call, where the client learns whether the name came from a
    // draw.
    expect(jest.mocked(downloadToFile).mock.calls.map(([, , options]) => options)).toEqual([
      { numberedName: true },
      { numberedName: false },
    ]);
  });

  it('lets two attempts on one file write it one after the other', async () => {
    const first = await tapDownload(TONE);
    const second = viewer(TONE);
    second.download();
    await flushAsync();
    // The second attempt aims at the same path, so after a full flush it is still waiting and has
    // sent no request.
    expect(downloads.requests).toHaveLength(1);
    await downloads.answer.resolve(200);
    // Finishing the first transfer is what lets the second begin; the next answer is for that one.
    expect(downloads.requests).toHaveLength(2);
    await downloads.answer.resolve(200);
    expect(downloads.mostAtOnce).toBe(1);
    expect(first.screen.alerts).toHaveLength(1);
    expect(second.screen.alerts).toHaveLength(1);
  });

  // The second attempt queues behind the first, whose rejection must neither pass on to it nor
  // block the queue. The payloads come out in order: false, then true.
  it('lets a later attempt on the same file run after an earlier one failed', async () => {
    await tapDownload(TONE);
    await tapDownload(TONE);
    await downloads.answer.reject(new Error('Connection reset by peer'));
    await downloads.answer.resolve(200);
    expect(payloads().map((p) => JSON.parse(p).isSuccess)).toEqual([false, true]);
  });
});

describe('a tap on a download notification', () => {
  it('after a success writes the folder to the debug log and opens nothing', async () => {
    // The attempt sets the folder text on this `dialogs` object, so the tap below has to be given
    // the same one.
    const { screen, dialogs } = await tapDownload(TONE);
    await downloads.answer.resolve(200);
    screen.alerts = [];
    // Drops the attempt's own lines, so what follows comes from the tap. The array is emptied in
    // place because the fake goes on writing to this same one.
    debugLines.length = 0;
    await _onSelectNotification(payloads()[0]!, dialogs);
    expect(debugLines).toEqual(['/sdcard/Nurvale/Audio']);
    expect(screen.alerts).toEqual([]);
  });

  // `??` replaces only a null or absent error with the "no reason was recorded" text. An empty
  // string passes it and gets its words from `failureText` instead.
  it.each([
    [
      '{"isSuccess":false,"filePath":null,"error":"The download failed with HTTP status 404"}',
      'The download failed with HTTP status 404',
    ],
    // An earlier version posted this for a 201: the dialog still gives words, never "null".
    [
      '{"isSuccess":false,"filePath":"/sdcard/Nurvale/Audio/Dawn.mp3","error":null}',
      'The download did not finish, and no reason was recorded',
    ],
    ['{"isSuccess":false,"filePath":null,"error":""}', 'A failure that gave no reason'],
  ])('after a failure opens "Error" with its text (%s)', async (payload, body) => {
    const { screen, dialogs } = viewer(TONE);
    await _onSelectNotification(payload, dialogs);
    expect(screen.alerts).toEqual([{ title: 'Error', body }]);
  });

  it('after a failure, with its viewer gone, opens nothing and fails', async () => {
    const { screen, dialogs } = viewer(TONE);
    screen.gone = true;
    // Called directly, the handler rejects; in the app `useNotificationTaps` hands its promise to
    // `runDetached`.
    await expect(
      _onSelectNotification('{"isSuccess":false,"filePath":null,"error":"x"}', dialogs),
    ).rejects.toThrow('The viewer that asked for this dialog has been closed');
    expect(screen.alerts).toEqual([]);
  });

  it('after a success logs the folder text of a viewer that has not downloaded yet: empty', async () => {
    const { dialogs } = viewer(TONE);
    debugLines.length = 0;
    await _onSelectNotification(
      '{"isSuccess":true,"filePath":"/sdcard/Nurvale/Video/a.mp4","error":null}',
      dialogs,
    );
    // The handler logs the viewer's folder text and not the payload's path, so the Video folder
    // doesn't appear. The list holds one empty line, which is different from no line.
    expect(debugLines).toEqual(['']);
  });

  it('with a payload that is not JSON opens nothing and fails', async () => {
    const { screen, dialogs } = viewer(TONE);
    // Parsing comes before any use of the viewer, so a payload cut short rejects with the parser's
    // own error.
    await expect(_onSelectNotification('{"isSuccess":', dialogs)).rejects.toThrow(SyntaxError);
    expect(screen.alerts).toEqual([]);
  });
});

describe('the completion text', () => {
  it('names the folder where the platform keeps the file', () => {
    // Set for one call, so other tests keep the fake's usual answer. The folder differs from the
    // target's path, which shows that the text uses what `shownFolder` returns.
    jest.mocked(shownFolder).mockReturnValueOnce('Pictures/Nurvale/Images');
    expect(downloadTarget('image', 'http://media.test/wall.jpg', undefined).completionText).toBe(
      'You Can Find Your File In Pictures/Nurvale/Images Folder',
    );
    expect(shownFolder).toHaveBeenCalledWith('/sdcard/Nurvale/Images', '.png');
  });
});
