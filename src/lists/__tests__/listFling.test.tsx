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

  it('until it slows under the lower speed, or reports nothing for a while', () => {
    const watch = createFlingWatch();
    let place = scroll(watch, 3, 320);
    expect(watch.flung()).toBe(true);
    // 8,000 px/s is under the speed that starts a fling but over the one that ends it.
    place = scroll(watch, 3, 128, place);
    expect(watch.flung()).toBe(true);
    scroll(watch, 2, (SLOWED_PX_PER_S / 1000) * 16 - 8, place);
    expect(watch.flung()).toBe(false);

    const stopped = createFlingWatch();
    scroll(stopped, 3, 320);
    jest.advanceTimersByTime(STOPPED_MS - 1);
    expect(stopped.flung()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(stopped.flung()).toBe(false);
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

  it('leaves no stop pending once stopped', () => {
    const watch = createFlingWatch();
    scroll(watch, 3, 320);
    watch.stop();
    expect(jest.getTimerCount()).toBe(0);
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
    const watch = createFlingWatch();
    const cell = renderCell(watch, undefined);
    act(() => {
      scroll(watch, 3, FLUNG_PX_PER_S / 50);
    });
    cell.give('b.webp');
    expect(cell.asked()).toBe('nothing');
    act(() => jest.advanceTimersByTime(STOPPED_MS));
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
