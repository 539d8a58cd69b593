import { readDocumentParts } from '@/platform/deviceStore';
import { ABC } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { holdReplies, httpState, serveRecords } from '@/testing/fakes/http';

import { listOpeningPress, takeListVisit, UNOPENED_PRESS_MS } from '../catalogueVisit';
import { keepCatalogue, learnWhetherKept } from '../keptCatalogue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the visit of a press that opened its list for the screen, however late that mounts', async () => {
  serveRecords(ABC);
  const press = listOpeningPress(() => {});
  press.onPressIn();
  press.onPressOut();
  press.onPress();
  await jest.advanceTimersByTimeAsync(UNOPENED_PRESS_MS * 10);
  expect(httpState.signals[0]!.aborted).toBe(false);

  const shown: unknown[] = [];
  const visit = takeListVisit();
  visit.listen(
    (records) => shown.push(records?.length),
    () => {},
  );
  await flushAsync();
  expect(shown).toEqual([3]);
  expect(httpState.requests).toHaveLength(1);
  visit.leave();
  // Taken once: the next screen begins a visit of its own.
  const next = takeListVisit();
  await flushAsync();
  expect(httpState.requests).toHaveLength(2);
  next.leave();
});

describe('a press, while the kept copy is still being read', () => {
  const read = jest.mocked(readDocumentParts);
  const readAsKept = read.getMockImplementation()!;
  let release = () => {};
  // The visit the list screen takes as it mounts, left as the screen would be.
  let visit: ReturnType<typeof takeListVisit> | undefined;
  afterEach(() => {
    visit?.leave();
    // A held read holds every later use of the kept copy: a failed test must not hold the next one.
    release();
    read.mockReset().mockImplementation(readAsKept);
  });

  /** Holds the next read of the kept copy until the returned function lets it go on. */
  function holdKeptRead(): () => Promise<void> {
    const released = new Promise<void>((resolve) => (release = resolve));
    read.mockImplementationOnce(async (...args) => {
      await released;
      return readAsKept(...args);
    });
    return async () => {
      release();
      await flushAsync();
    };
  }

  const pressIn = (press: ReturnType<typeof listOpeningPress>) => press.onPressIn();
  // A key or an accessibility action: no press-in comes first.
  const pressAlone = (press: ReturnType<typeof listOpeningPress>) => press.onPress();

  it.each([
    ['the finger coming down', pressIn],
    ['a key press', pressAlone],
  ])('asks at once on %s where nothing is known to be kept', async (_, begin) => {
    await learnWhetherKept();
    holdReplies();
    const readKept = holdKeptRead();
    begin(listOpeningPress(() => {}));
    await flushAsync();
    expect(httpState.requests).toHaveLength(1);
    expect(httpState.requests[0]!.headers.map(([name]) => name)).not.toContain('if-none-match');
    visit = takeListVisit();
    await readKept();
    expect(httpState.requests).toHaveLength(1);
  });

  it.each([
    ['the finger coming down', pressIn],
    ['a key press', pressAlone],
  ])('waits on %s for the ETag of a copy that is kept', async (_, begin) => {
    await keepCatalogue({ records: ABC, fetchedAt: Date.parse('2026-11-30T18:00:00Z'), etag: '"v1"' });
    holdReplies();
    const readKept = holdKeptRead();
    begin(listOpeningPress(() => {}));
    visit = takeListVisit();
    await flushAsync();
    expect(httpState.requests).toHaveLength(0);
    await readKept();
    expect(httpState.requests).toHaveLength(1);
    expect(httpState.requests[0]!.headers).toContainEqual(['if-none-match', '"v1"']);
  });
});
