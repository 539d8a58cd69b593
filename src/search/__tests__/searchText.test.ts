/*
 * Pins down how a query is matched against a text: both are folded to one spelling, the query is
 * split into words, and each word must occur in the text. Tables of query and text pairs cover
 * scripts, keyboards and marks, while single tests cover spacing, long input and the order of
 * words. The second half builds an index over a few quotes and checks what it reuses between
 * queries, comparing arrays by identity where the same answer has to come back.
 */
import { buildSearchIndex, foldForSearch, holdsAllWords, searchWords } from '../searchText';

/**
 * holdsAllWords compares its text as given, so the text is folded here, while searchWords folds
 * the query itself. A query without words leaves nothing to check and therefore matches any text.
 */
function finds(query: string, text: string): boolean {
  return holdsAllWords(foldForSearch(text), searchWords(query));
}

/**
 * Rows are a name, the query and the text. Several pairs appear in both directions because the two
 * spellings meet in one form: رحمة and رحمه both fold to رحمه. In the last row the spaces and the
 * comma end words and the mark is dropped, which leaves no words at all.
 */
const FOUND: [string, string, string][] = [
  ['a bare word in its vowelled form', 'رحمة', 'لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ'],
  ['a word joined to its particles', 'رحمه', 'وَالرَّحْمَةُ'],
  ['hamza above as bare alef', 'اكبر', 'اللهُ أَكْبَرُ'],
  ['hamza below as bare alef', 'انما', 'إِنَّمَا'],
  ['madda as bare alef', 'امن', 'آمَنَ'],
  ['alef wasla as bare alef', 'الرحمن', 'ٱلرَّحْمَٰنِ'],
  ['a typed hamza as the written bare alef', 'أحد', 'احد'],
  ['alef maksura as yeh', 'علي', 'عَلَى'],
  ['yeh as alef maksura', 'موسى', 'موسي'],
  ['ta marbuta as heh', 'رحمه', 'رحمة'],
  ['heh as ta marbuta', 'رحمة', 'رحمه'],
  ['waw with hamza as waw', 'مومن', 'مُؤْمِن'],
  ['yeh with hamza as yeh', 'سايل', 'سَائِل'],
  ['a word drawn out with tatweel', 'الله', 'اللـــه'],
  ['superscript alef and small high marks', 'الصلوه', 'ٱلصَّلَوٰةَ'],
  ['Quranic annotation marks', 'يسرا', 'يُسْرًاۚ'],
  ['Arabic-Indic digits as ASCII', '255', 'البقرة ٢٥٥'],
  ['Extended Arabic-Indic digits as ASCII', '255', 'البقرة ۲۵۵'],
  ['ASCII digits typed in Arabic-Indic', '٢٥٥', 'Quran 2:255'],
  ['a presentation-form ligature', 'لا', '\uFEFB'],
  ['a word split by a zero-width joiner', 'الله', 'ال\u200Dله'],
  ['Latin regardless of case', 'ALLAH', 'Verily, in the remembrance of allah'],
  ['Latin regardless of accents', 'rahman', 'ar-Raḥmān'],
  ['a transliteration without its apostrophes', 'quran', 'Qur’ān, Qurʾān'],
  ['a transliteration with its ayn', 'du‘a', 'Make dua'],
  ['accented Latin typed for a bare text', 'café', 'CAFE'],
  ['a compatibility form of Latin', 'fi', 'ﬁne'],
  ['several words in any order', 'allah hearts', 'in the remembrance of Allah do hearts find rest'],
  ['several words in any order, Arabic', 'الله رحمة', 'مِن رَّحْمَةِ اللَّهِ'],
  ['words around punctuation', 'ease quran', 'comes ease. (Quran 94:6)'],
  ['a word typed halfway', 'rememb', 'remembrance'],
  ['an empty query', '', 'anything'],
  ['a query of spaces and marks only', '  َ ، ', 'anything'],
];

/**
 * A word may sit inside a longer one but not across a space, so "ofallah" misses "of allah".
 * Containment also runs one way: "remembrance" holds "rememb" but not "remembrances".
 */
const NOT_FOUND: [string, string, string][] = [
  ['a word the text lacks', 'mercy', 'Indeed, with hardship comes ease'],
  ['one of two words missing', 'allah mercy', 'remembrance of Allah'],
  ['a different letter', 'رحمة', 'رحلة'],
  ['a word split across two', 'ofallah', 'of allah'],
  ['a longer word than the text has', 'remembrances', 'remembrance'],
];

describe('folding', () => {
  it.each([
    ...FOUND.map(([name, query, text]) => [`finds ${name}`, query, text, true] as const),
    ...NOT_FOUND.map(([name, query, text]) => [`does not find ${name}`, query, text, false] as const),
  ])('%s', (_, query, text, found) => {
    expect(finds(query, text)).toBe(found);
  });

  // The superscript alef is dropped, not turned into a letter, so ٱلْكِتَٰبُ gives الكتب. A pause
  // mark standing between two spaces vanishes and the spaces merge into one; the end-of-ayah sign
  // goes too, leaving its number as a word.
  it.each([
    ['إِيلَٰفِهِۦ', 'ايلفه'],
    ['ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى', 'ذلك الكتب لا ريب فيه هدي'],
    ['صِرَٰطَ ٱلَّذِينَ أَنْعَمْتَ عَلَيْهِمْ ۝٧', 'صرط الذين انعمت عليهم 7'],
  ])('folds the Quranic %s to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // The letter forms other keyboards type, each alone and inside a word, with and without a decomposition
  // (é sends the text through NFKD).
  it.each([
    ['Persian yeh', '\u06CC', '\u064A'],
    ['alef maksura', '\u0649', '\u064A'],
    ['Persian keheh', '\u06A9', '\u0643'],
    ['Urdu heh goal', '\u06C1', '\u0647'],
    ['Urdu teh marbuta goal', '\u06C3', '\u0647'],
    ['heh with yeh above', '\u06C0', '\u0647'],
    ['heh followed by the hamza mark', '\u0647\u0654', '\u0647'],
    ['heh goal with hamza above', '\u06C2', '\u0647'],
    ['Turkish dotless i', '\u0131', 'i'],
    ['Turkish dotted capital I', '\u0130', 'i'],
    ['capital I', 'I', 'i'],
    ['small i', 'i', 'i'],
  ])('folds %s (%s) as %s', (_, character, folded) => {
    expect(foldForSearch(character)).toBe(folded);
    // Between two letters, a character wrongly taken for a word end would show up as a space.
    expect(foldForSearch(`ب${character}ب`)).toBe(`ب${folded}ب`);
    // The accent split off from é is dropped, so a plain e is all that precedes the folded
    // character.
    expect(foldForSearch(`é${character}`)).toBe(`e${folded}`);
  });

  // Query and text are typed on different keyboards and have to meet in the same letters. For
  // "IŞIK", the Ş decomposes to S and a cedilla, the cedilla is dropped, and the result is "isik".
  it.each([
    ['an Urdu-typed word', '\u06A9\u062A\u0627\u0628', 'الْكِتَابُ'],
    ['a Persian-typed word', '\u0639\u0644\u06CC', 'عَلَى'],
    ['Urdu heh in a word', '\u0648\u06C1\u0648', 'وَهُوَ'],
    ['Urdu teh marbuta goal', '\u0631\u062D\u0645\u06C3', 'رَحْمَة'],
    ['Arabic typed for Urdu', 'كتاب', '\u06A9\u062A\u0627\u0628'],
    ['Persian heh with yeh above', '\u062E\u0627\u0646\u0647', 'خان\u06C0'],
    ['Turkish dotless i for a dotted one', 'ılım', 'İlim'],
    ['Turkish dotted i for a dotless one', 'isik', 'IŞIK'],
    ['Turkish capitals typed in lower case', 'istanbul', 'İSTANBUL'],
    ['English capitals as before', 'islam', 'ISLAM'],
  ])('finds %s', (_, query, text) => {
    expect(finds(query, text)).toBe(true);
  });

  it('folds to lower-case words between single spaces', () => {
    // A space is written only once another word follows, so the dash and the spaces around it give
    // one space, and the ends of the text give none.
    expect(foldForSearch('  Lā  taqnaṭū — مِن رَّحْمَةِ!  ')).toBe('la taqnatu من رحمه');
  });

  it('keeps letters of other scripts and characters beyond the BMP', () => {
    // The bold letters are surrogate pairs that NFKD turns into plain ASCII before the text is
    // walked. 日本 lies beyond the lookup table and takes the slower path, unchanged.
    expect(foldForSearch('Ἀλλά 𝐀𝐥𝐥𝐚𝐡 日本')).toBe('αλλα allah 日本');
  });

  it('folds every character of the Arabic block with or without decomposition alike', () => {
    // "é" sends the text through NFKD; alone, an Arabic character skips it.
    for (let unit = 0x0600; unit <= 0x06ff; unit++) {
      const character = String.fromCharCode(unit);
      // A mark and a punctuation sign both give an empty string alone: the first is dropped, the
      // second ends a word that never began. After é, either leaves just "e".
      const alone = foldForSearch(character);
      // The code point in hex goes into both sides so that a failure names the character.
      expect([unit.toString(16), foldForSearch(`é${character}`)]).toEqual([
        unit.toString(16),
        /^\p{L}|\p{N}/u.test(alone) ? `e${alone}` : 'e',
      ]);
    }
  });

  it('asks for each word once, longest first, leaving out words inside others', () => {
    // The repeated "rest" counts once, and "al" is dropped because any text holding "allah" holds
    // it too.
    expect(searchWords('rest al ALLAH  rest')).toEqual(['allah', 'rest']);
    expect(searchWords('')).toEqual([]);
  });

  it('folds a very long text whole', () => {
    const long = 'ذِكْر '.repeat(20_000);
    // The folded text has 79,999 code units, far more than one chunk of 4096, so a unit lost or
    // doubled where chunks join would show here. The trim matches the final space, which folding
    // never writes.
    expect(foldForSearch(long)).toBe('ذكر '.repeat(20_000).trim());
  });
});

describe('buildSearchIndex', () => {
  const quotes = [
    'إِنَّ مَعَ الْعُسْرِ يُسْرًا',
    'Verily, in the remembrance of Allah do hearts find rest.',
    'لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ',
    'So remember Me; I will remember you.',
    undefined,
    'حَسْبُنَا اللَّهُ وَنِعْمَ الْوَكِيلُ',
  ];
  // Each id is the quote's position, so the expected lists below read as positions in `quotes`.
  // The undefined quote at 4 is indexed as an empty text: no query with words finds it, yet it
  // remains in the whole list.
  const records = quotes.map((quote, i) => ({ id: i, quote }));
  const textOf = (record: (typeof records)[number]) => record.quote;
  const ids = (found: readonly { id: number }[]) => found.map((record) => record.id);

  // "rahma" finds nothing although رَّحْمَةِ is among the quotes: folding removes marks and
  // variants but does not carry a word from one script to another.
  it.each([
    ['الله', [2, 5]],
    ['remem', [1, 3]],
    ['REMEMBER you', [3]],
    ['you remember', [3]],
    ['rahma', []],
  ])('finds %j in the given order', (query, expected) => {
    expect(ids(buildSearchIndex(records, textOf).filter(query))).toEqual(expected);
  });

  it('gives the whole list, the same array, for a query without words', () => {
    const index = buildSearchIndex(records, textOf);
    // Identity matters here: without words the index hands back its own input, not a copy.
    expect(index.filter('')).toBe(records);
    expect(index.filter(' ، ')).toBe(records);
  });

  it('folds each text once, not at each keystroke', () => {
    const read = jest.fn(textOf);
    const index = buildSearchIndex(records, read);
    expect(read).toHaveBeenCalledTimes(records.length);
    // The queries include a cleared field and a change of script, where earlier answers are
    // discarded and all items are searched again. Even then the stored folded texts serve, and
    // `read` is not called.
    for (const query of ['r', 're', 'rem', 'remember', 'rememb', '', 'الله']) index.filter(query);
    expect(read).toHaveBeenCalledTimes(records.length);
  });

  it('answers a keystroke typed, taken back or replaced as a fresh search would', () => {
    const index = buildSearchIndex(records, textOf);
    // The order walks through the reuse paths: "reme" narrows "rem", going back to "rem" returns
    // the kept answer, and "res" searches the results of "re". "you" after "rest you" fits no kept
    // answer, so it starts again from all records, as does "ال" after the empty query.
    const typed = [
      'r',
      're',
      'rem',
      'reme',
      'rem',
      're',
      'res',
      'rest',
      'rest you',
      'you',
      'y',
      '',
      'ال',
      'الل',
    ];
    for (const query of typed) {
      // A fresh index has no earlier answers to lean on, which makes it the reference for the
      // reused one.
      expect([query, ids(index.filter(query))]).toEqual([
        query,
        ids(buildSearchIndex(records, textOf).filter(query)),
      ]);
    }
  });

  it('gives the same answer again for the same words', () => {
    const index = buildSearchIndex(records, textOf);
    const first = index.filter('remember');
    // Case and outer spaces fold away, so the words equal those of the last answer and its array
    // is returned without a new search.
    expect(index.filter(' Remember ')).toBe(first);
  });
});
