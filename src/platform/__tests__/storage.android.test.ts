/*
 * Runs the app's downloads against a simulated Android device at several API levels and checks
 * what is left in shared storage, in the cache and in the returned result. A test puts one reply
 * on the device with `serve`, runs `download` through the path lock while a fake clock moves, then
 * reads the device's rows and files. The fake clock and a fresh lock are set up first, then the
 * device is booted for the level. The larger group also asks for the storage permission before its
 * tests, as saving below API 30 fails without it.
 */
import type * as PathLocks from '@/lib/pathLocks';
import { downloadToFile } from '../downloadClient';
import type { DownloadedFile } from '../downloadTypes';
import { requestStoragePermission, requestStoragePermissions } from '../storagePermission';

import { boot, type AndroidDevice, type Reply } from './androidDevice';
import { installPlatform } from './androidModules';
import { reset as resetDeviceStore } from '../../testing/fakes/deviceStore';

// Jest moves these calls above the imports, so the downloader already gets the fakes when it is
// loaded. For the same reason each factory loads its fake itself and uses no imported name.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./androidModules').legacyFileSystem);
jest.mock('expo-file-system', () => jest.requireActual('./androidModules').fileSystem);
jest.mock('expo-media-library/next', () => jest.requireActual('./androidModules').mediaLibraryNext);
// The app's own documents: a new install has none (each boot is one).
jest.mock('../deviceStore', () => jest.requireActual('../../testing/fakes/deviceStore'));

/**
 * The levels lie on both sides of the two limits the tests branch on: 28 is below 29 (no content
 * URI for a tone), and 28 and 29 are below 30 (a permission prompt, and `_2` for a taken name).
 */
const API_LEVELS = [28, 29, 30, 33, 35];

/** The folders Android keeps each kind in, as it reports them (Environment.getExternalStorageDirectory). */
const AUDIO = '/storage/emulated/0/Music/Nurvale/Audio';
const IMAGES = '/storage/emulated/0/Pictures/Nurvale/Images';
const VIDEO = '/storage/emulated/0/Pictures/Nurvale/Video';

/** The save paths the viewers hand over, and the folder Android keeps each kind in. */
const NAMES = [
  ['a plain tone name', '/sdcard/Nurvale/Audio/Dawn.mp3', AUDIO, 'audio/mpeg'],
  ['a numbered image name with a space', '/sdcard/Nurvale/Images/Nurvale Image42.png', IMAGES, 'image/png'],
  ['an Arabic tone name', '/sdcard/Nurvale/Audio/سلام عليكم.mp3', AUDIO, 'audio/mpeg'],
  [
    "a video title with & , ' ( ) !",
    "/sdcard/Nurvale/Video/Eid & Friends, it's (1)!.mp4",
    VIDEO,
    'video/mp4',
  ],
] as const;

const IMAGE = '/sdcard/Nurvale/Images/Nurvale Image42.png';
/**
 * The opening of an image body, one character per byte. It has to decide the extension when the
 * reply's type is just `application/octet-stream`.
 */
const PNG_BYTES = '\x89PNG\r\n\x1a\n';
const JPEG_BYTES = '\xff\xd8\xff\xe0';

/**
 * All replies are served under this one address, so a later `serve` replaces the reply before it.
 */
const URL = 'http://media.test/file';

/**
 * Both fields stay unset while the download runs. A settled download sets one of them, so a test
 * can check a failure without catching it.
 */
interface Outcome {
  value?: DownloadedFile;
  error?: Error;
}

let device: AndroidDevice;
/** The downloader's lock of one writer per path, fresh for each test as at an app start. */
let oneWriterPerPath: typeof PathLocks.oneWriterPerPath;

/**
 * `reply` is spread last, so headers given by a test replace the default ones whole: with just a
 * `content-length` given, no content type is sent at all.
 */
function serve(reply: Partial<Reply> & { body: string }): void {
  device.replies.set(URL, { status: 200, headers: { 'Content-Type': 'application/octet-stream' }, ...reply });
}

/** Runs a download as the downloader does (one writer per path) and lets the clock run `ms`. */
async function download(savePath: string, ms = 60_000): Promise<Outcome> {
  const outcome: Outcome = {};
  // Images alone are saved under a drawn number: `/sdcard/Nurvale/Images/Nurvale Image42.png`
  // gives true, a path under `Audio` gives false.
  const numberedName = savePath.startsWith('/sdcard/Nurvale/Images/');
  // Not awaited here: a download that waits for a timer could not settle before the clock is moved
  // below. The second handler keeps a failure as a value, so it does not become an unhandled
  // rejection.
  oneWriterPerPath(savePath, () => downloadToFile(URL, savePath, { numberedName })).then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error),
  );
  // The async form lets promise callbacks run between timers, which a download of several steps
  // needs. The default of 60 s outlasts the 30 s limits on stalled and slow transfers, so those
  // settle within it too.
  await jest.advanceTimersByTimeAsync(ms);
  // Without this check a hanging download would return an empty outcome, and a test that expects
  // no error would pass.
  if (!outcome.value && !outcome.error) throw new Error(`The download of ${savePath} never settled`);
  return outcome;
}

/** The app's two storage requests (the downloader asks once alone, once as a list). */
async function askAsTheAppDoes(): Promise<string> {
  await requestStoragePermission();
  return (await requestStoragePermissions()).storage;
}

beforeEach(() => {
  jest.useFakeTimers();
  // An isolated registry loads the lock module anew, so a path still held by an unfinished
  // download of one test cannot block the next.
  jest.isolateModules(() => {
    ({ oneWriterPerPath } = jest.requireActual<typeof PathLocks>('../../lib/pathLocks'));
  });
});
// Restoring the mocks also gives `Math.random` back its real draw after the tests that fix it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(API_LEVELS)('on Android API %i', (api) => {
  beforeEach(() => {
    device = boot(api);
    installPlatform(api);
    resetDeviceStore();
  });

  it('asks for the storage permission exactly where the media library needs it', async () => {
    expect(await askAsTheAppDoes()).toBe('granted');
    // Two requests are made, yet one prompt is expected below API 30: the second request finds the
    // permission already granted.
    expect(device.prompts).toBe(api < 30 ? 1 : 0);
  });

  it('a refused prompt is not granted where it is asked, and nothing can be saved without it', async () => {
    device.promptAnswer = 'deny';
    // From API 30 on no prompt is shown, so the refusal set above has nothing to answer and the
    // result is still granted.
    expect(await askAsTheAppDoes()).toBe(api < 30 ? 'denied' : 'granted');
    serve({ body: 'tone' });
    const { value, error } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
    if (api < 30) {
      expect(error?.message).toMatch(/WRITE_EXTERNAL_STORAGE/);
      expect(device.itemsIn(AUDIO)).toEqual([]);
    } else {
      expect(value?.status).toBe(200);
    }
    // Holds on both branches: neither a refused save nor a finished one may leave its temporary
    // file behind.
    expect(device.cacheFiles()).toEqual([]);
  });

  describe('with the permission the app asked for', () => {
    beforeEach(async () => {
      await askAsTheAppDoes();
    });

    it.each(NAMES)(
      'saves %s as one whole item of its kind in its folder',
      async (_, savePath, folder, mimeType) => {
        const name = savePath.slice(savePath.lastIndexOf('/') + 1);
        // The length matches the body, so the check for a cut transfer passes. With no content
        // type and no known first bytes, the kind has to come from the name in the save path.
        serve({ body: 'x'.repeat(5000), headers: { 'content-length': '5000' } });
        const { value, error } = await download(savePath);
        expect(error).toBeUndefined();
        const row = device.rows.find((candidate) => candidate.path === `${folder}/${name}`);
        // The content URI names the saved item itself: other apps are handed it (Set as). Android 9 cannot
        // tell the media library a tone's album, so the item of a tone saved there stays unknown.
        expect(value).toEqual({
          status: 200,
          filePath: `${folder}/${name}`,
          contentUri: api < 29 && mimeType === 'audio/mpeg' ? undefined : device.contentUri(row!),
        });
        // Comparing the whole list also catches a second item or a half-written one beside the
        // expected file.
        expect(device.itemsIn(folder)).toEqual([{ name, bytes: 'x'.repeat(5000) }]);
        expect(row?.mimeType).toBe(mimeType);
        expect(device.consentDialogs).toBe(0);
        expect(device.cacheFiles()).toEqual([]);
      },
    );

    it.each([
      ['its content type', 'image/jpeg', 'x'.repeat(100), 'Nurvale Image42.jpg', 'image/jpeg'],
      ['its content type', 'image/webp', 'x'.repeat(100), 'Nurvale Image42.webp', 'image/webp'],
      [
        'its first bytes',
        'application/octet-stream',
        `${JPEG_BYTES}rest`,
        'Nurvale Image42.jpg',
        'image/jpeg',
      ],
      ['its first bytes', 'application/octet-stream', `${PNG_BYTES}rest`, 'Nurvale Image42.png', 'image/png'],
    ])('an image takes the extension of what it is, by %s (%s)', async (_, type, body, name, mimeType) => {
      // With the draw fixed the number stays 42, so the extension is the one part of the name that
      // can differ from the path asked for.
      jest.spyOn(Math, 'random').mockReturnValue(0.42);
      serve({ body, headers: { 'content-type': type } });
      const { value } = await download(IMAGE);
      expect(value?.filePath).toBe(`${IMAGES}/${name}`);
      expect(device.rows.find((row) => row.path === `${IMAGES}/${name}`)?.mimeType).toBe(mimeType);
    });

    it('no wallpaper saved earlier is lost: each new image takes a free number', async () => {
      // The number drawn is the same every time: a taken one must not replace the wallpaper there.
      jest.spyOn(Math, 'random').mockReturnValue(0.42);
      device.placeEarlier(`${IMAGES}/Nurvale Image7.png`, 'theirs', 'other');
      for (let n = 0; n < 20; n += 1) {
        // Each round has its own body, so a wallpaper that was overwritten would be missing from
        // the count of 20 below.
        serve({ body: `wallpaper ${n}`, headers: { 'content-type': 'image/png' } });
        const { error } = await download(IMAGE);
        expect(error).toBeUndefined();
      }
      const kept = device.itemsIn(IMAGES);
      expect(kept.filter((item) => item.bytes.startsWith('wallpaper'))).toHaveLength(20);
      // With at most 21 of the hundred numbers in use a free one is always left, so no name may
      // fall back to a form such as `Nurvale Image42 (1).png`.
      expect(kept.every((item) => /^Nurvale Image\d{1,2}\.png$/.test(item.name))).toBe(true);
      expect(device.files.get(`${IMAGES}/Nurvale Image7.png`)?.bytes).toBe('theirs');
      expect(device.consentDialogs).toBe(0);
    });

    it('with all hundred numbers taken a new image takes the free name Android gives it', async () => {
      // Fills 0 to 99, so no draw can find a free number and the name has to be made unique in
      // another way.
      for (let n = 0; n < 100; n += 1)
        device.placeEarlier(`${IMAGES}/Nurvale Image${n}.png`, `old ${n}`, 'other');
      jest.spyOn(Math, 'random').mockReturnValue(0.42);
      serve({ body: 'new', headers: { 'content-type': 'image/png' } });
      const { value } = await download(IMAGE);
      const name = api < 30 ? 'Nurvale Image42_2.png' : 'Nurvale Image42 (1).png';
      expect(value?.filePath).toBe(`${IMAGES}/${name}`);
      expect(device.files.get(`${IMAGES}/${name}`)?.bytes).toBe('new');
      expect(device.files.get(`${IMAGES}/Nurvale Image42.png`)?.bytes).toBe('old 42');
    });

    it('a failed copy into shared storage keeps the earlier file of the name (disk full)', async () => {
      serve({ body: 'first' });
      await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      // `second` has 6 bytes and 3 are free, so the copy cannot finish. Had the earlier file been
      // removed before the copy was whole, both would be lost.
      device.freeBytes = 3;
      serve({ body: 'second' });
      const { error } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(error?.message).toMatch(/ENOSPC/);
      expect(device.itemsIn(AUDIO)).toEqual([{ name: 'Dawn.mp3', bytes: 'first' }]);
      expect(device.cacheFiles()).toEqual([]);
    });

    it('a file the app did not write in this install is never replaced, though the app may write there', async () => {
      // Below API 30 the app may change every file with the storage permission; an earlier install's is one.
      device.placeEarlier(`${AUDIO}/Dawn.mp3`, 'earlier install', 'app');
      serve({ body: 'ours' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      const saved = api < 30 ? 'Dawn_2.mp3' : 'Dawn (1).mp3';
      expect(value?.filePath).toBe(`${AUDIO}/${saved}`);
      expect(device.files.get(`${AUDIO}/Dawn.mp3`)?.bytes).toBe('earlier install');
    });

    it('a second download of one name leaves one item, the newer one, without asking the user', async () => {
      serve({ body: 'first' });
      await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      serve({ body: 'second' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      // The first download made this file, so the second may take its place under the same name. A
      // file from anyone else gets a numbered neighbour instead, as in the tests around this one.
      expect(device.itemsIn(AUDIO)).toEqual([{ name: 'Dawn.mp3', bytes: 'second' }]);
      expect(device.consentDialogs).toBe(0);
      expect(value?.filePath).toBe(`${AUDIO}/Dawn.mp3`);
    });

    it.each(['Dawn.mp3', 'DAWN.MP3'])(
      "another app's %s stays (names ignore case); the new one takes a free name and says so",
      async (theirs) => {
        device.placeEarlier(`${AUDIO}/${theirs}`, 'theirs', 'other');
        serve({ body: 'ours' });
        const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
        const saved = api < 30 ? 'Dawn_2.mp3' : 'Dawn (1).mp3';
        expect(value?.filePath).toBe(`${AUDIO}/${saved}`);
        expect(device.files.get(`${AUDIO}/${saved}`)?.bytes).toBe('ours');
        expect(device.files.get(`${AUDIO}/${theirs}`)?.bytes).toBe('theirs');
        expect(device.consentDialogs).toBe(0);
      },
    );

    it('keeps the body of another 2xx status as the file, with that status', async () => {
      serve({ status: 201, body: 'made' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(value).toMatchObject({ status: 201, filePath: `${AUDIO}/Dawn.mp3` });
    });

    // A page is recognised by its body as well as its type: leading line breaks, upper case and an
    // `audio/mpeg` header do not hide it. The trickle sends a byte every 5 s, so the 30 s limit
    // without data is not reached; it fails on the total instead, 6 bytes in 30 s.
    it.each([
      ['a cut connection', { body: 'x'.repeat(4000), cutAfter: 2048 }, /unexpected end of stream/],
      ['a stalled transfer', { body: 'x'.repeat(4000), stallAfter: 2048 }, /stalled: no data came for 30 s/],
      [
        'a web page',
        { body: '<html>sign in</html>', headers: { 'Content-Type': 'text/html; charset=utf-8' } },
        /web page/,
      ],
      [
        'a body shorter than its length',
        { body: 'x'.repeat(100), headers: { 'content-length': '5000' } },
        /cut: 100 of 5000/,
      ],
      ['a part (206) to a request for the whole', { status: 206, body: 'x'.repeat(100) }, /only part/],
      ['no content (204)', { status: 204, body: '' }, /no file \(HTTP status 204\)/],
      ['not modified (304)', { status: 304, body: '' }, /no file \(HTTP status 304\)/],
      ['a server error', { status: 500, body: 'oops' }, /HTTP status 500/],
      ['an empty body', { body: '' }, /^The server sent an empty file; nothing was saved$/],
      ['a page sent with no type', { body: '\r\n<!doctype html>\n<html>sign in</html>' }, /web page/],
      [
        'a page sent as audio',
        { body: '<HEAD><title>Portal</title>', headers: { 'content-type': 'audio/mpeg' } },
        /web page/,
      ],
      [
        'a body that trickles a byte every 5 s',
        { body: 'x'.repeat(4000), pace: { bytes: 1, everyMs: 5_000 } },
        /^The transfer came too slowly: 6 bytes in 30 s, under 1 KiB$/,
      ],
    ])('%s fails, leaving the earlier file as it was and nothing in the cache', async (_, reply, message) => {
      device.placeEarlier(`${AUDIO}/Dawn.mp3`, 'earlier');
      serve(reply);
      const { error } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(error?.message).toMatch(message);
      expect(device.itemsIn(AUDIO)).toEqual([{ name: 'Dawn.mp3', bytes: 'earlier' }]);
      expect(device.cacheFiles()).toEqual([]);
    });

    it('a stall ends after 30 s without a byte and frees the name for the next tap', async () => {
      serve({ body: 'x'.repeat(4000), stallAfter: 1024 });
      const outcome: Outcome = {};
      // Started without `download`, which would run the clock for a full minute: this test has to
      // look in between, at 29 s, before the limit, and at 31 s, after it.
      oneWriterPerPath('/sdcard/Nurvale/Audio/Dawn.mp3', () =>
        downloadToFile(URL, '/sdcard/Nurvale/Audio/Dawn.mp3'),
      ).catch((error: Error) => (outcome.error = error));
      await jest.advanceTimersByTimeAsync(29_000);
      expect(outcome.error).toBeUndefined();
      await jest.advanceTimersByTimeAsync(2_000);
      expect(outcome.error?.message).toMatch(/stalled/);
      serve({ body: 'whole' });
      // Uses the same path and the same lock. If the stalled download still held the path, this
      // one would wait behind it and `download` would throw that it never settled.
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(value?.status).toBe(200);
      expect(device.itemsIn(AUDIO)).toEqual([{ name: 'Dawn.mp3', bytes: 'whole' }]);
    });
  });
});
