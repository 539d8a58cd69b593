/*
 * Checks how the list screens use a catalogue kept on the device: shown at once, replaced by a
 * fetched reply, left as it was when the fetch fails or answers 304, and dropped when it cannot be
 * used. The catalogue tests first store a copy with keepCatalogue, some then damaging it, and set
 * how the faked HTTP answers before they open a list from the home menu, since opening is what
 * sends the request. They then compare the rows drawn, the requests, the debug log and the stored
 * copy. The last block covers recordKeys, called directly and as the FlashList receives it.
 */
import { FlashList } from '@shopify/flash-list';
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppSettings } from '@/config/AppSettings';
import { keepCatalogue, readKeptCatalogue } from '@/catalogue/keptCatalogue';
import { recordKeys } from '@/lists/RecordList';
import { ABC, fullRecord } from '@/testing/catalogueFixtures';
import { LISTS } from '@/testing/listTiles';
import { debugLines } from '@/testing/fakes/debugLog';
import { deviceStore } from '@/testing/fakes/deviceStore';
import { holdReplies, httpState, reply, serveRecords } from '@/testing/fakes/http';
import { openFromHome, settle } from '@/testing/renderApp';

// The clock starts 15 hours after KEPT_AT, so a stored fetchedAt tells a copy kept beforehand from
// one written during the test.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-01T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

const KEPT_AT = Date.parse('2026-11-30T18:00:00Z');
const ABCD = [...ABC, fullRecord('D')];
/** A reply whose headers carry `etag`. */
function withEtag(records: unknown[], etag: string) {
  // The reply and its headers are both spread, so the content type and the rest stay and only the
  // etag is added.
  const answer = reply(JSON.stringify({ records }));
  return { ...answer, headers: { ...answer.headers, etag } };
}

describe.each(LISTS)('%s with a kept catalogue', (tile, itemId) => {
  it('shows the kept records at once, last first, while the fetch runs', async () => {
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: null });
    // Set before the list opens: with no reply let through, the three rows below can only come
    // from the kept copy.
    holdReplies();
    await openFromHome(tile);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(screen.getAllByTestId(itemId)).toHaveLength(3);
    // Showing kept records does not stand in for the fetch; one request is out all the same.
    expect(httpState.requests).toHaveLength(1);
  });

  it('fetches again on a pull, with the pull indicator and no spinner', async () => {
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: null });
    serveRecords(ABC);
    await openFromHome(tile);
    expect(httpState.requests).toHaveLength(1);
    // Held only after the first fetch was answered, so held[0] is the reply to the pull, although
    // that is the second request overall.
    const held = holdReplies();
    await settle(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(httpState.requests).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    // Four records against the three shown so far, so the count below proves that the list took
    // the pulled reply.
    await settle(() => held[0]!.answer(reply(JSON.stringify({ records: ABCD }))));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getAllByTestId(itemId)).toHaveLength(4);
  });
});

describe('the quotes list with a kept catalogue', () => {
  /** The quotes as the list places them, top first (FlashList's cells sit where their `top` says). */
  const shownQuotes = () =>
    screen
      .getAllByTestId('quote-card')
      .map((card) => {
        // Climbs from the card to the nearest ancestor whose style has a numeric `top`. The
        // rendered order cannot be relied on for the order on screen, so the cards are sorted by
        // this number instead.
        let cell = card.parent;
        while (cell && typeof cell.props.style?.top !== 'number') cell = cell.parent;
        return {
          top: cell?.props.style.top as number,
          quote: within(card).getByText(/^Quote /).props.children,
        };
      })
      .sort((a, b) => a.top - b.top)
      .map(({ quote }) => quote as string);

  it('shows the fetched records in place of the kept ones, keeps them, and stays the same list', async () => {
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: null });
    const held = holdReplies();
    await openFromHome('Islamic Quotes');
    const list = screen.getByTestId('quote-list');
    expect(shownQuotes()).toEqual(['Quote C', 'Quote B', 'Quote A']);
    // Read just before the reply is let through: the copy kept from it must carry this time, not
    // KEPT_AT.
    const answeredAt = Date.now();
    await settle(() => held[0]!.answer(withEtag(ABCD, '"v2"')));
    expect(shownQuotes()).toEqual(['Quote D', 'Quote C', 'Quote B', 'Quote A']);
    // Not unmounted and mounted anew: the list keeps its scroll place, held by the records' ids.
    expect(screen.getByTestId('quote-list')).toBe(list);
    // Lets pending timers run out before the stored copy is read back.
    await act(() => jest.runAllTimersAsync());
    expect(await readKeptCatalogue()).toEqual({ records: ABCD, fetchedAt: answeredAt, etag: '"v2"' });
  });

  // The third entry of each row is text that the last debug line must contain; null leaves that
  // check out.
  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    ['an error reply', () => reply('{"error":{"type":"UNAUTHORIZED"}}', { status: 401 }), null],
    ['an HTML page', () => reply('<html>oops</html>', { contentType: 'text/html' }), 'JSON'],
  ])('keeps the kept list after %s, logged, and the kept copy as it was', async (_, answer, failure) => {
    // Time and ETag are given values of their own, so the comparison at the end covers the whole
    // copy and not just its records.
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: '"v1"' });
    httpState.handler = answer;
    await openFromHome('Islamic Quotes');
    await act(() => jest.runAllTimersAsync());
    expect(shownQuotes()).toEqual(['Quote C', 'Quote B', 'Quote A']);
    if (failure !== null) expect(debugLines.at(-1)).toContain(failure);
    expect(await readKeptCatalogue()).toEqual({ records: ABC, fetchedAt: KEPT_AT, etag: '"v1"' });
  });

  it('asks with the kept ETag; a 304 leaves the kept list, reads no body and keeps nothing anew', async () => {
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: 'W/"v1"' });
    // Counted after the copy is stored, so that its own writes are not taken for writes caused by
    // the 304.
    const writes = deviceStore.writes.length;
    // The body would fail to parse, so reading it as a catalogue would show up as an extra line in
    // the debug log.
    httpState.handler = () => reply('not JSON: a 304 has no body to read', { status: 304 });
    await openFromHome('Islamic Quotes');
    await act(() => jest.runAllTimersAsync());
    expect(httpState.requests).toHaveLength(1);
    // The ETag goes back exactly as it came, with its quotes and its weak mark W/.
    expect(httpState.requests[0]!.headers).toContainEqual(['if-none-match', 'W/"v1"']);
    expect(shownQuotes()).toEqual(['Quote C', 'Quote B', 'Quote A']);
    // Its body logged as every reply's is, and no failure.
    expect(debugLines).toEqual(['not JSON: a 304 has no body to read']);
    expect(deviceStore.writes).toHaveLength(writes);
  });

  it('sends no validator for a copy kept without an ETag', async () => {
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: null });
    serveRecords(ABC);
    await openFromHome('Islamic Quotes');
    // The whole header list is compared, so an if-none-match with an empty or null value would
    // fail here too.
    expect(httpState.requests[0]!.headers).toEqual([
      ['content-type', 'application/json'],
      ['authorization', `Bearer ${AppSettings.catalogueApiKey}`],
    ]);
  });

  // Each row gives a way to spoil the stored copy and a piece of the one debug line expected for
  // it.
  it.each([
    [
      'a damaged copy',
      () => deviceStore.documents.set('catalogue', '{"format":"nurvale-kept-catalogue"'),
      'JSON',
    ],
    [
      "another address's copy",
      () => {
        // Only the address inside the stored text changes and the rest stays well formed, so the
        // copy is turned down for its address alone. JSON.stringify puts the quotes around both
        // addresses, so the whole string value is swapped.
        const text = deviceStore.documents.get('catalogue')!;
        deviceStore.documents.set(
          'catalogue',
          text.replace(
            JSON.stringify(AppSettings.catalogueUrl),
            JSON.stringify('https://old.example/v0/app/T'),
          ),
        );
      },
      'another catalogue address',
    ],
  ])('ignores %s: the spinner and the plain request, as with nothing kept', async (_, damage, reason) => {
    await keepCatalogue({ records: ABC, fetchedAt: KEPT_AT, etag: '"old"' });
    damage();
    holdReplies();
    await openFromHome('Islamic Quotes');
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('quote-card')).toHaveLength(0);
    // Two headers are the content type and the authorization: the ETag "old" of the unusable copy
    // is not sent.
    expect(httpState.requests[0]!.headers).toHaveLength(2);
    expect(debugLines).toEqual([expect.stringContaining(reason)]);
    expect(deviceStore.documents.has('catalogue')).toBe(false);
  });

  it('asks again without a validator when a 304 answers for a copy that turned out damaged', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => fullRecord(String(i)));
    await keepCatalogue({ records: many, fetchedAt: KEPT_AT, etag: '"v1"' });
    // The stored text is cut into lines and only the second is broken. The first request still
    // carries the validator, so the damage comes to light after the request has gone out.
    const lines = deviceStore.documents.get('catalogue')!.split('\n');
    deviceStore.documents.set('catalogue', lines.with(1, '[{"id":').join('\n'));
    // Answers by what is asked: 304 to a request with a validator, the full records to one
    // without.
    httpState.handler = (_url, headers) =>
      headers.some(([name]) => name === 'if-none-match') ? reply('', { status: 304 }) : withEtag(ABC, '"v2"');
    await openFromHome('Islamic Quotes');
    await act(() => jest.runAllTimersAsync());
    // Three headers with if-none-match, then two without it: the 304 had no usable copy to stand
    // for, so the records are asked for again in full.
    expect(httpState.requests.map((request) => request.headers.length)).toEqual([3, 2]);
    expect(shownQuotes()).toEqual(['Quote C', 'Quote B', 'Quote A']);
  });
});

describe('record keys', () => {
  // The choice is made for the whole array, not record by record. With recA, recB, recA the keys
  // are 0, 1, 2, and not recB for the middle one, since one shared or absent id turns all keys
  // into places.
  it.each([
    ['their ids, where every record has its own', ABC, ['recA', 'recB', 'recC']],
    ['places, where two share an id', [ABC[0], ABC[1], ABC[0]], ['0', '1', '2']],
    ['places, where one has no id', [ABC[0], { fields: {} }], ['0', '1']],
    ['places, where one is not a record', [ABC[0], null], ['0', '1']],
  ])('are %s', (_, records, keys) => {
    const keyOf = recordKeys(records as never[]);
    expect(records.map((record, index) => keyOf(record as never, index))).toEqual(keys);
  });

  // The list shows the records last first, so the ids come out as recC, recB, recA, while places
  // count from the top of the screen.
  it.each([
    ['their ids', ABC, ['recC', 'recB', 'recA']],
    ['places once drawn, where two share an id', [ABC[0], ABC[1], ABC[0]], ['0', '1', '2']],
  ])('are, on a list screen, %s', async (_, records, keys) => {
    serveRecords(records);
    await openFromHome('Islamic Quotes');
    await act(() => jest.runAllTimersAsync());
    // The ids are checked a frame after the list reports its first rows drawn, which it does in a frame.
    await act(() => jest.runAllTimersAsync());
    // Taken from the props the list holds now, after the check of the ids has had its frame; map
    // passes item and index, the two arguments the key function needs.
    const { data, keyExtractor } = screen.UNSAFE_getByType(FlashList).props;
    expect(data.map(keyExtractor)).toEqual(keys);
  });
});
