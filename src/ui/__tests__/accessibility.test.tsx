import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultUi } from '@/players/DefaultUi';
import { firstWords, textLanguage } from '@/ui/accessibility';
import { ABC } from '@/testing/catalogueFixtures';
import { serveRecords } from '@/testing/fakes/http';
import { openFromHome } from '@/testing/renderApp';
import { SeekBar } from '@/players/SeekBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rows of each list are buttons named after their item, last record first', () => {
  it.each([
    ['Islamic Tones', ['Play Tone C', 'Play Tone B', 'Play Tone A']],
    ['Islamic Status', ['Play Video C', 'Play Video B', 'Play Video A']],
    ['Islamic Images', ['Wallpaper 1 of 3', 'Wallpaper 2 of 3', 'Wallpaper 3 of 3']],
  ])('%s', async (tile, names) => {
    serveRecords(ABC);
    await openFromHome(tile);
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons.filter((name) => names.includes(name))).toEqual(names);
  });

  it('Islamic Quotes: each card is a group named by its quote, its copy and share named by its first words', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    const [card] = screen.getAllByTestId('quote-card');
    const quote = screen.getByText('Quote C');
    expect(card!.props).toMatchObject({ role: 'group', 'aria-labelledby': quote.props.nativeID });
    for (const item of ['A', 'B', 'C']) {
      expect(screen.getByRole('button', { name: `Copy quote “Quote ${item}”` })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `Share quote “Quote ${item}”` })).toBeOnTheScreen();
    }
  });

  it('decorative images carry no name of their own', async () => {
    serveRecords(ABC);
    await openFromHome('Islamic Status');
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
  function increment(testID: string, actionName: 'increment' | 'decrement') {
    act(() => fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } }));
  }

  it('the video seek bar moves five seconds a step, within the video', () => {
    const onSeek = jest.fn();
    const bar = (position: number) => (
      <SeekBar
        position={position}
        buffered={0}
        duration={14}
        onSeek={onSeek}
        onDragStart={jest.fn()}
        onDragEnd={jest.fn()}
      />
    );
    const view = render(bar(2));
    expect(screen.getByTestId('seek-bar').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Seek',
      accessibilityValue: { min: 0, max: 14, now: 2, text: '0:02 of 0:14' },
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    });
    increment('seek-bar', 'increment');
    increment('seek-bar', 'decrement');
    view.rerender(bar(12));
    increment('seek-bar', 'increment');
    expect(onSeek.mock.calls).toEqual([[7], [0], [14]]);
  });

  it('the tone position bar moves a twentieth a step and names its tone', () => {
    const onSeek = jest.fn();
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
      />,
    );
    expect(screen.getByTestId('audio-seek-bar').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Position in Adhan',
      accessibilityValue: { now: 50, max: 100, text: '00:07 of 00:14' },
    });
    increment('audio-seek-bar', 'increment');
    increment('audio-seek-bar', 'decrement');
    expect(onSeek.mock.calls).toEqual([[0.55], [0.45]]);
  });
});
