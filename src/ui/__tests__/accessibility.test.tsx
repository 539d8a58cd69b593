/*
 * Checks what a screen reader is told and can do, in three ways. The list tests run the whole app
 * on served records and read the names and roles of its rows. The tests of `textLanguage` and
 * `firstWords` call them directly with Arabic and English text. The slider tests render `SeekBar`
 * and `DefaultUi` alone, send them accessibility actions and key presses, and compare the full
 * list of calls their callbacks received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultUi } from '@/players/DefaultUi';
import { firstWords, textLanguage } from '@/ui/accessibility';
import { ABC } from '@/testing/catalogueFixtures';
import { serveRecords } from '@/testing/fakes/http';
import { openFromHome } from '@/testing/renderApp';
import { SeekBar } from '@/players/SeekBar';

// Opening the app waits out the splash by advancing jest's timers, which works only while they are
// fake, so they are swapped in before each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rows of each list are buttons named after their item, last record first', () => {
  it.each([
    ['Islamic Tones', ['Play Tone C', 'Play Tone B', 'Play Tone A']],
    ['Islamic Status', ['Play Video C', 'Play Video B', 'Play Video A']],
    ['Islamic Images', ['Wallpaper 1 of 3', 'Wallpaper 2 of 3', 'Wallpaper 3 of 3']],
  ])('%s', async (tile, names) => {
    // The records are in place before the app starts, so the list finds them when it opens.
    serveRecords(ABC);
    await openFromHome(tile);
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Filtering drops the other buttons on the screen, such as the app bar's, but keeps screen
    // order, so this fails on a missing row, a doubled row or a wrong order.
    expect(buttons.filter((name) => names.includes(name))).toEqual(names);
  });

  it('Islamic Quotes: each card is a group named by its quote, its copy and share named by its first words', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    // The last record comes first, so the first card is the one holding Quote C.
    const [card] = screen.getAllByTestId('quote-card');
    const quote = screen.getByText('Quote C');
    // The group has no label of its own: it points at the `nativeID` of the quote's text, and the
    // two must stay equal for the name to resolve.
    expect(card!.props).toMatchObject({ role: 'group', 'aria-labelledby': quote.props.nativeID });
    for (const item of ['A', 'B', 'C']) {
      expect(screen.getByRole('button', { name: `Copy quote “Quote ${item}”` })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `Share quote “Quote ${item}”` })).toBeOnTheScreen();
    }
  });

  it('decorative images carry no name of their own', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Status');
    // `getAllByTestId` throws when it finds nothing, so the loop cannot pass by running over no
    // thumbnails.
    for (const thumbnail of screen.getAllByTestId('video-thumbnail')) {
      expect(thumbnail.props).toMatchObject({ accessibilityLabel: '', importantForAccessibility: 'no' });
    }
  });
});

it.each([
  ['السلام عليكم', 'ar'],
  ['Patience is light', 'en'],
])('%s is read in %s', (text, lang) => {
  expect(textLanguage(text)).toEqual({ lang, accessibilityLanguage: lang });
});

// The limit counts the words and single spaces between them, not the ellipsis: "Actions are but by
// intentions, and every" is exactly 40 characters. The Arabic quote stops at 38, as its next word
// would make 42. Leading spaces go and a line break becomes a space. A first word longer than the
// limit is kept whole rather than cut.
describe("a quote's first words name its controls: whole words within 40 characters, in its own script", () => {
  it.each([
    ['Patience is light', 'Patience is light'],
    [
      '  Actions are but by intentions,\nand every person will have only what they intended.',
      'Actions are but by intentions, and every…',
    ],
    ['إنما الأعمال بالنيات وإنما لكل امرئ ما نوى', 'إنما الأعمال بالنيات وإنما لكل امرئ ما…'],
    [
      'Supercalifragilisticexpialidociousnessitudeness is long',
      'Supercalifragilisticexpialidociousnessitudeness…',
    ],
    ['', ''],
  ])('%j', (quote, words) => {
    expect(firstWords(quote)).toBe(words);
  });
});

describe('on Android the sliders are adjustable, valued as text and answer increment and decrement', () => {
  // Sends either action, despite its name. `act` applies the resulting state before the next step,
  // which the tests of several steps in a row depend on.
  function increment(testID: string, actionName: 'increment' | 'decrement') {
    act(() => fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } }));
  }

  // The event brings its own `preventDefault`, so a handler that calls it works here as it would
  // on a real key press.
  function key(testID: string, name: string) {
    act(() => fireEvent(screen.getByTestId(testID), 'keyDown', { key: name, preventDefault: jest.fn() }));
  }

  /** The seek bar of a video of `duration` seconds at `position`. */
  function seekBar(position: number, duration: number, onSeek: (seconds: number) => void) {
    return (
      <SeekBar
        position={position}
        buffered={0}
        duration={duration}
        onSeek={onSeek}
        onDragStart={jest.fn()}
        onDragEnd={jest.fn()}
      />
    );
  }

  it('the video seek bar is named and valued in whole seconds', () => {
    render(seekBar(2.7, 14.2, jest.fn()));
    // Both times are cut down, not rounded: 2.7 gives 2 and 0:02, where rounding would give 3.
    expect(screen.getByTestId('seek-bar').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Seek',
      accessibilityValue: { min: 0, max: 14, now: 2, text: '0:02 of 0:14' },
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    });
  });

  // Steps count from the whole second: 2.7 becomes 2, then 7, then 12. The upper limit is the
  // exact duration, so 12 + 5 stops at 14.2, and stepping back from there gives 14 - 5 = 9. A page
  // is a tenth of the duration but at least one step: 20 seconds of 200, yet 5 of 14, where a
  // tenth would be 1.4.
  it.each<[string, number, number, string[], number[]]>([
    [
      'steps of five seconds add up until the video reports them',
      2.7,
      14.2,
      ['increment', 'increment'],
      [7, 12],
    ],
    [
      'a step stops at the end, and the next goes back from there',
      12,
      14.2,
      ['increment', 'increment', 'decrement'],
      [14.2, 14.2, 9],
    ],
    ['a step back stops at the start', 3.5, 14.2, ['decrement'], [0]],
    ['a step on a 3 s video goes to its end', 1, 3, ['increment'], [3]],
    ['pages are a tenth of a long video', 30, 200, ['PageUp', 'PageUp', 'PageDown'], [50, 70, 50]],
    ['a page of a short video is one step', 2, 14, ['PageUp', 'PageDown'], [7, 2]],
    ['Home and End go to the ends', 5, 14.2, ['End', 'Home'], [14.2, 0]],
  ])('the video seek bar: %s', (_, position, duration, steps, seeks) => {
    // The bar is never rendered again with a new position, so each later step must build on the
    // target of the one before.
    const onSeek = jest.fn();
    render(seekBar(position, duration, onSeek));
    for (const step of steps) {
      if (step === 'increment' || step === 'decrement') increment('seek-bar', step);
      else key('seek-bar', step);
    }
    expect(onSeek.mock.calls).toEqual(seeks.map((seconds) => [seconds]));
  });

  // The first step asks for 7. At 2.4 that is still pending, so the second counts from 7 and asks
  // for 12. The report of 12.1 ends the wait, so the step back counts from 15.6, cut to 15, and
  // asks for 10; counting from the old target would give 7.
  it('the video seek bar goes on from what the video reports once it has reported the position asked for', () => {
    const onSeek = jest.fn();
    const view = render(seekBar(2, 20, onSeek));
    increment('seek-bar', 'increment');
    // Still where it was: the seek has not landed yet.
    view.rerender(seekBar(2.4, 20, onSeek));
    increment('seek-bar', 'increment');
    view.rerender(seekBar(12.1, 20, onSeek));
    view.rerender(seekBar(15.6, 20, onSeek));
    increment('seek-bar', 'decrement');
    expect(onSeek.mock.calls).toEqual([[7], [12], [10]]);
  });

  it('the tone position bar names its tone and hands on its steps, pages and ends', () => {
    const onSeek = jest.fn();
    const onStep = jest.fn();
    render(
      <DefaultUi
        title="Adhan"
        state="paused"
        fraction={0.5}
        position="00:07"
        duration="00:14"
        onPlay={jest.fn()}
        onPause={jest.fn()}
        onSeek={onSeek}
        onStep={onStep}
      />,
    );
    // This bar is valued as a percentage, 0.5 becoming 50 of 100, while the spoken text joins the
    // two time strings it was given.
    expect(screen.getByTestId('audio-seek-bar').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Position in Adhan',
      accessibilityValue: { now: 50, max: 100, text: '00:07 of 00:14' },
    });
    increment('audio-seek-bar', 'increment');
    increment('audio-seek-bar', 'decrement');
    for (const name of ['ArrowRight', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'])
      key('audio-seek-bar', name);
    // Steps and pages are passed on as a direction and a size, leaving the new position to the
    // parent. ArrowRight and ArrowDown give the same calls as increment and decrement.
    expect(onStep.mock.calls).toEqual([
      [1, 'step'],
      [-1, 'step'],
      [1, 'step'],
      [-1, 'step'],
      [1, 'page'],
      [-1, 'page'],
    ]);
    // Home and End go through `onSeek` instead, as fractions of the whole: 0 for the start and 1
    // for the end.
    expect(onSeek.mock.calls).toEqual([[0], [1]]);
  });
});
