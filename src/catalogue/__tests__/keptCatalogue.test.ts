/*
 * Checks that the catalogue copy kept on the device comes back as it was stored, and that a
 * damaged, foreign or unreadable copy counts as none and is removed. Tests store through
 * keepCatalogue, alter what the fake device store holds where they need damage, and read back
 * through readKeptCatalogue. The stored text is a header line followed by lines of up to 500
 * records, and many of the cases cut, swap or drop whole lines of it. The reason for a removal is
 * read from debugLines.
 */
import { ABC, fullRecord, ODD_RECORDS } from '@/testing/catalogueFixtures';
import { debugLines } from '@/testing/fakes/debugLog';
import { deviceStore } from '@/testing/fakes/deviceStore';

import { writeDocument } from '@/platform/deviceStore';

import { AppSettings } from '@/config/AppSettings';
import { keepCatalogue, readKeptCatalogue, type KeptCatalogue } from '../keptCatalogue';

const FETCHED_AT = Date.parse('2026-12-01T09:30:00Z');
const kept = (records: KeptCatalogue['records'], etag: string | null = null): KeptCatalogue => ({
  records,
  fetchedAt: FETCHED_AT,
  etag,
});
/**
 * Looks the text up on each call, so it must run after a keepCatalogue: before that there is no
 * document, whatever the assertion says.
 */
const keptText = () => deviceStore.documents.get('catalogue')!;
/**
 * Makes three lines of 500, 500 and 234 records, so there is a line before the last to damage and
 * a last line that is not full.
 */
const many = Array.from({ length: 1234 }, (_, i) => fullRecord(String(i)));

describe('the kept catalogue', () => {
  it('is nothing on a device that has kept none', async () => {
    expect(await readKeptCatalogue()).toBeNull();
    expect(debugLines).toEqual([]);
  });

  it.each([
    ['three records with an ETag', kept(ABC, 'W/"abc-1"')],
    ['odd records, as the fetch stores them', kept(ODD_RECORDS)],
    ['an empty table', kept([])],
    ['1,234 records, over several lines', kept(many, '"many"')],
  ])('gives back what it kept (%s), in the service order', async (_, catalogue) => {
    await keepCatalogue(catalogue);
    expect(await readKeptCatalogue()).toEqual(catalogue);
    expect(debugLines).toEqual([]);
  });

  it('hands the device a large catalogue in parts of whole lines, never as one text', async () => {
    const records = Array.from({ length: 12_000 }, (_, i) => fullRecord(String(i)));
    await keepCatalogue(kept(records));
    const parts = jest.mocked(writeDocument).mock.calls[0]![1] as string[];
    // The header alone, then lines of 500 records, ten to a part, each line after a line break.
    expect(parts.map((part) => part.split('\n').length - 1)).toEqual([0, 10, 10, 4]);
    expect((await readKeptCatalogue())!.records).toHaveLength(12_000);
  });

  it('is removed and logged when a part the device gives back starts inside a line', async () => {
    await keepCatalogue(kept(Array.from({ length: 6_000 }, (_, i) => fullRecord(String(i)))));
    const [header, ...rest] = deviceStore.parts.get('catalogue')!;
    // The 6,000 records fill two parts after the header. Joined and cut again at 1,000 characters,
    // the text is the same, but its second piece begins inside a line. The header counts as part
    // 0, so the message names part 2.
    const records = rest.join('');
    deviceStore.parts.set('catalogue', [header!, records.slice(0, 1000), records.slice(1000)]);
    expect(await readKeptCatalogue()).toBeNull();
    expect(debugLines).toEqual(['The kept catalogue was removed: its part 2 does not start a line']);
  });

  it('keeps only the newest copy, the earlier one replaced as a whole', async () => {
    await keepCatalogue(kept(many));
    await keepCatalogue({ records: ABC, fetchedAt: FETCHED_AT + 60_000, etag: '"2"' });
    expect(await readKeptCatalogue()).toEqual({ records: ABC, fetchedAt: FETCHED_AT + 60_000, etag: '"2"' });
  });

  it('writes copies in the order they were asked for, one at a time', async () => {
    // Neither call waits for the other here, so the order has to come from keepCatalogue itself.
    // Were the writes to run side by side, the older copy could land last and stay.
    const writes = [keepCatalogue(kept(many)), keepCatalogue(kept(ABC))];
    await Promise.all(writes);
    expect(deviceStore.writes).toEqual(['catalogue', 'catalogue']);
    expect((await readKeptCatalogue())!.records).toEqual(ABC);
  });

  it('never shows what was kept for another catalogue address, and removes it', async () => {
    await keepCatalogue(kept(ABC));
    const elsewhere = keptText().replace(
      JSON.stringify(AppSettings.catalogueUrl),
      JSON.stringify('https://catalogue.example/v0/appOther/Ringtones?maxRecords=100000&view=Tones'),
    );
    // replace returns the text unchanged when it finds nothing. This check tells such a failed
    // set-up apart from a fault in the reading.
    expect(elsewhere).not.toBe(keptText());
    deviceStore.documents.set('catalogue', elsewhere);
    expect(await readKeptCatalogue()).toBeNull();
    expect(deviceStore.documents.has('catalogue')).toBe(false);
    expect(debugLines).toEqual(['The kept catalogue was removed: it was kept for another catalogue address']);
  });

  const lines = () => keptText().split('\n');
  it.each<[string, () => string, string]>([
    ['it is cut inside a line', () => keptText().slice(0, keptText().length - 100), 'JSON'],
    ['it is cut after a whole line', () => lines().slice(0, -1).join('\n'), 'last line holds 500 records'],
    ['a line is missing', () => lines().toSpliced(1, 1).join('\n'), 'holds 2 lines of the 3'],
    ['it has an extra line', () => lines().toSpliced(2, 0, lines()[1]!).join('\n'), 'holds 4 lines of the 3'],
    [
      'its last line is short',
      () => [...lines().slice(0, -1), '[{}]'].join('\n'),
      'last line holds 1 records',
    ],
    ['a line before the last is damaged', () => lines().with(1, '[{"id":').join('\n'), 'JSON'],
    ['it is empty', () => '', 'JSON'],
    ['it is not JSON at all', () => '<html>', 'JSON'],
    [
      'its header is of another format',
      () => keptText().replace('nurvale-kept-catalogue', 'other'),
      'header',
    ],
    ['its header is of a later version', () => keptText().replace('"version":1', '"version":2'), 'header'],
    ['its header has no time', () => keptText().replace(/"fetchedAt":\d+/, '"fetchedAt":"soon"'), 'header'],
    ['its records are not an array', () => lines().with(1, '{"records":[]}').join('\n'), 'not an array'],
  ])('is removed, logged and nothing kept when %s', async (_, damage, reason) => {
    await keepCatalogue(kept(many));
    deviceStore.documents.set('catalogue', damage());
    expect(await readKeptCatalogue()).toBeNull();
    expect(deviceStore.documents.has('catalogue')).toBe(false);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^The kept catalogue was removed: /);
    expect(debugLines[0]).toContain(reason);
  });

  it('hands on its last records, the ones a list shows first, before it has read the rest', async () => {
    await keepCatalogue(kept(many, '"many"'));
    const parse = jest.spyOn(JSON, 'parse');
    const latest: { first: KeptCatalogue; parsedBefore: number }[] = [];
    // The spy is set after the copy is stored, and its count is taken inside the callback, so 2 is
    // the parsing done at the moment the last records go out.
    const read = await readKeptCatalogue((first) =>
      latest.push({ first, parsedBefore: parse.mock.calls.length }),
    );
    expect(read!.records).toEqual(many);
    // The header and the last line only; the other two lines after.
    expect(latest).toEqual([
      { first: { records: many.slice(1000), fetchedAt: FETCHED_AT, etag: '"many"' }, parsedBefore: 2 },
    ]);
    // One call for the header and one for each of the three lines: the last line is not parsed a
    // second time.
    expect(parse).toHaveBeenCalledTimes(4);
    parse.mockRestore();
  });

  it('still counts as nothing kept when a line is found damaged after its last records went out', async () => {
    await keepCatalogue(kept(many));
    deviceStore.documents.set('catalogue', lines().with(1, '[{"id":').join('\n'));
    const latest: KeptCatalogue[] = [];
    expect(await readKeptCatalogue((first) => latest.push(first))).toBeNull();
    expect(latest.map((first) => first.records.length)).toEqual([234]);
  });

  it('is nothing kept when the device cannot read its file, which is removed and logged', async () => {
    await keepCatalogue(kept(ABC));
    deviceStore.unreadable.add('catalogue');
    expect(await readKeptCatalogue()).toBeNull();
    expect(deviceStore.documents.has('catalogue')).toBe(false);
    // The whole log is compared, so the catalogue may add no removal line of its own to this one.
    expect(debugLines).toEqual([
      'The kept document "catalogue" could not be read and was removed: the file is damaged',
    ]);
  });

  it('keeps the earlier copy whole when a write fails, and says so', async () => {
    await keepCatalogue(kept(ABC, '"1"'));
    deviceStore.writeFailure = new Error('No space left on device');
    // The failure reaches the caller as a rejection, and the read after it shows that the earlier
    // text was not cleared to make room for the new one.
    await expect(keepCatalogue(kept(many, '"2"'))).rejects.toThrow('No space left on device');
    expect(await readKeptCatalogue()).toEqual(kept(ABC, '"1"'));
  });

  it('refuses a fetch time that is not a time, writing nothing', async () => {
    // JSON writes NaN as null, so without this refusal the copy would be stored with no fetch
    // time. Refusing before the write also leaves an earlier copy untouched.
    await expect(keepCatalogue({ records: ABC, fetchedAt: NaN, etag: null })).rejects.toThrow('not a time');
    expect(deviceStore.writes).toEqual([]);
  });
});
