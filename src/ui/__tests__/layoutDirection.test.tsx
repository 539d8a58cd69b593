/*
 * Checks what changes when the layout runs right to left: which icons are mirrored, which way
 * taps, drags and arrow keys move the sliders, and which half of the picture jumps back. Component
 * cases get their direction from context through `renderIn`, while the `sliderAccessibility` cases
 * hand it over as an argument and render nothing. The touch tests fire a layout event before the
 * first touch, since the test renderer measures nothing and the expected results depend on a width
 * of 200.
 */
import Slider from '@react-native-community/slider';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { DefaultUi } from '@/players/DefaultUi';
import { GestureLayer } from '@/players/GestureLayer';
import { SeekBar } from '@/players/SeekBar';
import { nativeSliderMirrorsItself } from '@/testing/fakes/layoutDirection';

import { sliderAccessibility } from '../accessibility';
import { Icon, icons } from '../icons';
import { LayoutDirectionProvider, useLayoutDirection, type LayoutDirection } from '../layoutDirection';

/**
 * With `null` there is no provider at all, so the element sees the context's default, which is not
 * the same path as passing 'ltr'.
 */
function renderIn(direction: LayoutDirection | null, element: ReactElement) {
  return render(
    direction === null ? (
      element
    ) : (
      <LayoutDirectionProvider direction={direction}>{element}</LayoutDirectionProvider>
    ),
  );
}

function DirectionText() {
  return <>{useLayoutDirection()}</>;
}

it('lays out left to right without a provider', () => {
  expect(render(<DirectionText />).toJSON()).toBe('ltr');
});

describe('icons', () => {
  // The style may be nested arrays, so it is flattened before the transform is read. An icon with
  // no transform compares as an empty list and counts as not mirrored; another transform beside
  // the flip would count as not mirrored too.
  const mirrored = () => {
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(Svg).props.style);
    return JSON.stringify(style?.transform ?? []) === JSON.stringify([{ scaleX: -1 }]);
  };

  // Only paths in the `POINTING` set flip, and only under 'rtl': the Play, jump and Share rows
  // guard against mirroring everything, the 'ltr' and `null` rows against mirroring regardless of
  // direction.
  it.each([
    ['Back', 'rtl', true, icons.arrowBack],
    ['the half star', 'rtl', true, icons.starHalf],
    ['Back', 'ltr', false, icons.arrowBack],
    ['Back', null, false, icons.arrowBack],
    ['Play', 'rtl', false, icons.play],
    ['the ten-second jump', 'rtl', false, icons.forward10],
    ['Share', 'rtl', false, icons.share],
  ] as const)('draws %s under %s mirrored: %s', (_, direction, expected, path) => {
    renderIn(direction, <Icon path={path} size={24} />);
    expect(mirrored()).toBe(expected);
  });
});

describe('the arrow keys of a slider', () => {
  it.each([
    ['ltr', 'ArrowRight', 1],
    ['ltr', 'ArrowLeft', -1],
    ['rtl', 'ArrowLeft', 1],
    ['rtl', 'ArrowRight', -1],
    ['rtl', 'ArrowUp', 1],
    ['rtl', 'ArrowDown', -1],
    ['rtl', 'PageUp', 1],
  ] as const)('under %s, %s steps by %d', (direction, key, step) => {
    const onStep = jest.fn();
    const slider = sliderAccessibility({
      label: 'Seek',
      valueText: '0:00 of 0:10',
      now: 0,
      max: 10,
      onStep,
      onEnd: jest.fn(),
      direction,
    });
    slider.onKeyDown({ key, preventDefault: jest.fn() });
    // Comparing the whole call list also proves that one key press makes exactly one step. The
    // PageUp row expects the size 'page', the arrow rows 'step'.
    expect(onStep.mock.calls).toEqual([[step, key.startsWith('Page') ? 'page' : 'step']]);
  });
});

describe('the video seek bar', () => {
  // Position 4 of 20 seconds on a bar 200 wide makes each 10 units worth one second, which the
  // expected values below rely on.
  function showBar(direction: LayoutDirection) {
    const onSeek = jest.fn();
    renderIn(
      direction,
      <SeekBar
        position={4}
        buffered={8}
        duration={20}
        onSeek={onSeek}
        onDragStart={jest.fn()}
        onDragEnd={jest.fn()}
      />,
    );
    const bar = screen.getByTestId('seek-bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } });
    return { bar, onSeek };
  }

  it.each([
    // 50 of 200 from the left edge: a quarter in from the start left to right, three quarters right to left.
    ['ltr', 5],
    ['rtl', 15],
  ] as const)('under %s jumps where a tap points', (direction, seconds) => {
    const { bar, onSeek } = showBar(direction);
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50, pageX: 60 } });
    expect(onSeek.mock.calls).toEqual([[seconds]]);
  });

  // The grant at 100 is the middle, 10 seconds. The move is 50 to the left by `pageX` (110 to 60),
  // which puts the finger at 50 from the left edge, so 150 of 200 from the start: 15 seconds. Its
  // `locationX` of 0 would give 20, so the expectation also pins that a drag is followed by
  // `pageX`.
  it('follows a drag towards the left as forwards under RTL', () => {
    const { bar, onSeek } = showBar('rtl');
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 110 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 0, pageX: 60 } });
    expect(onSeek.mock.calls).toEqual([[10], [15]]);
  });

  it('draws the played part and the handle from the start edge', () => {
    showBar('rtl');
    const played = StyleSheet.flatten(screen.getByTestId('seek-played').props.style);
    // 4 of 20 seconds is 20%. The part is anchored by `start`, which follows the layout direction;
    // a `left` beside it would tie it to one physical edge, hence the check that there is none.
    expect(played).toMatchObject({ start: 0, width: '20%' });
    expect(played.left).toBeUndefined();
  });

  // One arrow step is 5 seconds here: 4 + 5 gives 9, and 4 - 5 would be -1, which is held at 0.
  it.each([
    ['ltr', 'ArrowRight', 9],
    ['rtl', 'ArrowLeft', 9],
    ['rtl', 'ArrowRight', 0],
  ] as const)('under %s moves on %s the way the key points', (direction, key, seconds) => {
    const { bar, onSeek } = showBar(direction);
    fireEvent(bar, 'keyDown', { key, preventDefault: jest.fn() });
    expect(onSeek.mock.calls).toEqual([[seconds]]);
  });
});

describe('the tone position slider', () => {
  const card = (
    <DefaultUi
      title="Adhan"
      state="paused"
      fraction={0.5}
      position="0:05"
      duration="0:10"
      onPlay={jest.fn()}
      onPause={jest.fn()}
      onSeek={jest.fn()}
      onStep={jest.fn()}
    />
  );
  // Reads the prop handed to the slider component, not what is drawn, so it tells who does the
  // mirroring: the app when true, the slider itself when false.
  const inverted = () => screen.UNSAFE_getByType(Slider).props.inverted as boolean;

  it.each([
    ['ltr', false],
    ['rtl', true],
  ] as const)('in the browser under %s is inverted: %s', (direction, expected) => {
    renderIn(direction, card);
    expect(inverted()).toBe(expected);
  });

  it('is left as it is where the native slider mirrors itself', () => {
    // Has to come before the render, which is when `inverted` is worked out. Inverting a slider
    // that already mirrors itself would turn it back to left to right.
    nativeSliderMirrorsItself();
    renderIn('rtl', card);
    expect(inverted()).toBe(false);
  });

  it('takes the arrow keys the way they point under RTL', () => {
    const onStep = jest.fn();
    // `card` is one element shared by the tests of this block, so a copy with its own `onStep` is
    // rendered and the shared mock stays out of the count.
    renderIn('rtl', { ...card, props: { ...card.props, onStep } });
    fireEvent(screen.getByTestId('audio-seek-bar'), 'keyDown', {
      key: 'ArrowLeft',
      preventDefault: jest.fn(),
    });
    expect(onStep.mock.calls).toEqual([[1, 'step']]);
  });
});

describe('the double tap on the picture', () => {
  // Back lies on the side where reading starts: the left half (50 of 200) under 'ltr', the right
  // half (150) under 'rtl'.
  it.each([
    ['ltr', 50, 'back'],
    ['ltr', 150, 'forward'],
    ['rtl', 150, 'back'],
    ['rtl', 50, 'forward'],
  ] as const)('under %s at %d of 200 jumps %s', (direction, locationX, side) => {
    const onDoubleTap = jest.fn();
    renderIn(
      direction,
      <GestureLayer onSingleTap={jest.fn()} onDoubleTap={onDoubleTap} label="Show controls" />,
    );
    const layer = screen.getByTestId('video-gestures');
    fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } } });
    // Two releases at the same spot with nothing awaited between them make the double tap, and the
    // pair must report one jump, not two.
    fireEvent(layer, 'responderRelease', { nativeEvent: { locationX } });
    fireEvent(layer, 'responderRelease', { nativeEvent: { locationX } });
    expect(onDoubleTap.mock.calls).toEqual([[side]]);
  });
});
