/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { rgbaToThumbHash, thumbHashToDataURL } from 'thumbhash';

import { GridPicture } from '../gridPicture.web';
import { thumbHashImage } from '../internal/thumbHashImage';

jest.mock('thumbhash', () => {
  const actual = jest.requireActual<typeof import('thumbhash')>('thumbhash');
  return { ...actual, thumbHashToDataURL: jest.fn(actual.thumbHashToDataURL) };
});
const decode = jest.mocked(thumbHashToDataURL);
// A bundled module's address, as the web build serves it.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/${id}.gif` }) } }));

/** ThumbHashes told apart by `n`: a picture's, its last two bytes (the finest detail's coefficients) changed. */
const base = rgbaToThumbHash(
  4,
  4,
  new Uint8Array(4 * 4 * 4).map((_, i) => (i % 4 === 3 ? 255 : i * 5)),
);
function hashOf(n: number): string {
  const bytes = Uint8Array.from(base);
  bytes[bytes.length - 2]! ^= n >> 8;
  bytes[bytes.length - 1]! ^= n & 0xff;
  return btoa(String.fromCharCode(...bytes));
}

/** jsdom has no IntersectionObserver: this one is told by the test which boxes are in view. */
class ViewWatch {
  static watches: ViewWatch[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    ViewWatch.watches.push(this);
  }
  observe(box: Element) {
    this.watched.add(box);
  }
  unobserve(box: Element) {
    this.watched.delete(box);
  }
  static show(box: Element) {
    for (const watch of ViewWatch.watches.filter((each) => each.watched.has(box))) {
      const entry = { target: box, isIntersecting: true } as IntersectionObserverEntry;
      watch.report([entry], watch as unknown as IntersectionObserver);
    }
  }
}
Object.assign(globalThis, { IntersectionObserver: ViewWatch, IS_REACT_ACT_ENVIRONMENT: true });

/** React DOM's root, of which this test needs only these (the project has no React DOM types). */
interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

const PLACEHOLDER = 1;
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.replaceChildren(host);
  root = createRoot(host);
  decode.mockClear();
});
afterEach(() => act(() => root.unmount()));

function draw(props: { uri: string; thumbhash?: string; fadeMs?: number }) {
  act(() =>
    root.render(<GridPicture placeholder={PLACEHOLDER} fadeMs={300} onShown={() => {}} {...props} />),
  );
  const img = host.querySelector('img')!;
  return { img, box: img.parentElement! };
}

describe('GridPicture in the browser', () => {
  it.each([
    ['out of view: shown at once', false, '1', ''],
    ['in view: fading in', true, '1', 'opacity 300ms linear'],
  ])('keeps the ThumbHash under a picture that has loaded, %s', (_, inView, opacity, transition) => {
    const hash = hashOf(1);
    const { img, box } = draw({ uri: 'http://media/a.webp', thumbhash: hash });
    const placeholder = `url(${thumbHashImage(hash)})`;
    expect(box.style.backgroundImage).toBe(placeholder);
    expect(img.style.opacity).toBe('0');
    if (inView) act(() => ViewWatch.show(box));
    act(() => img.dispatchEvent(new Event('load')));
    expect(img.style.opacity).toBe(opacity);
    expect(img.style.transition).toBe(transition);
    act(() => img.dispatchEvent(new Event('transitionend', { bubbles: true })));
    expect(img.style.transition).toBe('');
    // A loaded picture is drawn only once decoded; until then the hash shows, not an empty box.
    expect(box.style.backgroundImage).toBe(placeholder);
  });

  it('drops the bundled placeholder, an animation, once the picture shows', () => {
    const { img, box } = draw({ uri: 'http://media/a.jpg' });
    expect(box.style.backgroundImage).toBe(`url(/assets/${PLACEHOLDER}.gif)`);
    act(() => img.dispatchEvent(new Event('load')));
    expect(box.style.backgroundImage).toBe('');
    expect(img.style.opacity).toBe('1');
  });

  it('decodes the hash of a record once, however often its cell is drawn again', () => {
    const hash = hashOf(2);
    draw({ uri: 'http://media/b.webp', thumbhash: hash });
    // Another record in the recycled cell, then the first one back.
    draw({ uri: 'http://media/c.webp', thumbhash: hashOf(3) });
    const { box } = draw({ uri: 'http://media/b.webp', thumbhash: hash });
    expect(
      decode.mock.calls.filter(([bytes]) => btoa(String.fromCharCode(...Array.from(bytes))) === hash),
    ).toHaveLength(1);
    expect(box.style.backgroundImage).toBe(`url(${thumbHashImage(hash)})`);
  });
});

describe('thumbHashImage', () => {
  it('keeps the latest 500 drawn, so memory stays bounded and a recent one is not decoded again', () => {
    const first = hashOf(10);
    const image = thumbHashImage(first);
    for (let n = 11; n < 510; n += 1) thumbHashImage(hashOf(n));
    expect(thumbHashImage(first)).toBe(image);
    // The one drawn longest ago is let go: drawing it again decodes it again.
    decode.mockClear();
    for (let n = 510; n < 1010; n += 1) thumbHashImage(hashOf(n));
    thumbHashImage(hashOf(11));
    expect(decode).toHaveBeenCalledTimes(501);
  });
});
