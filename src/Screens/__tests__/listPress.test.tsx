/*
 * Checks that the catalogue is asked for as soon as a finger touches a list tile, and what becomes
 * of that request. The press events are fired one by one: pressIn sends the request, press opens
 * the list that takes it over, and a pressOut with no press after it leaves the request to be
 * aborted once UNOPENED_PRESS_MS has passed. The faked HTTP numbers requests and signals in the
 * order sent, which is how a test tells one press from the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UNOPENED_PRESS_MS } from '@/catalogue/catalogueVisit';
import { keepCatalogue } from '@/catalogue/keptCatalogue';
import { ABC } from '@/testing/catalogueFixtures';
import { LISTS } from '@/testing/listTiles';
import { holdReplies, httpState, reply } from '@/testing/fakes/http';
import { openHomeMenu, settle, stackNames } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-01T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe.each(LISTS)('a press on %s', (tile, itemId) => {
  it('asks for the catalogue as the finger comes down, and the list it opens shows that reply', async () => {
    await openHomeMenu();
    const held = holdReplies();
    await settle(() => fireEvent(screen.getByLabelText(tile), 'pressIn'));
    expect(httpState.requests).toHaveLength(1);
    expect(stackNames()).toEqual(['HomeScreen']);

    // pressOut is fired before press, so opening the list has to keep alive a request that
    // pressOut alone would let run out.
    await settle(() => {
      fireEvent(screen.getByLabelText(tile), 'pressOut');
      fireEvent.press(screen.getByLabelText(tile));
    });
    // Waits as long as an unopened press is allowed, to show that an opened list keeps its request
    // past that point.
    await act(() => jest.advanceTimersByTimeAsync(UNOPENED_PRESS_MS));
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    expect(httpState.signals[0]!.aborted).toBe(false);
    await settle(() => held[0]!.answer(reply(JSON.stringify({ records: ABC }))));
    expect(screen.getAllByTestId(itemId)).toHaveLength(3);
    // Still one: the list used the reply to the press and sent no request of its own.
    expect(httpState.requests).toHaveLength(1);
  });
});

describe('a press on a list tile', () => {
  it('that ends without opening the list closes its request; the next press asks again', async () => {
    await openHomeMenu();
    holdReplies();
    await settle(() => {
      fireEvent(screen.getByLabelText('Islamic Quotes'), 'pressIn');
      fireEvent(screen.getByLabelText('Islamic Quotes'), 'pressOut');
    });
    // Letting go does not abort at once, since the press that opens the list may still follow.
    expect(httpState.signals[0]!.aborted).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(UNOPENED_PRESS_MS));
    expect(httpState.signals[0]!.aborted).toBe(true);
    expect(stackNames()).toEqual(['HomeScreen']);

    // The aborted request is not taken up again: this press sends the second one, with a signal of
    // its own at index 1.
    await settle(() => fireEvent.press(screen.getByLabelText('Islamic Quotes')));
    expect(httpState.requests).toHaveLength(2);
    expect(httpState.signals[1]!.aborted).toBe(false);
  });

  it('hands the list the kept records it found before the screen was there', async () => {
    await keepCatalogue({ records: ABC, fetchedAt: Date.parse('2026-11-30T18:00:00Z'), etag: null });
    await openHomeMenu();
    holdReplies();
    // Settled apart from the press below, so the kept copy is read while the home menu is still in
    // front.
    await settle(() => fireEvent(screen.getByLabelText('Islamic Tones'), 'pressIn'));
    await settle(() => fireEvent.press(screen.getByLabelText('Islamic Tones')));
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getAllByTestId('tone-card')).toHaveLength(3);
    expect(httpState.requests).toHaveLength(1);
  });

  it('leaves the visit of an earlier press that never ended', async () => {
    await openHomeMenu();
    holdReplies();
    await settle(() => fireEvent(screen.getByLabelText('Islamic Images'), 'pressIn'));
    await settle(() => fireEvent(screen.getByLabelText('Islamic Status'), 'pressIn'));
    // Index 0 is the Images press and index 1 the Status press: the new touch aborts the old
    // request without waiting for a pressOut.
    expect(httpState.signals.map((signal) => signal!.aborted)).toEqual([true, false]);
    await settle(() => fireEvent(screen.getByLabelText('Islamic Status'), 'pressOut'));
    await act(() => jest.advanceTimersByTimeAsync(UNOPENED_PRESS_MS));
    expect(httpState.signals.map((signal) => signal!.aborted)).toEqual([true, true]);
  });
});
