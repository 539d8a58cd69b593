/*
 * Checks the texts a reader sees after a language switch: counts, positions, clock times, date
 * locales and failures. Most tests await switchLanguage, then read a text through a feature's
 * group or a function of i18n, and compare it with the literal string. The language in force is
 * module state shared by all of them, so the switch has to finish before a text is read. The
 * device-language cases need no switch, since languageOfDevice works from its tags alone.
 */
import { listTexts } from '@/lists/listTexts';
import { clockText } from '@/players/timeText';
import { searchTexts } from '@/search/searchTexts';
import { ReasonedError } from '@/platform/failureReasons';

import { intlLocale, shownFailureText, switchLanguage } from '../i18n';
import { languageOfDevice, type Digits, type LanguageCode } from '../languages';

// Puts the shared state back, so a test that reads a text without switching first gets English
// with Latin digits.
afterEach(() => switchLanguage('en', 'latin'));

describe('a count', () => {
  // Arabic chooses its form by the last two digits from 3 up: 3 takes "few", 11 "many", while 100
  // and 1200 both end in 00 and take "other". French counts 0 as singular, hence "0 élément", and
  // groups thousands with the narrow space U+202F.
  it.each<[LanguageCode, number, string]>([
    ['en', 0, '0 records\u2026'],
    ['en', 1, '1 record\u2026'],
    ['en', 1200, '1,200 records\u2026'],
    ['ar', 0, '0 سجل\u2026'],
    ['ar', 1, 'سجل واحد\u2026'],
    ['ar', 2, 'سجلان\u2026'],
    ['ar', 3, '3 سجلات\u2026'],
    ['ar', 11, '11 سجلًا\u2026'],
    ['ar', 100, '100 سجل\u2026'],
    ['ar', 1200, '1,200 سجل\u2026'],
    ['ur', 1, '1 ریکارڈ\u2026'],
    ['ur', 5, '5 ریکارڈز\u2026'],
    ['fr', 0, '0 élément\u2026'],
    ['fr', 1, '1 élément\u2026'],
    ['fr', 2, '2 éléments\u2026'],
    ['fr', 1200, '1\u202f200 éléments\u2026'],
    ['tr', 1, '1 kayıt\u2026'],
    ['tr', 2, '2 kayıt\u2026'],
    ['bn', 1, '1টি রেকর্ড\u2026'],
    ['id', 1, '1 data\u2026'],
    ['ms', 1200, '1,200 rekod\u2026'],
  ])('of records in %s, %i, reads "%s"', async (language, count, text) => {
    await switchLanguage(language, 'latin');
    expect(listTexts.arrived(count)).toBe(text);
  });

  // A count of 0 uses the _zero text even where the plural rules have no such form, as in English,
  // French or Indonesian.
  it.each<[LanguageCode, number, string]>([
    ['en', 0, 'No results'],
    ['en', 1, '1 result'],
    ['en', 2, '2 results'],
    ['ar', 0, 'لا نتائج'],
    ['ar', 1, 'نتيجة واحدة'],
    ['ar', 2, 'نتيجتان'],
    ['ar', 3, '3 نتائج'],
    ['ar', 11, '11 نتيجة'],
    ['ar', 100, '100 نتيجة'],
    ['fr', 0, 'Aucun résultat'],
    ['fr', 1, '1 résultat'],
    ['id', 0, 'Tidak ada hasil'],
    ['id', 7, '7 hasil'],
    ['bn', 0, 'কোনো ফলাফল নেই'],
  ])('of search results in %s, %i, reads "%s"', async (language, count, text) => {
    await switchLanguage(language, 'latin');
    expect(searchTexts.results(count)).toBe(text);
  });
});

describe('the digit choice', () => {
  it.each<[LanguageCode, Digits, string, string, string]>([
    ['ar', 'arabic-indic', 'خلفية ٣ من ١٢', '١٬٢٠٠ سجل\u2026', '١:٠٥'],
    ['ur', 'arabic-indic', 'وال پیپر ۱۲ میں سے ۳', '۱٬۲۰۰ ریکارڈز\u2026', '۱:۰۵'],
    ['ar', 'latin', 'خلفية 3 من 12', '1,200 سجل\u2026', '1:05'],
    // Only Arabic and Urdu offer the choice: the others keep Latin digits whatever it says.
    ['fr', 'arabic-indic', 'Fond d’écran 3 sur 12', '1\u202f200 éléments\u2026', '1:05'],
    ['en', 'arabic-indic', 'Wallpaper 3 of 12', '1,200 records\u2026', '1:05'],
  ])('in %s, %s, writes the places, counts and times so', async (language, digits, place, count, time) => {
    await switchLanguage(language, digits);
    // Places are filled by name, not by order: Urdu puts the total 12 before the position 3.
    expect(listTexts.wallpaper(3, 12)).toBe(place);
    expect(listTexts.arrived(1200)).toBe(count);
    expect(clockText(65)).toBe(time);
  });

  it("leaves the catalogue's own digits as the publisher wrote them", async () => {
    await switchLanguage('ar', 'arabic-indic');
    // The title goes in as a string and is held out while digits are converted; passed as a
    // number, its 7 would come out as ٧.
    expect(listTexts.playTone('Nasheed 7 (2019)')).toBe('تشغيل Nasheed 7 (2019)');
    expect(listTexts.quoteItem('Surah 2:255')).toBe('الاقتباس «Surah 2:255»');
  });

  it('gives the dates the language and its digits', async () => {
    await switchLanguage('ar', 'arabic-indic');
    expect(intlLocale()).toBe('ar-u-nu-arab');
    await switchLanguage('ur', 'latin');
    expect(intlLocale()).toBe('ur-u-nu-latn');
    await switchLanguage('en', 'arabic-indic');
    // English returns before the digits are looked at, so the choice leaves no -u-nu- part in the
    // tag.
    expect(intlLocale()).toBe('en-US');
  });
});

describe('a failure shown', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'The transfer was cut: 10 of 20 bytes arrived'],
    ['fr', 'Le transfert a été interrompu : 10 octets sur 20 sont arrivés'],
    ['ar', 'انقطع النقل: وصل 10 من 20 بايت'],
  ])('that the platform names is said in %s', async (language, text) => {
    await switchLanguage(language, 'latin');
    expect(shownFailureText(new ReasonedError('cut', { received: 10, expected: 20 }))).toBe(text);
  });

  it("keeps its English message for the log, and a library's own message as it came", async () => {
    await switchLanguage('tr', 'latin');
    // The message stays English although Turkish is in force; only shownFailureText translates.
    expect(new ReasonedError('httpStatus', { status: 404 }).message).toBe(
      'The download failed with HTTP status 404',
    );
    expect(shownFailureText(new Error('ENOSPC: no space left'))).toBe('ENOSPC: no space left');
    expect(shownFailureText({ name: 'QuotaExceededError' })).toBe(
      'Depolama kotası doldu (QuotaExceededError)',
    );
  });
});

describe("the device's language", () => {
  // Tags are tried in order: "de" is not spoken, so "ur-PK" wins before "ar" is reached.
  // Underscores split like hyphens, case is ignored, and an empty list falls through to English.
  it.each<[string[], LanguageCode]>([
    [['fr-CA', 'en-US'], 'fr'],
    [['de-DE', 'ur-PK', 'ar'], 'ur'],
    [['in-ID'], 'id'],
    [['zh-Hans-CN', 'ms-Arab-MY'], 'ms'],
    [['tr_TR'], 'tr'],
    [['BN-bd'], 'bn'],
    [['de-DE', 'ja'], 'en'],
    [[], 'en'],
  ])('of %j is %s', (tags, language) => {
    expect(languageOfDevice(tags)).toBe(language);
  });
});
