/*
 * Walks the running app as TalkBack would, checking which headings and labels it hears and how
 * large an area each button answers to. Tests serve their records, open a screen through the app's
 * own navigation and then read the accessibility nodes from `screen.root`. Time is faked
 * throughout, because the video's controls hide after a delay that a test has to be able to step
 * over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HIDE_CONTROLS_AFTER_MS } from '@/players/controlsVisibility';
import { ABC } from '@/testing/catalogueFixtures';
import { serveRecords } from '@/testing/fakes/http';
import { fakeVideos } from '@/testing/fakes/videoPlayer';
import { openFromHome, openHomeMenu, tap } from '@/testing/renderApp';

import { headings, talkBackNodes, touchArea } from '@/testing/talkBack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function labels(): string[] {
  return talkBackNodes(screen.root).map(({ label }) => label);
}

/**
 * Returns the first node with exactly this label. On a miss it throws with the labels that are
 * there, which says more than a failed read of `undefined` later on.
 */
function control(label: string) {
  const found = talkBackNodes(screen.root).find((node) => node.label === label);
  if (!found) throw new Error(`TalkBack hears no "${label}" among ${labels().join(', ')}`);
  return found.node;
}

/**
 * The records must be served before the screen opens, as it loads them then. The fake player
 * exists only after the tap, and `becomeReady` runs inside `act` so that the updates it causes are
 * applied before labels are read.
 */
async function openVideo(): Promise<void> {
  serveRecords(ABC);
  await openFromHome('Islamic Status');
  await tap('Play Video C');
  act(() => fakeVideos[0]!.becomeReady());
}

describe('TalkBack hears a heading', () => {
  it('on the home menu: the logo, by the app name', async () => {
    await openHomeMenu();
    expect(headings(screen.root)).toEqual(['Nurvale']);
  });

  it.each(['Islamic Quotes', 'Islamic Tones', 'Islamic Images'])('on %s: its title alone', async (tile) => {
    serveRecords(ABC);
    await openFromHome(tile);
    expect(headings(screen.root)).toEqual([tile]);
  });
});

describe('TalkBack hears each control named for its item', () => {
  it("a quote card's controls by the quote's first words", async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    // The opening quotation mark in the filter keeps out labels such as “Search quotes”. The
    // comparison is exact, so it pins the order too: cards C, B, A, each with favourite, copy,
    // share.
    expect(labels().filter((label) => label.includes('quote “'))).toEqual(
      ['C', 'B', 'A'].flatMap((item) => [
        `Add quote “Quote ${item}” to favourites`,
        `Copy quote “Quote ${item}”`,
        `Share quote “Quote ${item}”`,
      ]),
    );
  });

  it("a video viewer's heart, share and download by the video's title", async () => {
    await openVideo();
    expect(labels()).toEqual(
      expect.arrayContaining(['Add Video C to favourites', 'Share Video C', 'Download Video C']),
    );
  });

  it("the image viewer's by the wallpaper's place in its grid", async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Images');
    // Index 1 is the second cell, which is spoken as “2 of 3” since places count from one.
    fireEvent.press(screen.getAllByTestId('wallpaper-cell')[1]!);
    // Moves no time on, but runs timers already due and lets pending promises settle so the viewer
    // is in place.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(labels()).toEqual(
      expect.arrayContaining([
        'Add wallpaper 2 of 3 to favourites',
        'Share wallpaper 2 of 3',
        'Download wallpaper 2 of 3',
      ]),
    );
  });
});

it("the video's controls leave TalkBack's tree once they hide; the picture stays to show them", async () => {
  await openVideo();
  const bar = ['Pause', 'Mute', 'Full screen', 'Seek'];
  expect(labels()).toEqual(expect.arrayContaining(bar));
  await act(() => jest.advanceTimersByTimeAsync(HIDE_CONTROLS_AFTER_MS));
  // An empty result means all four controls are gone; negating `arrayContaining` would pass as
  // soon as one was missing.
  expect(labels().filter((label) => bar.includes(label))).toEqual([]);
  expect(labels()).toContain('Show controls');
});

describe('a finger reaches every icon button over 48 by 48 dp, drawn as it was', () => {
  // Each row brings its own way to the screen, and the comma expression serves the records first,
  // then returns the promise to await. An `IconButton` at its defaults is 24 + 2 × 8 = 40 dp wide,
  // so `touchSlop` has to add at least 4 on each side to reach 48.
  it.each([
    ['Favourites', openHomeMenu],
    ['Back', () => (serveRecords(ABC), openFromHome('Islamic Quotes'))],
    ['Search quotes', () => (serveRecords(ABC), openFromHome('Islamic Quotes'))],
    ['Copy quote “Quote C”', () => (serveRecords(ABC), openFromHome('Islamic Quotes'))],
  ])('%s', async (label, open) => {
    await open();
    const area = touchArea(control(label));
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });

  it("the video bar's, as far as they can without taking the seek bar's or each other's touches", async () => {
    await openVideo();
    const pause = control('Pause');
    const mute = control('Mute');
    // The seek strip lies right above the bar, so the reach upwards stops below its handle.
    for (const each of [pause, mute, control('Full screen')]) {
      expect(touchArea(each).height).toBeGreaterThanOrEqual(42);
    }
    expect(touchArea(control('Full screen')).width).toBeGreaterThanOrEqual(48);
    // Pause and Mute sit side by side and share the gap between them, so they are held to 36 wide
    // where Full screen must reach the full 48.
    for (const each of [pause, mute]) expect(touchArea(each).width).toBeGreaterThanOrEqual(36);
    // Between the two 24 dp boxes lie the 10 dp gap less the 2 dp each box takes of it.
    expect(pause.props.hitSlop.right + mute.props.hitSlop.left).toBeLessThanOrEqual(6);
  });
});
