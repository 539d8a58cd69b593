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

/** Reports offsets to `watch` one frame (16 ms) apart, from 0 ms, moving `pxPerFrame` each frame. */
function scroll(watch: FlingWatch, frames: number, pxPerFrame: number, from = { offset: 0, at: 0 }) {
  let { offset, at } = from;
  for (let frame = 0; frame < frames; frame++) {
    watch.scrolled(offset, at);
    offset += pxPerFrame;
    at += 16;
  }
  return { offset, at };
}

/** Frames the test runs itself: `frame` for a watch, `runFrame` runs what waits for the next one. */
function testFrames() {
  let waiting: (() => void) | null = null;
  const frame: NextFrame = (run) => {
    waiting = run;
    return () => {
      if (waiting === run) waiting = null;
    };
  };
  return {
    frame,
    pending: () => waiting !== null,
    runFrame: () => {
      const run = waiting;
      waiting = null;
      run?.();
    },
  };
}

describe('a list counts as flung', () => {
  it.each([
    ['not at rest', 0, false],
    ['not scrolled at a reading pace (3,000 px/s)', 48, false],
    ['not moving just under the speed (9,900 px/s)', 158.4, false],
    ['moving past the speed (10,600 px/s)', 170, true],
    ['moving fast (20,000 px/s), up or down', -320, true],
  ])('%s', (_, pxPerFrame, flung) => {
    const watch = createFlingWatch();
    scroll(watch, 5, pxPerFrame);
    expect(watch.flung()).toBe(flung);
  });

  it('not on its first report, however far that is from where it was laid out', () => {
    const watch = createFlingWatch();
    watch.scrolled(40_000, 1000);
    expect(watch.flung()).toBe(false);
  });

  it('until it slows under the lower speed', () => {
    const watch = createFlingWatch();
    let place = scroll(watch, 3, 320);
    expect(watch.flung()).toBe(true);
    // 8,000 px/s is under the speed that starts a fling but over the one that ends it.
    place = scroll(watch, 3, 128, place);
    expect(watch.flung()).toBe(true);
    scroll(watch, 2, (SLOWED_PX_PER_S / 1000) * 16 - 8, place);
    expect(watch.flung()).toBe(false);
  });

  it('until it has reported nothing for a while and nothing in the frame after', () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    scroll(watch, 3, 320);
    jest.advanceTimersByTime(STOPPED_MS);
    expect(frames.pending()).toBe(true);
    expect(watch.flung()).toBe(true);
    frames.runFrame();
    expect(watch.flung()).toBe(false);
  });

  it('while a busy page runs the wait for a stop late, after the list has moved on', () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    const place = scroll(watch, 3, 320);
    jest.advanceTimersByTime(STOPPED_MS);
    // The scroll that came while the page was busy is reported before the next frame.
    watch.scrolled(place.offset + 2400, place.at + 120);
    frames.runFrame();
    expect(watch.flung()).toBe(true);
    jest.advanceTimersByTime(STOPPED_MS);
    frames.runFrame();
    expect(watch.flung()).toBe(false);
  });

  it("while a report of the same place comes (react-native-web's late word that the scrolling ended)", () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    const place = scroll(watch, 3, 320);
    jest.advanceTimersByTime(STOPPED_MS / 2);
    watch.scrolled(place.offset - 320, place.at + 200);
    expect(watch.flung()).toBe(true);
    // The wait for a stop still counts from the last move.
    jest.advanceTimersByTime(STOPPED_MS / 2);
    frames.runFrame();
    expect(watch.flung()).toBe(false);
  });

  it('from reports far enough apart to time: two in the same instant neither start nor end a fling', () => {
    const watch = createFlingWatch();
    watch.scrolled(0, 0);
    watch.scrolled(5000, 0.5);
    expect(watch.flung()).toBe(false);
    const place = scroll(watch, 3, 320, { offset: 5000, at: 16 });
    watch.scrolled(place.offset, place.at - 15.5);
    expect(watch.flung()).toBe(true);
  });

  it('tells its listeners each time that changes, and no more', () => {
    const watch = createFlingWatch();
    const told: boolean[] = [];
    const stop = watch.subscribe(() => told.push(watch.flung()));
    const place = scroll(watch, 4, 320);
    scroll(watch, 4, 10, place);
    expect(told).toEqual([true, false]);
    stop();
    scroll(watch, 4, 320, { offset: 0, at: 10_000 });
    expect(told).toEqual([true, false]);
  });

  it.each([
    ['the wait', 0],
    ['the frame after it', STOPPED_MS],
  ])('leaves nothing pending once stopped during %s', (_, waited) => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    scroll(watch, 3, 320);
    jest.advanceTimersByTime(waited);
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
    act(() => {
      place = scroll(watch, 3, 320);
    });
    cell.give('b.webp');
    expect(cell.asked()).toBe('nothing');
    cell.give('c.webp');
    expect(cell.asked()).toBe('nothing');
    act(() => {
      scroll(watch, 2, 10, place);
    });
    expect(cell.asked()).toBe('c.webp');
  });

  it('given while the list is flung is asked for once the list has stopped', () => {
    const frames = testFrames();
    const watch = createFlingWatch(frames.frame);
    const cell = renderCell(watch, undefined);
    act(() => {
      scroll(watch, 3, FLUNG_PX_PER_S / 50);
    });
    cell.give('b.webp');
    expect(cell.asked()).toBe('nothing');
    act(() => jest.advanceTimersByTime(STOPPED_MS));
    expect(cell.asked()).toBe('nothing');
    act(frames.runFrame);
    expect(cell.asked()).toBe('b.webp');
  });

  it('asked for before a fling stays while the list is flung', () => {
    const watch = createFlingWatch();
    const cell = renderCell(watch, 'a.webp');
    act(() => {
      scroll(watch, 3, 320);
    });
    expect(watch.flung()).toBe(true);
    expect(cell.asked()).toBe('a.webp');
  });
});
