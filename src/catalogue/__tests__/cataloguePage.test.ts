import { pageParser, RUN_CHARS } from '../cataloguePage';

/** The text handed on in pieces of `size` characters, then parsed. */
function parse(text: string, size: number) {
  return readInPieces(text, size).end();
}

function readInPieces(text: string, size: number) {
  const parser = pageParser();
  for (let at = 0; at < text.length; at += size) parser.add(text.slice(at, at + size));
  return parser;
}

/** Piece sizes: the whole, runs of one character and a few (on a text small enough), and around a run's size. */
function sizesFor(text: string) {
  return [text.length || 1, ...(text.length < 100_000 ? [1, 7] : []), 61, 4096, RUN_CHARS + 1];
}

/** Records whose quotes hold what a cut between records looks like, and the brackets around it. */
function trickyRecords(count: number) {
  const quotes = ['},{', '"},{"id":"x"}', '}]},{"records":[', '\\"},{\\"', 'صبر 🌙 },{', '{'];
  return Array.from({ length: count }, (_, n) => ({
    id: `rec${n}`,
    fields: { Quotes: `${quotes[n % quotes.length]} ${'x'.repeat(n % 300)}`, Tags: [{ n }, { n: n + 1 }] },
  }));
}

describe('pageParser', () => {
  const large = JSON.stringify({ records: trickyRecords(3000), offset: 'itr/3000' });

  it.each([
    ['a small reply', JSON.stringify({ records: trickyRecords(7) })],
    ['a reply larger than many runs, with an offset', large],
    ['no records', '{"records":[]}'],
    ['the offset first', JSON.stringify({ offset: 'p2', records: trickyRecords(3) })],
    ['spaced out', JSON.stringify({ records: trickyRecords(3000) }, null, 1)],
    ['an error reply', '{"error":{"type":"AUTHENTICATION_REQUIRED"}}'],
  ])('%s: parsed as JSON.parse would, in pieces of any size', (_, text) => {
    const { records, offset } = JSON.parse(text) as { records?: unknown[]; offset?: string };
    for (const size of sizesFor(text)) expect(parse(text, size)).toEqual({ records, offset });
  });

  it.each([
    ['not JSON', '<html>Bad gateway</html>', SyntaxError],
    ['cut short inside its records', large.slice(0, -RUN_CHARS / 2), SyntaxError],
    ['cut short after its records', large.slice(0, -3), SyntaxError],
    ['bad JSON between good runs', large.replace('"rec1500"', '"rec1500",,'), SyntaxError],
    ['a list', '[{"id":"rec1"}]', /not a JSON object/],
    ['"records" that is no list', '{"records":{"id":"rec1"}}', /"records" is not an array/],
    ['an empty body', '', SyntaxError],
  ])('%s: throws at the end', (_, text, error) => {
    for (const size of sizesFor(text)) expect(() => parse(text, size)).toThrow(error);
  });

  const PIECE = 65_536;

  /**
   * What JSON.parse is handed while `text` is read in pieces of 64 KiB: characters left for its end, and
   * characters in all as a share of the text.
   */
  function parseWork(text: string) {
    const parseSpy = jest.spyOn(JSON, 'parse');
    const parsed = () => parseSpy.mock.calls.reduce((sum, [arg]) => sum + arg.length, 0);
    try {
      const parser = readInPieces(text, PIECE);
      const before = parsed();
      try {
        parser.end();
      } catch {
        // What a bad reply costs is the question here, not how it fails.
      }
      return { atEnd: parsed() - before, all: parsed() / text.length };
    } finally {
      parseSpy.mockRestore();
    }
  }

  // As the service sends them: texts only, so that "},{" stands between records alone.
  const plain = JSON.stringify({
    records: Array.from({ length: 8000 }, (_, n) => ({
      id: `rec${n}`,
      createdTime: '2026-01-01T00:00:00.000Z',
      fields: { Quotes: `صبر ${'x'.repeat(n % 300)}`, Name: `Name ${n}` },
    })),
  });

  it('leaves a large reply no more than a run and a piece to parse at its end, and parses it once', () => {
    const work = parseWork(plain);
    expect(plain.length).toBeGreaterThan(4 * RUN_CHARS);
    expect(work.atEnd).toBeLessThan(RUN_CHARS + PIECE);
    expect(work.all).toBeLessThan(1.01);
  });

  it.each([
    ['records whose texts and lists look like cuts', large],
    ['a reply that goes bad early', large.replace('"rec100"', '"rec100",,')],
    [
      'one record larger than many runs',
      JSON.stringify({ records: [{ fields: { Quotes: '},{'.repeat(RUN_CHARS) } }] }),
    ],
  ])('keeps the work on %s in proportion to its text', (_, text) => {
    expect(parseWork(text).all).toBeLessThan(8);
  });
});
