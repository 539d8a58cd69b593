/*
 * Follows downloads from the image and tone viewers, from the press on the button to the saved
 * file, the notification and the dialogs. Each test opens a viewer through the home menu, starts
 * the transfer, and then decides its outcome by resolving the fake client's pending answer with an
 * HTTP status. Until that moment the transfer stays open, which is what lets a test leave the
 * viewer midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ABC } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { downloads } from '@/testing/fakes/downloadClient';
import { serveRecords } from '@/testing/fakes/http';
import { interstitials } from '@/testing/fakes/interstitial';
import { notifications } from '@/testing/fakes/localNotifications';
import { pressSystemBack } from '@/testing/fakes/systemBack';
import { tapFailureNotification } from '@/testing/dialogs';
import { navigationRef } from '@/testing/navigation';
import { openFromHome, stackNames, tap } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openFirstWallpaper() {
  serveRecords(ABC);
  await openFromHome('Islamic Images');
  fireEvent.press(screen.getAllByTestId('wallpaper-cell')[0]!);
  await act(flushAsync);
}

describe('image viewer', () => {
  it('sets up the notification service for itself when it opens', async () => {
    await openFirstWallpaper();
    expect(notifications.setUps).toBe(1);
    expect(screen.getByRole('header')).toHaveTextContent('Islamic Images');
  });

  it('runs a download from the button to the completion dialog, which "OK" closes', async () => {
    await openFirstWallpaper();
    await tap('Download wallpaper 1 of 3');
    expect(screen.getByText('Downloading..')).toBeOnTheScreen();
    // The grid starts with the last record, so wallpaper 1 of 3 is wall-C. The saved name comes
    // from a number and not from the address, and ends in .png although the source is a .jpg.
    expect(downloads.requests).toEqual([
      { url: 'http://media.test/wall-C.jpg', savePath: '/sdcard/Nurvale/Images/Nurvale Image0.png' },
    ]);
    await act(() => downloads.answer.resolve(200));
    expect(screen.queryByText('Downloading..')).toBeNull();
    expect(screen.getByText('Dowload Complete')).toBeOnTheScreen();
    await tap('OK');
    expect(screen.queryByText('Dowload Complete')).toBeNull();
  });

  // While a dialog is in front the screens beneath are hidden from assistive technology (and from these
  // queries), so back comes from the system: Android's button, or the browser's Back, which removes the top
  // screen.
  it.each([
    ['Android', () => expect(pressSystemBack()).toBe(true)],
    ['the browser', () => navigationRef.goBack()],
  ])(
    "%s's back during a transfer closes the dialog first, then the viewer; the file is still saved",
    async (_, systemBack) => {
      await openFirstWallpaper();
      await tap('Download wallpaper 1 of 3');
      // The open dialog hides the viewer's own arrow, so a press on it could not stand in for the
      // system's back here.
      expect(screen.queryByLabelText('Back')).toBeNull();
      act(systemBack);
      await act(flushAsync);
      expect(screen.queryByText('Downloading..')).toBeNull();
      // The first back is used up by the dialog: ViewImage is still on top, and its arrow can be
      // found again for the next step.
      expect(stackNames()).toEqual(['HomeScreen', 'WallsListScreen', 'ViewImage']);
      await tap('Back');
      expect(stackNames()).toEqual(['HomeScreen', 'WallsListScreen']);
      // The answer arrives only after the viewer has been left. The file and the "Success"
      // notification must still come, while the completion dialog and the interstitial must not
      // appear over the list.
      await act(() => downloads.answer.resolve(200));
      expect(downloads.files.has('/sdcard/Nurvale/Images/Nurvale Image0.png')).toBe(true);
      expect(notifications.posted.map((n) => n.title)).toEqual(['Success']);
      expect(screen.queryByText('Dowload Complete')).toBeNull();
      expect(interstitials).toHaveLength(0);
    },
  );

  it('a tap on a failure notification shows "Error" over the viewer; a tap outside closes it', async () => {
    await openFirstWallpaper();
    await tap('Download wallpaper 1 of 3');
    // A status of 404 ends the transfer as a failure, and the same number has to turn up in the
    // notification's text. There is no expect in this test itself, so what is checked after the
    // tap depends on the helper.
    await act(() => downloads.answer.resolve(404));
    await tapFailureNotification('The download failed with HTTP status 404');
  });
});

describe('tone viewer', () => {
  it('saves the tone under its name in the audio folder', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Tones');
    fireEvent.press(screen.getByLabelText('Play Tone C'));
    await act(flushAsync);
    expect(screen.getByRole('header')).toHaveTextContent('Tone C');
    await tap('Download Tone C');
    // Unlike the wallpaper's numbered file, this one is named after the tone: "Tone C" becomes
    // "Tone C.mp3".
    expect(downloads.requests).toEqual([
      { url: 'http://media.test/tone-C.mp3', savePath: '/sdcard/Nurvale/Audio/Tone C.mp3' },
    ]);
    await act(() => downloads.answer.resolve(200));
    expect(screen.getByText('You Can Find Your File In Nurvale/Audio Folder')).toBeOnTheScreen();
  });
});
