import type * as PathLocks from '@/lib/pathLocks';
import { downloadToFile } from '../downloadClient';
import type { DownloadedFile } from '../downloadTypes';
import { requestStoragePermission, requestStoragePermissions } from '../storagePermission';

import { boot, type AndroidDevice, type Reply } from './androidDevice';
import { installPlatform } from './androidModules';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./androidModules').legacyFileSystem);
jest.mock('expo-file-system', () => jest.requireActual('./androidModules').fileSystem);
jest.mock('expo-media-library/next', () => jest.requireActual('./androidModules').mediaLibraryNext);

const API_LEVELS = [28, 29, 30, 33, 35];

/** The save paths the viewers hand over, and the folder Android keeps each kind in. */
const NAMES = [
  ['a plain tone name', '/sdcard/Nurvale/Audio/Dawn.mp3', '/sdcard/Music/Nurvale/Audio', 'audio/mpeg'],
  [
    'a numbered image name with a space',
    '/sdcard/Nurvale/Images/Nurvale Image42.png',
    '/sdcard/Pictures/Nurvale/Images',
    'image/png',
  ],
  [
    'an Arabic tone name',
    '/sdcard/Nurvale/Audio/سلام عليكم.mp3',
    '/sdcard/Music/Nurvale/Audio',
    'audio/mpeg',
  ],
  [
    "a video title with & , ' ( ) !",
    "/sdcard/Nurvale/Video/Eid & Friends, it's (1)!.mp4",
    '/sdcard/Pictures/Nurvale/Video',
    'video/mp4',
  ],
] as const;

const URL = 'http://media.test/file';

interface Outcome {
  value?: DownloadedFile;
  error?: Error;
}

let device: AndroidDevice;
/** The downloader's lock of one writer per path, fresh for each test as at an app start. */
let oneWriterPerPath: typeof PathLocks.oneWriterPerPath;

function serve(reply: Partial<Reply> & { body: string }): void {
  device.replies.set(URL, { status: 200, headers: { 'Content-Type': 'application/octet-stream' }, ...reply });
}

/** Runs a download as the downloader does (one writer per path) and lets the clock run `ms`. */
async function download(savePath: string, ms = 60_000): Promise<Outcome> {
  const outcome: Outcome = {};
  oneWriterPerPath(savePath, () => downloadToFile(URL, savePath)).then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error),
  );
  await jest.advanceTimersByTimeAsync(ms);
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
  jest.isolateModules(() => {
    ({ oneWriterPerPath } = jest.requireActual<typeof PathLocks>('../../lib/pathLocks'));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(API_LEVELS)('on Android API %i', (api) => {
  beforeEach(() => {
    device = boot(api);
    installPlatform(api);
  });

  it('asks for the storage permission exactly where the media library needs it', async () => {
    expect(await askAsTheAppDoes()).toBe('granted');
    expect(device.prompts).toBe(api < 30 ? 1 : 0);
  });

  it('a refused prompt is not granted where it is asked, and nothing can be saved without it', async () => {
    device.promptAnswer = 'deny';
    expect(await askAsTheAppDoes()).toBe(api < 30 ? 'denied' : 'granted');
    serve({ body: 'tone' });
    const { value, error } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
    if (api < 30) {
      expect(error?.message).toMatch(/WRITE_EXTERNAL_STORAGE/);
      expect(device.itemsIn('/sdcard/Music/Nurvale/Audio')).toEqual([]);
    } else {
      expect(value?.status).toBe(200);
    }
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
        serve({ body: 'x'.repeat(5000), headers: { 'content-length': '5000' } });
        const { value, error } = await download(savePath);
        expect(error).toBeUndefined();
        const row = device.rows.find((candidate) => candidate.path === `${folder}/${name}`);
        // The content URI names the saved item itself: other apps are handed it (Set as).
        expect(value).toEqual({
          status: 200,
          filePath: `${folder}/${name}`,
          contentUri: device.contentUri(row!),
        });
        expect(device.itemsIn(folder)).toEqual([{ name, bytes: 'x'.repeat(5000) }]);
        expect(row?.mimeType).toBe(mimeType);
        expect(device.consentDialogs).toBe(0);
        expect(device.cacheFiles()).toEqual([]);
      },
    );

    it('a second download of one name leaves one item, the newer one, without asking the user', async () => {
      serve({ body: 'first' });
      await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      serve({ body: 'second' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(device.itemsIn('/sdcard/Music/Nurvale/Audio')).toEqual([{ name: 'Dawn.mp3', bytes: 'second' }]);
      expect(device.consentDialogs).toBe(0);
      expect(value?.filePath).toBe('/sdcard/Music/Nurvale/Audio/Dawn.mp3');
    });

    it('an item of that name the app may not change stays; the new one takes a free name and says so', async () => {
      device.placeEarlier('/sdcard/Music/Nurvale/Audio/Dawn.mp3', 'theirs', 'other');
      serve({ body: 'ours' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      const saved = api < 30 ? 'Dawn.mp3' : 'Dawn (1).mp3';
      expect(value?.filePath).toBe(`/sdcard/Music/Nurvale/Audio/${saved}`);
      expect(device.files.get(`/sdcard/Music/Nurvale/Audio/${saved}`)?.bytes).toBe('ours');
      expect(device.consentDialogs).toBe(0);
    });

    it('keeps the body of another 2xx status as the file, with that status', async () => {
      serve({ status: 201, body: 'made' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(value).toMatchObject({ status: 201, filePath: '/sdcard/Music/Nurvale/Audio/Dawn.mp3' });
    });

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
      device.placeEarlier('/sdcard/Music/Nurvale/Audio/Dawn.mp3', 'earlier');
      serve(reply);
      const { error } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(error?.message).toMatch(message);
      expect(device.itemsIn('/sdcard/Music/Nurvale/Audio')).toEqual([{ name: 'Dawn.mp3', bytes: 'earlier' }]);
      expect(device.cacheFiles()).toEqual([]);
    });

    it('a stall ends after 30 s without a byte and frees the name for the next tap', async () => {
      serve({ body: 'x'.repeat(4000), stallAfter: 1024 });
      const outcome: Outcome = {};
      oneWriterPerPath('/sdcard/Nurvale/Audio/Dawn.mp3', () =>
        downloadToFile(URL, '/sdcard/Nurvale/Audio/Dawn.mp3'),
      ).catch((error: Error) => (outcome.error = error));
      await jest.advanceTimersByTimeAsync(29_000);
      expect(outcome.error).toBeUndefined();
      await jest.advanceTimersByTimeAsync(2_000);
      expect(outcome.error?.message).toMatch(/stalled/);
      serve({ body: 'whole' });
      const { value } = await download('/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(value?.status).toBe(200);
      expect(device.itemsIn('/sdcard/Music/Nurvale/Audio')).toEqual([{ name: 'Dawn.mp3', bytes: 'whole' }]);
    });
  });
});
