/*
 * Checks how a viewer hands its file to another app, through "Set as" for wallpapers and through
 * sharing for all three viewers. The two take different ways: "Set as" first saves with the
 * download client and passes the saved path on, while sharing has a transfer of its own and leaves
 * the download client alone. The fakes hold their answers until a test resolves them, so the
 * checks can look at the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fileToShare } from '@/downloads/ShareFileButton';
import { ABC } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { downloads } from '@/testing/fakes/downloadClient';
import { fileShares } from '@/testing/fakes/fileShare';
import { serveRecords } from '@/testing/fakes/http';
import { notifications } from '@/testing/fakes/localNotifications';
import { setAsState } from '@/testing/fakes/setAs';
import { openFromHome, tap } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The first cell is record C, drawn first as the last of the three, hence "wallpaper 1 of 3" in
 * the labels.
 */
async function openWallpaper() {
  serveRecords(ABC);
  await openFromHome('Islamic Images');
  fireEvent.press(screen.getAllByTestId('wallpaper-cell')[0]!);
  await act(flushAsync);
}

/** Each viewer, how it is opened, its item's name, and the file its share hands over. */
const VIEWERS = [
  [
    'image',
    'Islamic Images',
    () => screen.getAllByTestId('wallpaper-cell')[0]!,
    'wallpaper 1 of 3',
    { url: 'http://media.test/wall-C.jpg', name: 'Nurvale Image.jpg', mimeType: 'image/jpeg' },
  ],
  [
    'tone',
    'Islamic Tones',
    () => screen.getByLabelText('Play Tone C'),
    'Tone C',
    { url: 'http://media.test/tone-C.mp3', name: 'Tone C.mp3', mimeType: 'audio/mpeg' },
  ],
  [
    'video',
    'Islamic Status',
    () => screen.getAllByLabelText('Play Video C')[0]!,
    'Video C',
    { url: 'http://media.test/video-C.mp4', name: 'Video C.mp4', mimeType: 'video/mp4' },
  ],
] as const;

/**
 * Takes a function for the item, since the element can be found only after the list has opened.
 */
async function openViewer(tile: string, item: () => ReturnType<typeof screen.getByTestId>) {
  serveRecords(ABC);
  await openFromHome(tile);
  fireEvent.press(item());
  await act(flushAsync);
}

describe('Set as', () => {
  it('saves the wallpaper as the download does, then hands the saved item to the chooser', async () => {
    await openWallpaper();
    await tap('Set as');
    expect(screen.getByText('Downloading..')).toBeOnTheScreen();
    // The save uses the download's own name and .png ending although the address ends in .jpg;
    // sharing the same wallpaper keeps .jpg.
    expect(downloads.requests).toEqual([
      { url: 'http://media.test/wall-C.jpg', savePath: '/sdcard/Nurvale/Images/Nurvale Image0.png' },
    ]);
    // The transfer is still pending here, so opening the chooser now would hand over a file that
    // is not finished.
    expect(setAsState.opened).toEqual([]);
    await act(() => downloads.answer.resolve(200));
    expect(notifications.posted.map((n) => n.title)).toEqual(['Success']);
    expect(screen.getByText('Dowload Complete')).toBeOnTheScreen();
    // The chooser gets the result of the save, status and path, and not the address of the
    // picture.
    expect(setAsState.opened).toEqual([
      { status: 200, filePath: '/sdcard/Nurvale/Images/Nurvale Image0.png' },
    ]);
  });

  it('opens no chooser when the save fails', async () => {
    await openWallpaper();
    await tap('Set as');
    // A 404 is an answer and not a thrown error, so the status itself has to keep the chooser
    // shut.
    await act(() => downloads.answer.resolve(404));
    expect(notifications.posted.map((n) => n.title)).toEqual(['Failure']);
    expect(setAsState.opened).toEqual([]);
  });

  it('leaves the download button as it was', async () => {
    await openWallpaper();
    await tap('Download wallpaper 1 of 3');
    await act(() => downloads.answer.resolve(200));
    // Both buttons share the saving; only "Set as" goes on to the chooser after a 200.
    expect(setAsState.opened).toEqual([]);
  });
});

describe('sharing the file', () => {
  it.each([
    [
      'image',
      'http://media.test/wall-C.jpg',
      'Nurvale Image',
      { name: 'Nurvale Image.jpg', mimeType: 'image/jpeg' },
    ],
    ['tone', 'http://media.test/tone.MP3?x=1', 'Dawn', { name: 'Dawn.mp3', mimeType: 'audio/mpeg' }],
    ['video', 'http://media.test/v/1234', 'Eid: 1/2', { name: 'Eid_ 1_2.mp4', mimeType: 'video/mp4' }],
    [
      'image',
      'http://media.test/a.mp3',
      'Nurvale Image',
      { name: 'Nurvale Image.png', mimeType: 'image/png' },
    ],
  ] as const)(
    'names a %s file from %s by its own extension, else its download’s',
    (kind, url, title, file) => {
      // The query is dropped and the case lowered, so tone.MP3?x=1 gives .mp3. An address with no
      // extension falls back to the kind's own, .mp4 for a video, and so does one that does not
      // fit the kind: an image at a.mp3 becomes .png. The colon and slash in "Eid: 1/2" turn into
      // underscores.
      expect(fileToShare(kind, url, title)).toEqual({ url, ...file });
    },
  );

  it.each(VIEWERS)(
    'in the %s viewer hands the file over, busy until the sheet is done',
    async (_, tile, item, name, file) => {
      await openViewer(tile, item);
      await tap(`Share ${name}`);
      expect(fileShares.requests).toEqual([file]);
      // While the transfer is pending the button changes its label, so it can no longer be found
      // under the old one.
      expect(screen.queryByLabelText(`Share ${name}`)).toBeNull();
      expect(screen.getByLabelText(`Preparing ${name} to share`)).toBeOnTheScreen();
      await act(() => fileShares.answer.resolve());
      expect(screen.getByLabelText(`Share ${name}`)).toBeOnTheScreen();
      // Sharing leaves nothing in the user's downloads, so no request may reach that client.
      expect(downloads.requests).toEqual([]);
    },
  );

  it('stops the transfer when the viewer goes', async () => {
    await openWallpaper();
    await tap('Share wallpaper 1 of 3');
    // The share was left unanswered, so it is still running when going back removes the viewer.
    await tap('Back');
    expect(fileShares.stopped).toHaveLength(1);
  });

  it.each(VIEWERS)(
    'in the %s viewer is hidden where the device cannot share such a file',
    async (_, tile, item, name) => {
      // Set before the viewer opens, so that the button is absent from the first look at the
      // screen.
      fileShares.available = false;
      await openViewer(tile, item);
      expect(screen.queryByLabelText(`Share ${name}`)).toBeNull();
    },
  );
});
