/**
 * Search as readers type: the query and every text go through the same folding, then each word of the
 * query has to occur somewhere in the text, in any order. A word may sit inside a longer one, so "رحمة"
 * finds "والرحمة" (Arabic joins its particles to the word) and a word typed halfway already matches.
 */

// NFKD leaves ASCII and the Arabic block alone but for a few letters with a compatibility decomposition,
// and READ_AS folds the hamza forms among them itself, so only text with anything else pays for it (folding
// runs over every record of a fetch). The tests check that both ways fold every character of the block alike.
const NEEDS_NFKD = /[^\u0000-\u007F\u0600-\u0674\u0679-\u06BF\u06C1\u06C3-\u06D2\u06D4-\u06FF]/;

/**
 * Left out inside a word: combining marks (Latin accents once decomposed, tashkeel U+064B–U+065F, the
 * superscript alef U+0670, the Quranic annotation marks U+0610–U+061A and U+06D6–U+06ED), format
 * characters (joiners, direction marks, the end-of-ayah sign U+06DD), tatweel U+0640, the small high
 * waw and yeh U+06E5–U+06E6 (annotations that Unicode files as letters), and apostrophes and the hamza
 * and ayn signs of transliteration, so that "quran" finds "Qur’ān" and "Qurʾān".
 */
const IGNORED = /^[\p{M}\p{Cf}\u0640\u06E5\u06E6'\u2018\u2019\u02BB\u02BC\u02BE\u02BF]$/u;

/** Anything else that is neither a letter nor a digit ends a word. */
const WORD_CHARACTER = /^[\p{L}\p{N}]$/u;

/** Letters and digits that readers write in more than one way, each read as the form a keyboard types. */
const READ_AS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0624': '\u0648', // ؤ
  '\u0626': '\u064A', // ئ
  '\u0649': '\u064A', // ى
  '\u0629': '\u0647', // ة
  // Urdu and Persian keyboards type their own forms of yeh, kaf and heh for the Arabic letters.
  '\u06CC': '\u064A', // ی
  '\u06A9': '\u0643', // ک
  '\u06C1': '\u0647', // ہ
  '\u06C3': '\u0647', // ۃ
  // ۀ (heh with yeh above) decomposes to ە and the hamza mark, and ە is no letter of Arabic, Urdu or Persian
  // but that; ۂ decomposes to ہ and the mark.
  '\u06D5': '\u0647', // ە
  // Turkish has a dotted and a dotless i in both cases; a Turkish reader types either for the other, and
  // an English reader never types ı, so all four read as i. (İ decomposes to I and a dot; ı has no
  // decomposition and no lower-case mapping to i.)
  '\u0131': 'i', // ı
  '\u0130': 'i', // İ
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, digit) => [
      [String.fromCharCode(0x0660 + digit), String(digit)],
      [String.fromCharCode(0x06f0 + digit), String(digit)],
    ]).flat(),
  ),
};

/** What one character (a code unit, or a surrogate pair) becomes: '' when left out, ' ' when it ends a word. */
function foldCharacter(character: string): string {
  if (IGNORED.test(character)) return '';
  if (!WORD_CHARACTER.test(character)) return ' ';
  return (READ_AS[character] ?? character).toLowerCase();
}

// Folding runs over every record of a fetch, so the scripts the catalogue is written in (Latin, Greek,
// Cyrillic, Arabic: code units below U+0700) are looked up in a table of single code units; the rest, and
// the rare character that folds to more than one unit, are folded once and remembered.
const TABLE_END = 0x0700;
const LEFT_OUT = 0;
const WORD_END = 0x20;
const NOT_IN_TABLE = 0xffff;

const table = new Uint16Array(TABLE_END);
for (let unit = 0; unit < TABLE_END; unit++) {
  const folded = foldCharacter(String.fromCharCode(unit));
  table[unit] = folded === '' ? LEFT_OUT : folded.length === 1 ? folded.charCodeAt(0) : NOT_IN_TABLE;
}

const remembered = new Map<string, string>();

function foldWide(character: string): string {
  let folded = remembered.get(character);
  if (folded === undefined) {
    folded = foldCharacter(character);
    remembered.set(character, folded);
  }
  return folded;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Longest run of code units handed to `String.fromCharCode` at once, well under any engine's argument limit. */
const CHUNK = 4096;

function fromCodes(codes: number[]): string {
  if (codes.length <= CHUNK) return String.fromCharCode(...codes);
  let text = '';
  for (let at = 0; at < codes.length; at += CHUNK)
    text += String.fromCharCode(...codes.slice(at, at + CHUNK));
  return text;
}

/** The text as search compares it: folded, lower case, its words separated by single spaces. */
export function foldForSearch(text: string): string {
  const source = NEEDS_NFKD.test(text) ? text.normalize('NFKD') : text;
  // Built as code units and made a string once: a string grown a unit at a time is a chain of pieces that
  // every later `includes` would have to join first.
  const codes: number[] = [];
  let wordEnded = false;
  for (let i = 0; i < source.length; i++) {
    const unit = source.charCodeAt(i);
    let code = unit < TABLE_END ? table[unit]! : NOT_IN_TABLE;
    let wide = '';
    if (code === NOT_IN_TABLE) {
      const width = isHighSurrogate(unit) && i + 1 < source.length ? 2 : 1;
      wide = foldWide(source.slice(i, i + width));
      i += width - 1;
      code = wide === '' ? LEFT_OUT : wide === ' ' ? WORD_END : NOT_IN_TABLE;
    }
    if (code === LEFT_OUT) continue;
    if (code === WORD_END) {
      wordEnded = codes.length > 0;
      continue;
    }
    if (wordEnded) codes.push(WORD_END);
    wordEnded = false;
    if (code === NOT_IN_TABLE) {
      for (let k = 0; k < wide.length; k++) codes.push(wide.charCodeAt(k));
    } else {
      codes.push(code);
    }
  }
  return fromCodes(codes);
}

/**
 * The words a query asks for, folded, longest first (the rarest, so a text that lacks one is passed over
 * soonest); a word that lies inside another of them asks for nothing more and is dropped.
 */
export function searchWords(query: string): string[] {
  const folded = foldForSearch(query);
  if (folded === '') return [];
  const words = [...new Set(folded.split(' '))].sort((a, b) => b.length - a.length || (a < b ? -1 : 1));
  return words.filter((word, i) => !words.some((other, j) => j < i && other.includes(word)));
}

/** Whether a folded text holds every one of the words. */
export function holdsAllWords(foldedText: string, words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i++) {
    if (!foldedText.includes(words[i]!)) return false;
  }
  return true;
}

export interface SearchIndex<T> {
  /**
   * The items whose text holds every word of the query, in the order the index was given; for a query with
   * no words, the very array the index was built on.
   */
  filter(query: string): readonly T[];
}

interface Answer<T> {
  words: string[];
  indices: number[];
  results: T[];
}

/** How many earlier answers are kept for narrowing and for going back a keystroke. */
const KEPT_ANSWERS = 8;

/** Whether every record that answers `next` also answers `earlier`: each earlier word lies in a next one. */
function narrows(earlier: readonly string[], next: readonly string[]): boolean {
  return earlier.every((word) => next.some((nextWord) => nextWord.includes(word)));
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}

/**
 * Folds each item's text once, here, so that a keystroke only compares. A query that adds to the last one
 * searches only the last one's results; one that takes a keystroke back gets its earlier answer again.
 */
export function buildSearchIndex<T>(
  items: readonly T[],
  textOf: (item: T) => string | undefined,
): SearchIndex<T> {
  const folded = items.map((item) => foldForSearch(textOf(item) ?? ''));
  const answers: Answer<T>[] = [];
  return {
    filter(query) {
      const words = searchWords(query);
      if (words.length === 0) {
        answers.length = 0;
        return items;
      }
      while (answers.length > 0 && !narrows(answers[answers.length - 1]!.words, words)) answers.pop();
      const last = answers[answers.length - 1];
      if (last && sameWords(last.words, words)) return last.results;

      const candidates = last?.indices;
      const count = candidates ? candidates.length : folded.length;
      const indices: number[] = [];
      const results: T[] = [];
      for (let k = 0; k < count; k++) {
        const i = candidates ? candidates[k]! : k;
        if (holdsAllWords(folded[i]!, words)) {
          indices.push(i);
          results.push(items[i]!);
        }
      }
      answers.push({ words, indices, results });
      if (answers.length > KEPT_ANSWERS) answers.shift();
      return results;
    },
  };
}
