/*
 * Checks when a list counts as flung and what that does to a cell's picture address. The watch
 * tests feed made-up scroll reports to a `FlingWatch` and read `flung()`; the hook tests render a
 * cell under `ListFling` and read the address it would ask for. Two clocks run apart: `scroll`
 * stamps its reports with its own `at`, while the wait for a stop runs on jest's fake timers, so
 * reporting a scroll lets none of that wait pass. A test that continues a scroll must pass on the
 * place `scroll` returned, or the watch would measure a jump.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createFlingWatch,
  FLUNG_PX_PER_S,
  ListFling,
  SLOWED_PX_PER_S,
  STOPPED_MS,
  useAddressOnceSlowed,
  type FlingWatch,
  type NextFrame,
} from '../listFling';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A frame of the display, in ms. */
const FRAME_MS = 16;

/**
 * Reports a scroll at `pxPerS` to `watch` for `ms` (one report a frame), from `from`; returns the place
 * and time of the report that would come next.
 */
function scroll(watch: FlingWatch, pxPerS: number, ms = 200, from = { offset: 0, at: 0 }) {
  let { offset, at } = from;
  // The default 200 ms gives 13 reports, at 0 to 192 ms. The watch times the speed over 80 ms, so
  // it judges twice, at 80 and 160 ms; a run shorter than that could never start a fling.
  for (let frame = 0; frame < ms / FRAME_MS; frame++) {
    watch.scrolled(offset, at);
    offset += (pxPerS * FRAME_MS) / 1000;
    at += FRAME_MS;
  }
  return { offset, at };
}

/** Frames the test runs itself: `frame` for a watch, `runFrame` runs what waits for the next one. */
function testFrames() {
  let waiting: (() => void) | null = null;
  const frame: NextFrame = (run) => {
    waiting = run;
    return () => {
      // The watch calls its last cancel again on later reports, even after that frame has run, so
      // a cancel may only drop its own callback and not a newer one.
      if (waiting === run) waiting = null;
    };
  };
  return {
    frame,
    pending: () => waiting !== null,
    runFrame: () => {
      const run = waiting;
      // Emptied before the call, so that a callback asking for another frame would not have its
      // request wiped.
      waiting = null;
      run?.();
    },
  };
}

describe('a list counts as flung', () => {
  it.each([
    ['not at rest', 0, false],
    ['not scrolled at a reading pace', 3000, false],
    ['not moving just under the speed', FLUNG_PX_PER_S * 0.98, false],
    ['moving past the speed', FLUNG_PX_PER_S * 1.05, true],
    ['moving fast, down', 20_000, true],
    ['moving fast, up', -20_000, true],
  ])('%s', (_, pxPerS, flung) => {
    const watch = createFlingWatch();
    scroll(watch, pxPerS);
    expect(watch.flung()).toBe(flung);
  });

  // In the uneven case the speed is judged at frame 5 (640 px in 80 ms, 8,000 px/s) and frame 10
  // (768 px more, 9,600 px/s), both under the limit. The 0.5 ms jump is too short to be timed at
  // all.
  it.each([
    ['on its first report, however far that is from where it was laid out', [[40_000, 1000]]],
    [
      'for a jump reported in the same instant as the place before it',
      [
        [0, 0],
        [5000, 0.5],
      ],
    ],
    [
      // A steady 8,000 px/s whose frames come unevenly: 16,000 px/s in one frame, nothing in the next.
      'for uneven frames of a steady scroll',
      [0, 128, 256, 512, 512, 640, 896, 896, 1024, 1152, 1408, 1408, 1536].map((offset, frame) => [
        offset,
        frame * FRAME_MS,
      ]),
    ],
  ])('not %s', (_, reports) => {
    const watch = createFlingWatch();
    let flungOnce = false;
    // Latches a fling that lasts only for a moment, which a look at `flung()` after the last
    // report would miss.
    watch.subscribe(() => (flungOnce ||= watch.flung()));
    for (const [offset, at] of reports) watch.scrolled(offset!, at!);
    expect(flungOnce).toBe(false);
  });

  it('until it slows under the lower speed', () => {
    const watch = createFlingWatch();
    let place = scroll(watch, 20_000);
    expect(watch.flung()).toBe(true);
    // 8,000 px/s is under the speed that starts a fling but over the one that ends it.
    place = scroll(watch, 8000, 200, place);
    expect(watch.flung()).toBe(true);
    // The first timing here still includes one frame of the faster scroll: 473.6 px in 80 ms,
    // 5,920 px/s, just under the lower speed.
    scroll(watch, SLOWED_PX_PER_S * 0.9, 200, place);
    expect(watch.flung()).toBe(false);
  });

  it('until it has reported nothing for a while and nothing in the frame after', () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    scroll(watch, 20_000);
    jest.advanceTimersByTime(STOPPED_MS);
    expect(frames.pending()).toBe(true);
    expect(watch.flung()).toBe(true);
    frames.runFrame();
    expect(watch.flung()).toBe(false);
  });

  it('while a busy page runs the wait for a stop late, after the list has moved on', () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    const place = scroll(watch, 20_000);
    jest.advanceTimersByTime(STOPPED_MS);
    // The scroll that came while the page was busy is reported before the next frame.
    watch.scrolled(place.offset + 2400, place.at + 120);
    // Runs nothing: the report above cancelled the waiting frame and started a new wait. It also
    // kept the speed, 3,360 px in 168 ms since the last timing, which is 20,000 px/s.
    frames.runFrame();
    expect(watch.flung()).toBe(true);
    jest.advanceTimersByTime(STOPPED_MS);
    frames.runFrame();
    expect(watch.flung()).toBe(false);
  });

  it("while a report of the same place comes (react-native-web's late word that the scrolling ended)", () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    const place = scroll(watch, 20_000);
    jest.advanceTimersByTime(STOPPED_MS / 2);
    // One frame's 320 px back from the next place is exactly the last offset reported, so the
    // watch ignores it despite the later time.
    watch.scrolled(place.offset - (20_000 * FRAME_MS) / 1000, place.at + 200);
    expect(watch.flung()).toBe(true);
    // The wait for a stop still counts from the last move.
    jest.advanceTimersByTime(STOPPED_MS / 2);
    frames.runFrame();
    expect(watch.flung()).toBe(false);
  });

  it('tells its listeners each time that changes, and no more', () => {
    const watch = createFlingWatch();
    const told: boolean[] = [];
    const stop = watch.subscribe(() => told.push(watch.flung()));
    const place = scroll(watch, 20_000);
    scroll(watch, 600, 200, place);
    expect(told).toEqual([true, false]);
    stop();
    // A new fling, after the listener has gone, would add a third entry if unsubscribing did not
    // work.
    scroll(watch, 20_000, 200, { offset: 0, at: 10_000 });
    expect(told).toEqual([true, false]);
  });

  it.each([
    ['the wait', 0],
    ['the frame after it', STOPPED_MS],
  ])('leaves nothing pending once stopped during %s', (_, waited) => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    scroll(watch, 20_000);
    jest.advanceTimersByTime(waited);
    // One thing is outstanding in either phase: the timer during the wait, or the frame that
    // replaces it.
    expect(jest.getTimerCount() + Number(frames.pending())).toBe(1);
    watch.stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(frames.pending()).toBe(false);
  });
});

function Cell({ uri }: { uri: string | undefined }) {
  return <Text testID="asked">{useAddressOnceSlowed(uri) ?? 'nothing'}</Text>;
}

function renderCell(watch: FlingWatch | null, uri: string | undefined) {
  const tree = (address: string | undefined) => (
    <ListFling.Provider value={watch}>
      <Cell uri={address} />
    </ListFling.Provider>
  );
  // Rerendering the same tree keeps the cell mounted, so its state carries over to the next
  // address as in a recycled cell.
  const view = render(tree(uri));
  return {
    asked: () => screen.getByTestId('asked').props.children,
    give: (next?: string) => view.rerender(tree(next)),
  };
}

describe("a cell's picture", () => {
  it.each([
    ['a list at rest', createFlingWatch()],
    ['no list around it', null],
  ])('is asked for at once in %s, and follows the record the cell is given', (_, watch) => {
    const cell = renderCell(watch, 'a.webp');
    expect(cell.asked()).toBe('a.webp');
    cell.give('b.webp');
    expect(cell.asked()).toBe('b.webp');
    cell.give(undefined);
    expect(cell.asked()).toBe('nothing');
  });

  it('given while the list is flung waits until it slows down, then is asked for', () => {
    const watch = createFlingWatch();
    const cell = renderCell(watch, 'a.webp');
    let place = { offset: 0, at: 0 };
    // The fling notifies the cell's subscription, so the rerender it causes has to be flushed by
    // `act`.
    act(() => {
      place = scroll(watch, 20_000);
    });
    cell.give('b.webp');
    expect(cell.asked()).toBe('nothing');
    cell.give('c.webp');
    expect(cell.asked()).toBe('nothing');
    act(() => {
      scroll(watch, 600, 200, place);
    });
    // The address passed over during the fling, `b.webp`, is skipped for good: the hook takes
    // whichever one the cell holds when the list slows.
    expect(cell.asked()).toBe('c.webp');
  });

  it('given while the list is flung is asked for once the list has stopped', () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    const cell = renderCell(watch, undefined);
    act(() => {
      scroll(watch, FLUNG_PX_PER_S * 1.25);
    });
    cell.give('b.webp');
    expect(cell.asked()).toBe('nothing');
    // The timer alone only requests the frame, so the cell still waits.
    act(() => jest.advanceTimersByTime(STOPPED_MS));
    expect(cell.asked()).toBe('nothing');
    act(frames.runFrame);
    expect(cell.asked()).toBe('b.webp');
  });

  it('asked for before a fling stays while the list is flung', () => {
    const watch = createFlingWatch();
    const cell = renderCell(watch, 'a.webp');
    act(() => {
      scroll(watch, 20_000);
    });
    // Shows that the fling really began; without it the next check would also pass for a list at
    // rest.
    expect(watch.flung()).toBe(true);
    expect(cell.asked()).toBe('a.webp');
  });
});
