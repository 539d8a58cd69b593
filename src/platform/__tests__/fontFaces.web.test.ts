/**
 * @jest-environment jsdom
 */
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.ttf` }) },
}));

/** A face as the browser keeps it: its load settles when the test says. */
class FakeFace {
  /**
   * Holds each constructed face in order, so its length tells whether an ask made a new face or
   * shared an earlier one.
   */
  static made: FakeFace[] = [];
  status: FontFaceLoadStatus = 'unloaded';
  /**
   * Assigned by the first `load()`, so `come` and `fail` may be called only after the code under
   * test has asked for the face.
   */
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private loading: Promise<FakeFace> | null = null;

  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFace.made.push(this);
  }

  load(): Promise<FakeFace> {
    // As in a browser: every load of one face is the same fetch.
    this.status = 'loading';
    // Later calls get the first promise, even after it has failed; a retry therefore needs a new
    // face.
    this.loading ??= new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.status = 'loaded';
          resolve(this);
        },
        reject: (error) => {
          this.status = 'error';
          reject(error);
        },
      };
    });
    return this.loading;
  }

  come(): void {
    this.settle.resolve();
  }

  fail(): void {
    this.settle.reject(new Error('NetworkError'));
  }
}

const added = new Set<FakeFace>();

let fontFaces: typeof import('../fontFaces.web');

beforeEach(async () => {
  // Makes the import below evaluate the module afresh, so faces it remembers from one test do not
  // reach the next.
  jest.resetModules();
  jest.useFakeTimers();
  FakeFace.made = [];
  added.clear();
  Object.assign(globalThis, { FontFace: FakeFace });
  // Must be configurable, or defining it again before the second test would throw.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFace) => added.add(face), delete: (face: FakeFace) => added.delete(face) },
  });
  fontFaces = await import('../fontFaces.web');
});

afterEach(() => jest.useRealTimers());

/**
 * Turns either ending into a string and attaches the rejection handler at once, so a load may fail
 * while the test is still moving the clock.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'loaded',
    (error: Error) => error.message,
  );

it('adds one face per family to the page, from its file, however many ask', async () => {
  const first = settled(fontFaces.loadFaces({ Mulish_400Regular: 7 }));
  const second = settled(fontFaces.loadFaces({ Mulish_400Regular: 7 }));
  expect(FakeFace.made.map((face) => [face.family, face.source])).toEqual([
    ['Mulish_400Regular', 'url("/assets/face-7.ttf")'],
  ]);
  expect(fontFaces.isFaceLoaded('Mulish_400Regular')).toBe(false);
  FakeFace.made[0]!.come();
  expect([await first, await second]).toEqual(['loaded', 'loaded']);
  expect(fontFaces.isFaceLoaded('Mulish_400Regular')).toBe(true);
  expect(added.size).toBe(1);
});

it('fails a load whose face has not come within its wait, and a later ask waits for that same face', async () => {
  const late = settled(fontFaces.loadFaces({ Mulish_700Bold: 3 }));
  jest.advanceTimersByTime(fontFaces.FACE_WAIT_MS);
  expect(await late).toBe('The face Mulish_700Bold did not come within 12 s');
  // The timeout failed the first ask but not the face, which is still loading. Its arrival
  // therefore answers this second ask, and no second face is made.
  const again = settled(fontFaces.loadFaces({ Mulish_700Bold: 3 }));
  FakeFace.made[0]!.come();
  expect(await again).toBe('loaded');
  expect(FakeFace.made).toHaveLength(1);
});

it('asks afresh for a face that failed to come', async () => {
  const failed = settled(fontFaces.loadFaces({ Mulish_700Bold: 3 }));
  FakeFace.made[0]!.fail();
  expect(await failed).toBe('NetworkError');
  const retried = settled(fontFaces.loadFaces({ Mulish_700Bold: 3 }));
  expect(FakeFace.made).toHaveLength(2);
  // The failed face has been taken off the page, leaving the retry's face alone.
  expect(added).toEqual(new Set([FakeFace.made[1]]));
  FakeFace.made[1]!.come();
  expect(await retried).toBe('loaded');
  // Neither the failure nor the success may leave its wait timer running.
  expect(jest.getTimerCount()).toBe(0);
});
