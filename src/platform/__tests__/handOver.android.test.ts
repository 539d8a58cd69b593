/*
 * Takes downloads, Set as and file sharing through a simulated Android device at three API levels,
 * with the Expo modules replaced by fakes that act on that device. `device.replies` decides what
 * the server answers for a URL, `otherApps.started` records the intents sent, and `finishActivity`
 * ends the opened activity and gives what the picked app read. The transfers move only as the fake
 * clock does, so a test advances it or uses `settled`. The device and the other apps are booted
 * anew before each test, since the files and records they hold are shared state.
 */
import { downloadToFile } from '../downloadClient';
import { STALL_TIMEOUT_MS } from '../stallWatch';
import { pruneSharedCopies, shareFile } from '../fileShare';
import { openSetAsChooser } from '../setAs';

import { boot, type AndroidDevice } from './androidDevice';
import { bootOtherApps, finishActivity, otherApps } from './androidIntents';
import { installPlatform } from './androidModules';
import { reset as resetDeviceStore } from '../../testing/fakes/deviceStore';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// fetch its fake through `requireActual`.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./androidModules').legacyFileSystem);
jest.mock('expo-file-system', () => jest.requireActual('./androidModules').fileSystem);
jest.mock('expo-media-library/next', () => jest.requireActual('./androidModules').mediaLibraryNext);
// The app's own documents: a new install has none (each boot is one).
jest.mock('../deviceStore', () => jest.requireActual('../../testing/fakes/deviceStore'));
jest.mock('expo-intent-launcher', () => jest.requireActual('./androidIntents').intentLauncher);
jest.mock('expo-sharing', () => jest.requireActual('./androidIntents').sharing);

const URL = 'http://media.test/file';
let device: AndroidDevice;

/** Runs `work` while the clock moves on, until it settles or `ms` have passed. */
async function settled<T>(work: Promise<T>, ms = 60_000): Promise<{ value?: T; error?: Error }> {
  // `done` is separate from `value` because work that returns nothing settles with an undefined
  // value.
  const outcome: { value?: T; error?: Error; done?: true } = {};
  work.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: Error) => Object.assign(outcome, { error, done: true }),
  );
  // Goes in 100 ms steps and stops at the first one that finds the work settled, so little extra
  // time passes. With `ms` at 1000 it takes at most ten steps, and work still pending then yields
  // neither value nor error.
  for (let waited = 0; !outcome.done && waited < ms; waited += 100) await jest.advanceTimersByTimeAsync(100);
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Outer hooks run before those of the describe block, so the fake clock and the other apps are
  // ready before the device boots.
  bootOtherApps();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([28, 30, 35])('on Android API %i', (api) => {
  beforeEach(() => {
    device = boot(api);
    installPlatform(api);
    resetDeviceStore();
    // Writing to shared storage needs this permission below API 29, so it matters for level 28
    // here.
    device.granted.add('android.permission.WRITE_EXTERNAL_STORAGE');
    // The default answer; a test that needs another one replaces it under the same URL before
    // starting its transfer.
    device.replies.set(URL, { status: 200, headers: { 'content-type': 'image/jpeg' }, body: 'wallpaper' });
  });

  describe('Set as', () => {
    it('hands the saved item to the chooser: ATTACH_DATA on its content URI, image/*, readable by the pick', async () => {
      const { value: saved } = await settled(
        downloadToFile(URL, '/sdcard/Nurvale/Images/Nurvale Image7.png'),
      );
      // Not awaited yet: the promise stays pending while the chooser is open, and `finishActivity`
      // below is what closes it.
      const chooser = openSetAsChooser(saved!);
      await jest.advanceTimersByTimeAsync(0);
      const [started] = otherApps.started;
      expect(started).toMatchObject({
        action: 'android.intent.action.ATTACH_DATA',
        data: saved!.contentUri,
        type: 'image/*',
        extras: { mimeType: 'image/*' },
        choices: ['Wallpapers', 'Contacts'],
      });
      // The address is an item in the media store's image collection, not a file path, which other
      // apps could not be granted access to.
      expect(saved!.contentUri).toMatch(/^content:\/\/media\/external\/images\/media\/\d+$/);
      const done = await finishActivity();
      expect(done.read).toBe('wallpaper');
      await expect(chooser).resolves.toBeUndefined();
    });

    it('fails, and says so, where no app takes the image', async () => {
      otherApps.attachDataHandlers = false;
      const { value: saved } = await settled(
        downloadToFile(URL, '/sdcard/Nurvale/Images/Nurvale Image7.png'),
      );
      await expect(openSetAsChooser(saved!)).rejects.toThrow('No Activity found to handle Intent');
    });
  });

  describe('sharing the file', () => {
    // The name mixes spaces, `&`, a curly apostrophe, brackets and `!`, so it tests how a title
    // becomes a file name. The address check below fixes only its `.mp4` ending.
    const FILE = { url: URL, name: 'Eid & Friends, it’s (1)!.mp4', mimeType: 'video/mp4' };

    it('hands the whole file to the share sheet with its type, and keeps it for the picked app', async () => {
      device.replies.set(URL, { status: 200, headers: { 'content-length': '5000' }, body: 'v'.repeat(5000) });
      const share = shareFile(FILE, new AbortController().signal);
      // Long enough for the 5000 bytes to arrive and the sheet to open. The share itself stays
      // pending until the activity is finished.
      await jest.advanceTimersByTimeAsync(2000);
      const [started] = otherApps.started;
      expect(started).toMatchObject({
        by: 'sharing',
        action: 'android.intent.action.SEND',
        type: 'video/mp4',
        choices: ['Messenger'],
      });
      expect(started!.extras['android.intent.extra.STREAM']).toMatch(
        /^content:\/\/quillmoth\.nurvale\.SharingFileProvider\/cached_expo_files\/.+\.mp4$/,
      );
      expect(device.cacheFiles()).toHaveLength(1);
      expect((await finishActivity()).read).toBe('v'.repeat(5000));
      await expect(share).resolves.toBeUndefined();
    });

    it('the picked app reads the whole file after the sheet has returned (it runs in a task of its own)', async () => {
      // The share now settles before the picked app has read anything. Deleting the copy as soon
      // as the sheet returns would break the read that follows.
      otherApps.pickStartsInOwnTask = true;
      device.replies.set(URL, { status: 200, body: 'v'.repeat(5000) });
      const { error } = await settled(shareFile(FILE, new AbortController().signal));
      expect(error).toBeUndefined();
      expect((await finishActivity()).read).toBe('v'.repeat(5000));
    });

    it('the next share removes the copy before it, and keeps its own', async () => {
      // With the pick in its own task, a share settles without `finishActivity`, so two can run in
      // turn here.
      otherApps.pickStartsInOwnTask = true;
      device.replies.set(URL, { status: 200, body: 'first' });
      await settled(shareFile(FILE, new AbortController().signal));
      device.replies.set(URL, { status: 200, body: 'second' });
      await settled(
        shareFile({ ...FILE, name: 'Dawn.mp3', mimeType: 'audio/mpeg' }, new AbortController().signal),
      );
      // Compares contents rather than paths, which shows that the copy left is the second share's
      // and not the first's.
      expect(device.cacheFiles().map((path) => device.files.get(path)?.bytes)).toEqual(['second']);
    });

    it('a start removes every copy kept from earlier shares', async () => {
      otherApps.pickStartsInOwnTask = true;
      await settled(shareFile(FILE, new AbortController().signal));
      expect(device.cacheFiles()).toHaveLength(1);
      // Called directly, in place of an app start; no later share is needed to clear the copy.
      await pruneSharedCopies();
      expect(device.cacheFiles()).toEqual([]);
    });

    // The last column is how long the clock may run. A stall is reported only after the stall
    // timeout, so that row waits a second beyond it, while the others fail within one second.
    it.each([
      ['an error reply', { status: 404, body: 'Not found' }, 'HTTP status 404', 1000],
      [
        'a cut transfer',
        { status: 200, body: 'v'.repeat(5000), cutAfter: 2048 },
        'unexpected end of stream',
        1000,
      ],
      [
        'a web page',
        { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' },
        'web page',
        1000,
      ],
      [
        'a stall',
        { status: 200, body: 'v'.repeat(5000), stallAfter: 1024 },
        'no data came for 30 s',
        STALL_TIMEOUT_MS + 1000,
      ],
    ])('after %s opens no sheet and leaves nothing in the cache', async (_, reply, message, ms) => {
      device.replies.set(URL, reply);
      const { error } = await settled(shareFile(FILE, new AbortController().signal), ms);
      expect(error?.message).toMatch(message);
      expect(otherApps.started).toEqual([]);
      expect(device.cacheFiles()).toEqual([]);
    });

    it('stops the transfer when its screen goes, and opens no sheet', async () => {
      device.replies.set(URL, { status: 200, body: 'v'.repeat(50_000) });
      const screenGone = new AbortController();
      // Wrapped before the abort so that the rejection has a handler from the start. Its loop and
      // the advance below move the same clock.
      const share = settled(shareFile(FILE, screenGone.signal), 1000);
      await jest.advanceTimersByTimeAsync(50);
      screenGone.abort();
      const { error } = await share;
      expect(error?.message).toMatch('The transfer was stopped');
      // Another second after the failure would bring out a sheet opened late or a file written
      // after the clean-up.
      await jest.advanceTimersByTimeAsync(1000);
      expect(otherApps.started).toEqual([]);
      expect(device.cacheFiles()).toEqual([]);
    });
  });
});
