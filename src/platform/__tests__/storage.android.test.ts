import * as LegacyFileSystem from 'expo-file-system/legacy';
import { Album, Asset } from 'expo-media-library/next';
import { PermissionsAndroid, Platform } from 'react-native';

import { downloadToFile } from '../downloadClient';
import { requestStoragePermission, requestStoragePermissions } from '../storagePermission';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/quillmoth.nurvale/cache/',
  downloadAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-media-library/next', () => ({
  Album: { get: jest.fn(), create: jest.fn(async () => ({})) },
  Asset: { create: jest.fn() },
}));

const fs = jest.mocked(LegacyFileSystem);
const media = { album: jest.mocked(Album), asset: jest.mocked(Asset) };

function onApi(version: number) {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

beforeEach(() => jest.clearAllMocks());

describe('storage permission', () => {
  it('asks for the write permission on Android 9, once alone and once as a list', async () => {
    onApi(28);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.WRITE_EXTERNAL_STORAGE': 'never_ask_again' } as never);
    expect(await requestStoragePermission()).toBe('denied');
    expect(await requestStoragePermissions()).toEqual({ storage: 'never_ask_again' });
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(requestMultiple).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE']);
  });

  it.each([29, 33, 35])(
    'counts as granted without asking on API %i, where MediaStore needs none',
    async (api) => {
      onApi(api);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      expect(await requestStoragePermission()).toBe('granted');
      expect(await requestStoragePermissions()).toEqual({ storage: 'granted' });
      expect(request).not.toHaveBeenCalled();
    },
  );
});

describe('download client', () => {
  const temporaryFile = () => fs.downloadAsync.mock.calls[0]![1];
  const temporaryFolder = () => temporaryFile().slice(0, temporaryFile().lastIndexOf('/'));

  it.each([200, 201, 304])(
    'on Android 9 moves a finished transfer (status %i) into the folder',
    async (status) => {
      onApi(28);
      fs.downloadAsync.mockResolvedValue({ status } as never);
      const file = await downloadToFile('http://media.test/dawn.mp3', '/sdcard/Nurvale/Audio/Dawn.mp3');
      expect(file).toEqual({ status, filePath: '/sdcard/Nurvale/Audio/Dawn.mp3' });
      // The temporary file sits in a folder of its own under the cache, already under its final name.
      expect(temporaryFile()).toMatch(
        /^file:\/\/\/data\/user\/0\/quillmoth\.nurvale\/cache\/download-[^/]+\/Dawn\.mp3$/,
      );
      expect(fs.makeDirectoryAsync).toHaveBeenCalledWith('file:///sdcard/Nurvale/Audio', {
        intermediates: true,
      });
      expect(fs.moveAsync).toHaveBeenCalledWith({
        from: temporaryFile(),
        to: 'file:///sdcard/Nurvale/Audio/Dawn.mp3',
      });
    },
  );

  it.each([404, 500, 302])(
    'leaves nothing at the save path after status %i, and fails naming it',
    async (status) => {
      onApi(28);
      fs.downloadAsync.mockResolvedValue({ status } as never);
      await expect(downloadToFile('http://media.test/x', '/sdcard/Nurvale/Audio/Dawn.mp3')).rejects.toThrow(
        `HTTP status ${status}`,
      );
      expect(fs.moveAsync).not.toHaveBeenCalled();
      expect(fs.deleteAsync).toHaveBeenCalledWith(temporaryFolder(), { idempotent: true });
    },
  );

  it('removes the partial temporary file when the transfer is cut', async () => {
    onApi(28);
    fs.downloadAsync.mockRejectedValue(new Error('unexpected end of stream'));
    await expect(downloadToFile('http://media.test/x', '/sdcard/Nurvale/Video/Dawn.mp4')).rejects.toThrow(
      'unexpected end of stream',
    );
    expect(fs.moveAsync).not.toHaveBeenCalled();
    expect(fs.deleteAsync).toHaveBeenCalledWith(temporaryFolder(), { idempotent: true });
  });

  it('on Android 10 and later adds the file to MediaStore in the album of its folder', async () => {
    onApi(34);
    fs.downloadAsync.mockResolvedValue({ status: 200 } as never);
    media.album.get.mockResolvedValue(null);
    media.asset.create.mockResolvedValue({
      getUri: async () => 'content://media/external/audio/media/42',
    } as never);
    const file = await downloadToFile('http://media.test/dawn.mp3', '/sdcard/Nurvale/Audio/Dawn.mp3');
    expect(media.album.get).toHaveBeenCalledWith('Nurvale/Audio');
    expect(media.asset.create).toHaveBeenCalledWith(temporaryFile(), undefined);
    expect(media.album.create).toHaveBeenCalledWith('Nurvale/Audio', [expect.anything()], true);
    expect(file).toEqual({ status: 200, filePath: 'content://media/external/audio/media/42' });
    expect(fs.moveAsync).not.toHaveBeenCalled();
  });

  it('on Android 10 and later replaces an earlier item of the same name in the album', async () => {
    onApi(34);
    fs.downloadAsync.mockResolvedValue({ status: 200 } as never);
    const earlier = { getFilename: async () => 'Dawn.mp3', delete: jest.fn(async () => undefined) };
    const other = { getFilename: async () => 'Dusk.mp3', delete: jest.fn(async () => undefined) };
    const album = { getAssets: async () => [earlier, other] };
    media.album.get.mockResolvedValue(album as never);
    media.asset.create.mockResolvedValue({
      getUri: async () => 'content://media/external/audio/media/43',
    } as never);
    await downloadToFile('http://media.test/dawn.mp3', '/sdcard/Nurvale/Audio/Dawn.mp3');
    expect(earlier.delete).toHaveBeenCalled();
    expect(other.delete).not.toHaveBeenCalled();
    expect(media.asset.create).toHaveBeenCalledWith(temporaryFile(), album);
    expect(media.album.create).not.toHaveBeenCalled();
  });
});
