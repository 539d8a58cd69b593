/*
 * Checks that the fetch a press starts passes to the list screen that takes the visit later, with
 * fake timers standing in for the wait.
 */
import { ABC } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { httpState, serveRecords } from '@/testing/fakes/http';

import { listOpeningPress, takeListVisit, UNOPENED_PRESS_MS } from '../catalogueVisit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the visit of a press that opened its list for the screen, however late that mounts', async () => {
  serveRecords(ABC);
  const press = listOpeningPress(() => {});
  press.onPressIn();
  press.onPressOut();
  press.onPress();
  // Ten times UNOPENED_PRESS_MS goes by with no screen taking the visit, and the signal must still
  // not be aborted.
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
  // Still one request: the screen took over the press's fetch.
  expect(httpState.requests).toHaveLength(1);
  visit.leave();
  // Taken once: the next screen begins a visit of its own.
  const next = takeListVisit();
  await flushAsync();
  expect(httpState.requests).toHaveLength(2);
  next.leave();
});
