/*
 * Exercises the favourites store over a fake device store: order, duplicates, quick taps,
 * restarts, damaged or unreadable documents, failed writes and listeners. Most tests call
 * `startApp`, which loads a separate copy of the module with an empty list in memory; a second
 * call with the first app's documents acts as a restart. Tests then compare what the module lists
 * with what the fake store holds, records as written or logs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flushAsync } from '@/testing/controllable';
import { fullRecord } from '@/testing/catalogueFixtures';
import { deviceStore } from '@/testing/fakes/deviceStore';

// Only the heart's test uses the module as the app's screens see it (with this file's React); every other
// test starts an app of its own.
import * as favouritesOfScreens from '../favourites';

/**
 * `require()` returns an untyped value, so these types, taken from the modules themselves, keep
 * the isolated copies checked.
 */
type Favourites = typeof import('../favourites');
type StoreFake = typeof import('@/testing/fakes/deviceStore');
type LogFake = typeof import('@/testing/fakes/debugLog');

/**
 * The three parts come from one isolated load, so `store` and `debugLines` are the ones this copy
 * of `favourites` uses, not those of a top-level import.
 */
interface App {
  favourites: Favourites;
  store: StoreFake['deviceStore'];
  debugLines: string[];
}

/**
 * The app as it starts: a favourites module that has read nothing yet, over a device that holds
 * `documents` (what an earlier run left).
 */
function startApp(documents = new Map<string, string>()): App {
  // Filled inside the callback, which `isolateModules` runs before it returns; the compiler can't
  // follow that, hence the `!` at the end.
  let app: App | undefined;
  // A start of its own needs modules of its own, which only require() gives inside isolateModules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { deviceStore } = require('@/testing/fakes/deviceStore') as StoreFake;
    // A copy, so writes of the new app leave the map of the earlier one as it was.
    deviceStore.documents = new Map(documents);
    app = {
      favourites: require('../favourites') as Favourites,
      store: deviceStore,
      debugLines: (require('@/testing/fakes/debugLog') as LogFake).debugLines,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return app!;
}

/**
 * Each record carries the columns of all four kinds, so the same one can be saved as a quote,
 * image, tone or video.
 */
const [A, B, C] = [fullRecord('A'), fullRecord('B'), fullRecord('C')];
const keys = (favourites: { key: string }[]) => favourites.map((favourite) => favourite.key);

describe('favourites', () => {
  it('lists each kind newest first, each keeping the whole record', async () => {
    const { favourites } = startApp();
    // Each save takes one time, in call order. The lists come out newest first because a save is
    // put at the front, not because they are sorted by time.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000).mockReturnValueOnce(3000);
    await favourites.addFavourite('quote', A);
    await favourites.addFavourite('image', B);
    await favourites.addFavourite('quote', C);
    expect(await favourites.listFavourites('quote')).toEqual([
      { kind: 'quote', key: 'Quote C', record: C, savedAt: 3000 },
      { kind: 'quote', key: 'Quote A', record: A, savedAt: 1000 },
    ]);
    expect(await favourites.listFavourites('image')).toEqual([
      { kind: 'image', key: 'http://media.test/wall-B.jpg', record: B, savedAt: 2000 },
    ]);
    expect(await favourites.listFavourites('tone')).toEqual([]);
  });

  it.each([
    ['image', 'http://media.test/wall-A.jpg'],
    ['quote', 'Quote A'],
    ['tone', 'http://media.test/tone-A.mp3'],
    ['video', 'http://media.test/video-A.mp4'],
  ] as const)('knows each kind by its own column (%s), and removes it by that', async (kind, key) => {
    const { favourites } = startApp();
    await favourites.addFavourite(kind, A);
    expect(keys(await favourites.listFavourites(kind))).toEqual([key]);
    await favourites.removeFavourite(kind, key);
    expect(await favourites.listFavourites(kind)).toEqual([]);
  });

  it('saves a favourite once, in its first place, and one kind apart from another', async () => {
    const { favourites } = startApp();
    await favourites.addFavourite('tone', A);
    await favourites.addFavourite('tone', B);
    // A is already there, so this changes nothing: the list stays B, A and doesn't become A, B.
    await favourites.addFavourite('tone', A);
    await favourites.addFavourite('video', A);
    await favourites.removeFavourite('video', 'http://media.test/video-A.mp4');
    expect(keys(await favourites.listFavourites('tone'))).toEqual([
      'http://media.test/tone-B.mp3',
      'http://media.test/tone-A.mp3',
    ]);
  });

  it('toggles: a tap saves, the next removes, and each says which', async () => {
    const { favourites } = startApp();
    expect(await favourites.toggleFavourite('image', A)).toBe(true);
    expect(await favourites.listFavourites('image')).toHaveLength(1);
    expect(await favourites.toggleFavourite('image', A)).toBe(false);
    expect(await favourites.listFavourites('image')).toEqual([]);
  });

  it('takes quick taps in order: three toggles leave it saved, each written whole', async () => {
    const { favourites, store } = startApp();
    // Started without waiting for one another. Each toggle is applied only after the one before
    // has been written, so they see no favourite, then A, then none again, which gives true,
    // false, true.
    const taps = [1, 2, 3].map(() => favourites.toggleFavourite('quote', A));
    expect(await Promise.all(taps)).toEqual([true, false, true]);
    expect(store.writes).toEqual(['favourites', 'favourites', 'favourites']);
    expect(keys(await favourites.listFavourites('quote'))).toEqual(['Quote A']);
  });

  it('survives a restart, every kind in its order', async () => {
    const first = startApp();
    await first.favourites.addFavourite('video', A);
    await first.favourites.addFavourite('video', B);
    await first.favourites.addFavourite('quote', C);
    // The new copy has nothing in memory, so what it lists has gone through `encode` and back
    // through `decode`.
    const { favourites } = startApp(first.store.documents);
    expect(keys(await favourites.listFavourites('video'))).toEqual([
      'http://media.test/video-B.mp4',
      'http://media.test/video-A.mp4',
    ]);
    expect((await favourites.listFavourites('quote'))[0]!.record).toEqual(C);
  });

  it("refuses a record without its kind's column, saving nothing", async () => {
    const { favourites, store } = startApp();
    // The key is looked up before the list changes or anything is written, so the refusal leaves
    // no trace. The message names the column of the kind asked for.
    const bare = { id: 'recBare', fields: { Name: 'Only a name' } };
    await expect(favourites.addFavourite('tone', bare)).rejects.toThrow('no "Url"');
    await expect(favourites.toggleFavourite('image', bare)).rejects.toThrow('no "Wallpapers"');
    expect(store.writes).toEqual([]);
  });

  // A valid stored item: its key matches the quote in record A, as `decode` demands. The damaged
  // rows each spoil one thing about it or its store.
  const item = { kind: 'quote', key: 'Quote A', record: A, savedAt: 1 };
  const stored = (items: unknown[]) => JSON.stringify({ format: 'nurvale-favourites', version: 1, items });
  // The last column is a piece of the logged reason. The first 40 characters of the store end
  // right after the "version" key, so parsing fails; a null time fails the number check; the same
  // kind and key twice is refused as a duplicate.
  it.each([
    ['cut short', stored([item]).slice(0, 40), 'JSON'],
    ['that is not JSON', 'favourites', 'JSON'],
    ['of another format', JSON.stringify({ format: 'other', version: 1, items: [] }), 'not a store'],
    ['holding an item of an unknown kind', stored([{ ...item, kind: 'song' }]), 'an item'],
    ["holding an item whose key is not its record's", stored([{ ...item, key: 'Quote B' }]), 'an item'],
    ['holding an item without its time', stored([{ ...item, savedAt: null }]), 'an item'],
    ['holding one item twice', stored([item, item]), 'twice'],
  ])('resets a store %s, logs it, and goes on', async (_, text, reason) => {
    const { favourites, store, debugLines } = startApp(new Map([['favourites', text]]));
    expect(await favourites.listFavourites('quote')).toEqual([]);
    // The damaged document is gone by the time the list is returned, because reading waits for the
    // removal.
    expect(store.documents.has('favourites')).toBe(false);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^The favourites were damaged and have been reset: /);
    expect(debugLines[0]).toContain(reason);
    await favourites.addFavourite('quote', B);
    // A fresh start reads what was written after the reset, which shows that the new document is
    // valid.
    expect(keys(await startApp(store.documents).favourites.listFavourites('quote'))).toEqual(['Quote B']);
  });

  it('starts empty when the device cannot read the store, which is removed and logged', async () => {
    const first = startApp();
    await first.favourites.addFavourite('quote', A);
    const { favourites, store, debugLines } = startApp(first.store.documents);
    // Setting this after the start is early enough, as the module reads nothing until its first
    // call. Here the device store does the removing and logging, so the favourites' own "damaged"
    // line doesn't appear.
    store.unreadable.add('favourites');
    expect(await favourites.listFavourites('quote')).toEqual([]);
    expect(debugLines).toEqual([
      'The kept document "favourites" could not be read and was removed: the file is damaged',
    ]);
  });

  it('puts the favourites back and rejects when a write fails, leaving the stored ones whole', async () => {
    const { favourites, store } = startApp();
    await favourites.addFavourite('image', A);
    const before = store.documents.get('favourites');
    store.writeFailure = new Error('No space left on device');
    // The new list is shown before it is written, so a failed write has to put the old one back;
    // the checks below cover both memory and device.
    await expect(favourites.addFavourite('image', B)).rejects.toThrow('No space left on device');
    expect(keys(await favourites.listFavourites('image'))).toEqual(['http://media.test/wall-A.jpg']);
    expect(store.documents.get('favourites')).toBe(before);
  });

  it('never writes over a store it could not read, and reads it again on the next change', async () => {
    const { favourites, store } = startApp(new Map([['favourites', stored([item])]]));
    // Here the read itself rejects, unlike a damaged document, which is reset. The change stops
    // before writing, since a write would replace favourites nobody has seen.
    store.readFailure = new Error('Location is not readable');
    await expect(favourites.addFavourite('quote', B)).rejects.toThrow('Location is not readable');
    expect(store.writes).toEqual([]);
    store.readFailure = null;
    await favourites.addFavourite('quote', B);
    // The failed read isn't remembered, so the second attempt reads again and puts B in front of
    // the stored A.
    expect(keys(await favourites.listFavourites('quote'))).toEqual(['Quote B', 'Quote A']);
  });

  it('shows a heart its state once the store is read, and every change as it happens', async () => {
    const video = { ...item, kind: 'video', key: 'http://media.test/video-A.mp4' };
    // The top-level store, because the module under test here was loaded outside `isolateModules`.
    // It must be filled before the hook renders, since following the favourites starts the one
    // read.
    deviceStore.documents.set('favourites', stored([video]));
    const favourites = favouritesOfScreens;
    const { result } = renderHook(() => favourites.useIsFavourite('video', 'http://media.test/video-A.mp4'));
    expect(result.current).toBe(false);
    // Lets the read finish inside `act`, so React has applied the change before the next check.
    await act(flushAsync);
    expect(result.current).toBe(true);
    await act(() => favourites.toggleFavourite('video', A));
    expect(result.current).toBe(false);
    await act(() => favourites.addFavourite('video', A));
    expect(result.current).toBe(true);
  });

  it('tells a subscriber of each change until it stops listening', async () => {
    const { favourites } = startApp();
    const listener = jest.fn();
    const stop = favourites.subscribeFavourites(listener);
    await favourites.addFavourite('image', A);
    // The exact number of calls isn't the point. It is noted so the check after `stop` can show
    // that it no longer grows, though the removal does change the list.
    const calls = listener.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    stop();
    await favourites.removeFavourite('image', 'http://media.test/wall-A.jpg');
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
