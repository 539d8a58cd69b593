/*
 * Drives the video viewers through the running app: records are served, the videos list is opened
 * from the home menu, and its first card leads to a viewer. From there the tests press related
 * rows, back, full screen and download, then read the navigation stack and the calls each fake
 * player received. Tests make players ready by hand, so they choose whether that happens before or
 * after another screen covers the viewer. The downloader hook is replaced, so pressing download
 * starts no transfer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useMediaDownload } from '@/downloads/MediaDownloader';
import { ABC, fullRecord, ODD_RECORDS } from '@/testing/catalogueFixtures';
import { navigationRef } from '@/Screens/navigationRef';
import { flushAsync } from '@/testing/controllable';
import { serveRecords } from '@/testing/fakes/http';
import { fakeVideos, type FakeVideo } from '@/testing/fakes/videoPlayer';
import { handedToVideoViewer, navigationState } from '@/testing/navigation';
import { openFromHome, stackNames, tap, topParams } from '@/testing/renderApp';

// Jest hoists this call above the imports, so the shared function has to be made inside the
// factory. Every call of the hook returns that same `download`, and the module's other exports
// stay real.
jest.mock('@/downloads/MediaDownloader', () => {
  const download = jest.fn();
  return {
    ...jest.requireActual('@/downloads/MediaDownloader'),
    useMediaDownload: jest.fn(() => ({ download, status: 'idle' })),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the first viewer from the videos list's first card (the last record). */
async function openViewer(records: unknown[] = ABC): Promise<void> {
  serveRecords(records);
  await openFromHome('Islamic Status');
  fireEvent.press(screen.getAllByLabelText(/^Play /)[0]!);
  await act(flushAsync);
}

function lastVideo(): FakeVideo {
  return fakeVideos[fakeVideos.length - 1]!;
}

/**
 * Rows follow the order handed over: with ABC, index 0 is Video C, 1 is Video B and 2 is Video A.
 */
async function tapRelated(index: number): Promise<void> {
  fireEvent.press(screen.getAllByTestId('related-row')[index]!);
  await act(flushAsync);
}

describe('related rows', () => {
  it('list every record handed over, in that order', async () => {
    await openViewer();
    const titles = screen.getAllByTestId('related-row').map((row) => within(row).getByText(/^Video /));
    expect(titles.map((title) => title.props.children)).toEqual(['Video C', 'Video B', 'Video A']);
  });

  it('open the two viewers by turns, hand on the same records, and leave only the top video playing', async () => {
    await openViewer();
    act(() => lastVideo().becomeReady());
    // Starting on Video C, this opens B, A and C again, so four players exist at the end. Each is
    // made ready before the next press, so it is already playing when it gets covered.
    for (const row of [1, 2, 0]) {
      await tapRelated(row);
      act(() => lastVideo().becomeReady());
    }
    expect(stackNames()).toEqual([
      'HomeScreen',
      'VideosListScreen',
      'ViewVideo',
      'ViewVideoTwo',
      'ViewVideo',
      'ViewVideoTwo',
    ]);
    expect(fakeVideos.map((video) => video.url)).toEqual([
      'http://media.test/video-C.mp4',
      'http://media.test/video-B.mp4',
      'http://media.test/video-A.mp4',
      'http://media.test/video-C.mp4',
    ]);
    expect(fakeVideos.map((video) => video.calls)).toEqual([
      ['play', 'pause'],
      ['play', 'pause'],
      ['play', 'pause'],
      ['play'],
    ]);
    const viewers = navigationState().routes.slice(2);
    // A Set compares objects by identity, so size 1 means the four viewers share the very same
    // records, not equal copies.
    expect(new Set(viewers.map((route) => handedToVideoViewer(route.params).records)).size).toBe(1);
    expect(handedToVideoViewer(topParams())).toMatchObject({
      videoTitle: 'Video C',
      videoUrl: 'http://media.test/video-C.mp4',
    });
  });

  it('of a record without its columns still show and open a viewer that shows the error', async () => {
    await openViewer([fullRecord('A'), ...ODD_RECORDS]);
    const rows = screen.getAllByTestId('related-row');
    expect(rows).toHaveLength(4);
    // The last record is listed first, so row 0 is an odd record and not the full record A.
    await tapRelated(0);
    expect(handedToVideoViewer(topParams())).toMatchObject({ videoTitle: undefined, videoUrl: undefined });
    expect(screen.getByTestId('video-error')).toBeOnTheScreen();
    expect(screen.getByRole('header').props.children).toBe('');
  });
});

describe('playing on top only', () => {
  it('keeps a video paused that becomes ready while another screen covers it', async () => {
    await openViewer();
    const first = lastVideo();
    await tapRelated(1);
    // This must come after the press: Video B already covers the first player, whose only call is
    // then the pause for being covered.
    act(() => first.becomeReady());
    act(() => lastVideo().becomeReady());
    expect(first.calls).toEqual(['pause']);
    expect(first.playing).toBe(false);
    expect(lastVideo().calls).toEqual(['play']);
  });
});

describe('back', () => {
  it('pauses, opens a new videos list on top and keeps the viewer beneath', async () => {
    await openViewer();
    act(() => lastVideo().becomeReady());
    await tap('Back');
    expect(lastVideo().calls).toEqual(['play', 'pause']);
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo', 'VideosListScreen']);
    // Two lists are now on the stack, yet three cards are found, because the query does not count
    // those of the covered list.
    expect(screen.getAllByTestId('video-card')).toHaveLength(3);
  });

  it('leaves full screen first, then goes on as usual', async () => {
    await openViewer();
    act(() => lastVideo().becomeReady());
    await tap('Full screen');
    // The arrow is behind the player now: the system's back action.
    act(() => navigationRef.goBack());
    await act(flushAsync);
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo']);
    expect(screen.getByLabelText('Full screen')).toBeOnTheScreen();
    // The lone play shows that leaving full screen does not interrupt the video.
    expect(lastVideo().calls).toEqual(['play']);
    await tap('Back');
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo', 'VideosListScreen']);
  });
});

describe('download', () => {
  it("hands the downloader the video's target and starts it from the title bar", async () => {
    await openViewer();
    expect(useMediaDownload).toHaveBeenLastCalledWith({
      folderPath: '/sdcard/Nurvale/Video',
      sourceUrl: 'http://media.test/video-C.mp4',
      baseName: 'Video C',
      extension: '.mp4',
      numberedName: false,
      completionText: 'You Can Find Your File In Nurvale/Video Folder',
      interstitialAfter: false,
    });
    await tap('Download Video C');
    // Since all renders share one `download`, the last result also counts a press handled by an
    // earlier render. A second test pressing download would add to this count unless mocks are
    // cleared in between.
    expect(jest.mocked(useMediaDownload).mock.results.at(-1)?.value.download).toHaveBeenCalledTimes(1);
  });
});
