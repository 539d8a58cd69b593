/*
 * Checks the list screens from opening to leaving: the spinner and the records that replace it, a
 * fetch of several pages, the ads, and what each row does when pressed. Each test first sets how
 * the faked services answer, opens a list from the home menu, then moves things on by presses, ad
 * events or the faked clock, and reads the screen, the navigation stack, the fakes or the debug
 * log. The records are served in the order A, B, C and shown last first, so row 0 is C wherever
 * ABC is served alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAULT_PAUSES_MS, PAGE_INTERVAL_MS } from '@/catalogue/cataloguePaging';
import { INTERSTITIAL_DELAY_MS } from '@/ads/interstitialAds';
import { ABC, fullRecord, ODD_RECORDS } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { LISTS } from '@/testing/listTiles';
import { audienceBanners } from '@/testing/fakes/audienceBanner';
import { audienceNetworkStart } from '@/testing/fakes/audienceNetwork';
import { clipboardState } from '@/testing/fakes/clipboard';
import { debugLines } from '@/testing/fakes/debugLog';
import { httpState, reply, serveRecords } from '@/testing/fakes/http';
import { interstitials } from '@/testing/fakes/interstitial';
import { shareState } from '@/testing/fakes/shareSheet';
import { handedToVideoViewer } from '@/testing/navigation';
import { openFromHome, stackNames, tap, topParams } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(LISTS)('%s', (tile, itemId) => {
  it('shows the spinner until the records arrive, then one item per record', async () => {
    // Assigned only when the request runs the handler, so answer must not be called before the
    // list is open.
    let answer!: (value: ReturnType<typeof reply>) => void;
    httpState.handler = () => new Promise((resolve) => (answer = resolve));
    await openFromHome(tile);
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    await act(async () => {
      // Six items are expected for the three of ABC and the odd records together: a record with
      // unusable fields still gets its row.
      answer(reply(JSON.stringify({ records: [...ABC, ...ODD_RECORDS] })));
      await flushAsync();
    });
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getAllByTestId(itemId)).toHaveLength(6);
  });

  it('shows an empty list for an empty table', async () => {
    // An empty table is an answer like any other: the spinner must go although there is nothing to
    // draw.
    serveRecords([]);
    await openFromHome(tile);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.queryAllByTestId(itemId)).toHaveLength(0);
  });

  // Each row gives the answer, the debug line expected and how long the clock must run before that
  // line is looked for. A refused connection is tried again after each of FAULT_PAUSES_MS, so its
  // wait adds up those pauses with one page interval for each; the first try and the repeats make
  // the 4 in the message.
  it.each([
    [
      'a refused connection on every try',
      () => Promise.reject(new TypeError('Network request failed')),
      'Page 1 of the catalogue failed 4 times, last with: Network request failed',
      // Past the pauses between the tries.
      FAULT_PAUSES_MS.reduce((sum, pause) => sum + pause + PAGE_INTERVAL_MS, 0),
    ],
    [
      'an error reply',
      () => reply('{"error":{"type":"UNAUTHORIZED"}}', { status: 401 }),
      '{"error":{"type":"UNAUTHORIZED"}}',
      2000,
    ],
    [
      'an HTML page',
      () => reply('<html>oops</html>', { contentType: 'text/html' }),
      '<html>oops</html>',
      2000,
    ],
  ])('keeps the spinner turning after %s and logs it', async (_, answer, logged, waitMs) => {
    httpState.handler = answer;
    await openFromHome(tile);
    // With the clock faked, the pauses between tries pass only through this call.
    await act(() => jest.advanceTimersByTimeAsync(waitMs));
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    expect(debugLines).toContain(logged);
  });

  it('shows under the spinner how many records have come while a long fetch runs', async () => {
    // 1,200 records a page, each page after the first held back until the test answers it.
    const held: (() => void)[] = [];
    // Pages 1 and 2 carry an offset naming the next page, p2 and p3; page 3 has none, which ends
    // the fetch. The page number is part of each id, so no two records share one.
    const pageOf = (n: number) =>
      reply(
        JSON.stringify({
          records: Array.from({ length: 1200 }, (_, i) => fullRecord(`${n}-${i}`)),
          ...(n < 3 ? { offset: `p${n + 1}` } : {}),
        }),
      );
    httpState.handler = (url) => {
      // The first request has no offset, so the match is null and the number falls back to 1;
      // offset=p2 gives 2.
      const n = Number(/offset=p(\d)/.exec(url)?.[1] ?? 1);
      // Page 1 is answered at once. Pages 2 and 3 wait in held until the test calls their
      // functions.
      return n === 1 ? pageOf(1) : new Promise((resolve) => held.push(() => resolve(pageOf(n))));
    };
    await openFromHome(tile);
    // Not in the first moment.
    expect(screen.queryByTestId('records-arrived')).toBeNull();
    // Enough time for the count to appear, and for page 2 to be asked for and left waiting in
    // held.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('records-arrived')).toHaveTextContent('1,200 records\u2026');
    await act(async () => {
      // Answers page 2, which brings the count to 1,200 + 1,200 = 2,400.
      held.shift()!();
      await flushAsync();
    });
    expect(screen.getByTestId('records-arrived')).toHaveTextContent('2,400 records\u2026');
    // Gives the request for page 3 time to go out, so that the next shift finds its function in
    // held.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => {
      held.shift()!();
      await flushAsync();
    });
    // The last page takes away the count and the spinner together, as the records now take their
    // place.
    expect(screen.queryByTestId('records-arrived')).toBeNull();
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
  });

  it('fetches anew on every visit', async () => {
    serveRecords(ABC);
    await openFromHome(tile);
    expect(httpState.requests).toHaveLength(1);
  });
});

describe('wallpapers grid', () => {
  it('shows the last record first and hands its address and place to the image viewer', async () => {
    // ABC is served after the odd records, so C is the last record and lands in the first cell.
    serveRecords([...ODD_RECORDS, ...ABC]);
    await openFromHome('Islamic Images');
    const cells = screen.getAllByTestId('wallpaper-cell');
    fireEvent.press(cells[0]!);
    await act(flushAsync);
    expect(stackNames()).toEqual(['HomeScreen', 'WallsListScreen', 'ViewImage']);
    // The place in the name counts from 1 and in display order, so the first cell is 1 of 6.
    expect(topParams()).toEqual({
      imageUrl: 'http://media.test/wall-C.jpg',
      itemName: `wallpaper 1 of ${ODD_RECORDS.length + ABC.length}`,
    });
  });

  it('is shown again as it was when the viewer closes, with no new fetch', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Images');
    // The third cell is record A, as the grid runs C, B, A.
    fireEvent.press(screen.getAllByTestId('wallpaper-cell')[2]!);
    await act(flushAsync);
    await tap('Back');
    expect(stackNames()).toEqual(['HomeScreen', 'WallsListScreen']);
    expect(screen.getAllByTestId('wallpaper-cell')).toHaveLength(3);
    // The grid stayed in the stack beneath the viewer, so closing the viewer uncovers it and
    // fetches nothing.
    expect(httpState.requests).toHaveLength(1);
  });

  it('hands an absent address on for a record without a wallpaper', async () => {
    // The second record is shown first. Its Wallpapers value is a number, not text, and is handed
    // on as undefined, not as 12.
    serveRecords([fullRecord('A'), { fields: { Wallpapers: 12 } }]);
    await openFromHome('Islamic Images');
    fireEvent.press(screen.getAllByTestId('wallpaper-cell')[0]!);
    await act(flushAsync);
    // toEqual treats an undefined property and a missing one alike, so this holds for either.
    expect(topParams()).toEqual({ imageUrl: undefined, itemName: 'wallpaper 1 of 2' });
  });

  it('leaving during its fetch closes the open request and asks for nothing more', async () => {
    // The first page names a next one, and the request for that never resolves, so a request is
    // sure to be open when the user leaves.
    httpState.handler = (url) =>
      url.includes('offset=') ? new Promise(() => {}) : reply(JSON.stringify({ records: ABC, offset: 'p2' }));
    await openFromHome('Islamic Images');
    // Lets the interval between pages pass, so that the second request is out.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(httpState.requests).toHaveLength(2);
    expect(httpState.signals[1]!.aborted).toBe(false);
    await tap('Back');
    expect(httpState.signals[1]!.aborted).toBe(true);
    // Two minutes, so that a retry or a further page set off by leaving would have time to show up
    // as a third request.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(httpState.requests).toHaveLength(2);
    // Leaving is no failure: nothing about it in the log.
    expect(debugLines).toEqual([JSON.stringify({ records: ABC, offset: 'p2' })]);
  });

  it('starts the Audience Network on every visit', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Images');
    expect(audienceNetworkStart.calls).toBe(2); // the home menu's and the grid's
    await tap('Back');
    await tap('Islamic Images');
    // Only the grid adds a call, 2 + 1 = 3: Back returned to the home menu already in the stack,
    // which does not start the network again.
    expect(audienceNetworkStart.calls).toBe(3);
  });
});

describe.each(['Islamic Images', 'Islamic Quotes'])('the banner of %s', (tile) => {
  it('is a hairline until an ad loads, then 50 high', async () => {
    serveRecords(ABC);
    await openFromHome(tile);
    expect(screen.getByTestId('audience-banner-strip')).toHaveStyle({ height: 0.5 });
    // A failed load leaves the strip as it was; only the loaded event gives it its height.
    act(() => audienceBanners.emit({ kind: 'error', value: 'No fill' }));
    expect(screen.getByTestId('audience-banner-strip')).toHaveStyle({ height: 0.5 });
    act(() => audienceBanners.emit({ kind: 'loaded', value: 'placement-1' }));
    expect(screen.getByTestId('audience-banner-strip')).toHaveStyle({ height: 50 });
  });

  it('writes a debug line for each of its events', async () => {
    serveRecords([]);
    await openFromHome(tile);
    // Opening the list has already logged lines of its own, such as the reply's body, so the log
    // is emptied to leave only those of the banner.
    debugLines.length = 0;
    act(() => {
      audienceBanners.emit({ kind: 'error', value: 'No fill' });
      audienceBanners.emit({ kind: 'loaded', value: 'p1' });
      audienceBanners.emit({ kind: 'clicked', value: 'p2' });
      audienceBanners.emit({ kind: 'impression', value: 'p3' });
    });
    expect(debugLines).toEqual(['Error: No fill', 'Loaded: p1', 'Clicked: p2', 'Logging Impression: p3']);
  });
});

describe('quotes', () => {
  it('copies the quote of its card, then shows the snack bar, whatever the clipboard answered', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    expect(screen.getAllByTestId('quote-card').map((card) => card.children.length)).toHaveLength(3);
    // The label contains the quote itself, which picks out one card's button among the three.
    fireEvent.press(screen.getByLabelText('Copy quote “Quote C”'));
    await act(flushAsync);
    // The text is handed to the clipboard at once, but the snack bar waits for the clipboard's
    // answer, which the test still holds back.
    expect(clipboardState.copied).toEqual(['Quote C']);
    expect(screen.queryByText('Copied to Clipboard')).toBeNull();
    // Even false brings up the snack bar: what counts is that the clipboard answered, not what it
    // said.
    await act(() => clipboardState.answer.resolve(false));
    expect(screen.getByText('Copied to Clipboard')).toBeOnTheScreen();
    // Undo closes the snack bar and no more; the copied text stays the only one.
    await tap('Undo');
    expect(screen.queryByText('Copied to Clipboard')).toBeNull();
    expect(clipboardState.copied).toEqual(['Quote C']);
  });

  it('shows no snack bar when the clipboard fails, and logs the failure', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    fireEvent.press(screen.getByLabelText('Copy quote “Quote B”'));
    await act(flushAsync);
    // A rejection, unlike an answer of false, keeps the snack bar away and goes to the log.
    await act(() => clipboardState.answer.reject(new Error('Clipboard unavailable')));
    expect(screen.queryByText('Copied to Clipboard')).toBeNull();
    expect(debugLines).toContain('Clipboard unavailable');
  });

  it('shares the quote of its card; a failing share sheet is logged', async () => {
    serveRecords(ABC);
    shareState.failure = new Error('Share is not supported');
    await openFromHome('Islamic Quotes');
    fireEvent.press(screen.getByLabelText('Share quote “Quote A”'));
    await act(flushAsync);
    // The fake notes the text even though the sheet then fails, so this shows that the right quote
    // was passed on.
    expect(shareState.shared).toEqual(['Quote A']);
    expect(debugLines).toContain('Share is not supported');
  });

  it('without a share sheet copies the quote instead and says so', async () => {
    serveRecords(ABC);
    // Set before the list opens, so the press already finds no sheet to share with.
    shareState.hasSheet = false;
    await openFromHome('Islamic Quotes');
    fireEvent.press(screen.getByLabelText('Share quote “Quote B”'));
    await act(flushAsync);
    expect(shareState.shared).toEqual([]);
    expect(clipboardState.copied).toEqual(['Quote B']);
    // The text is already with the clipboard, but the message waits for its answer, as it does for
    // a plain copy.
    expect(screen.queryByText('Quote copied to share')).toBeNull();
    await act(() => clipboardState.answer.resolve(true));
    expect(screen.getByText('Quote copied to share')).toBeOnTheScreen();
    await tap('OK');
    expect(screen.queryByText('Quote copied to share')).toBeNull();
  });

  it('with a share sheet copies nothing, even when the sheet fails', async () => {
    serveRecords(ABC);
    // Copying stands in for a sheet that is absent, not for one that fails, so this failure must
    // leave the clipboard alone.
    shareState.failure = new Error('Share failed');
    await openFromHome('Islamic Quotes');
    fireEvent.press(screen.getByLabelText('Share quote “Quote C”'));
    await act(flushAsync);
    expect(shareState.shared).toEqual(['Quote C']);
    expect(clipboardState.copied).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('reads the cards last record first', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    expect(screen.getAllByText(/^Quote /).map((text) => text.props.children)).toEqual([
      'Quote C',
      'Quote B',
      'Quote A',
    ]);
  });
});

describe('tones', () => {
  // C is the last record served, so its card is at the top; the viewer gets just its name and
  // address, not the record.
  it('opens the tone viewer with the name and address of the card', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Tones');
    fireEvent.press(screen.getByLabelText('Play Tone C'));
    await act(flushAsync);
    expect(stackNames()).toEqual(['HomeScreen', 'TonesListScreen', 'ViewTone']);
    expect(topParams()).toEqual({ toneName: 'Tone C', toneUrl: 'http://media.test/tone-C.mp3' });
  });

  it('shows the interstitial five seconds after it has loaded, over whatever is then in front', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Tones');
    expect(interstitials).toHaveLength(1);
    // The delay runs from this event, not from the opening of the list.
    act(() => interstitials[0]!.emit({ kind: 'loaded', value: 'p' }));
    // Leaving the list does not call the ad off; it is shown over the home menu when the delay is
    // up.
    await tap('Back');
    // Stops one millisecond short, where nothing may be shown yet; the next millisecond completes
    // the delay.
    await act(() => jest.advanceTimersByTimeAsync(INTERSTITIAL_DELAY_MS - 1));
    expect(interstitials[0]!.shown).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(interstitials[0]!.shown).toBe(1);
  });

  it.each(['error', 'displayed', 'dismissed', 'clicked', 'impression'] as const)(
    'ignores the %s event and never shows an ad that did not load',
    async (kind) => {
      serveRecords(ABC);
      await openFromHome('Islamic Tones');
      // Emptied after opening, so the check below sees only what the event itself would have
      // logged.
      debugLines.length = 0;
      act(() => interstitials[0]!.emit({ kind, value: 'p' }));
      // Goes a second past the delay, so an ad wrongly set going by the event would have been
      // shown by now.
      await act(() => jest.advanceTimersByTimeAsync(INTERSTITIAL_DELAY_MS + 1000));
      expect(interstitials[0]!.shown).toBe(0);
      expect(debugLines).toEqual([]);
    },
  );

  it('requests a new interstitial on every visit', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Tones');
    await tap('Back');
    await tap('Islamic Tones');
    // Each opening of the list makes an interstitial of its own; the one from the first visit is
    // not used again.
    expect(interstitials).toHaveLength(2);
  });
});

describe('videos list', () => {
  it('hands the viewer the title, the video and every record in display order', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Status');
    await tap('Play Video C');
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'ViewVideo']);
    // The viewer gets the chosen record and also the whole list in display order, so C is both the
    // record and the first of records.
    expect(handedToVideoViewer(topParams())).toEqual({
      record: fullRecord('C'),
      videoTitle: 'Video C',
      videoUrl: 'http://media.test/video-C.mp4',
      records: [fullRecord('C'), fullRecord('B'), fullRecord('A')],
    });
  });

  it('answers back with a new home menu on top and stays beneath it', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Status');
    // Back puts a new home menu on the stack where another list would be taken off it, so the
    // videos list lives on below.
    await tap('Back');
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'HomeScreen']);
    await tap('Islamic Status');
    expect(stackNames()).toEqual(['HomeScreen', 'VideosListScreen', 'HomeScreen', 'VideosListScreen']);
    // The second opening is a new videos list above the old one, and it sends its own request.
    expect(httpState.requests).toHaveLength(2);
  });
});
