import type { Digits, LanguageCode } from './languages';

/** Arabic writes U+0660–U+0669; Urdu (and Persian) the extended forms U+06F0–U+06F9. */
const ARABIC_INDIC: Partial<Record<LanguageCode, string>> = {
  ar: '٠١٢٣٤٥٦٧٨٩',
  ur: '۰۱۲۳۴۵۶۷۸۹',
};

/** The languages whose readers may write their digits in Arabic-Indic forms. */
export function offersArabicDigits(language: LanguageCode): boolean {
  return ARABIC_INDIC[language] !== undefined;
}

/** The digit forms a language is written with under a digit choice; null for Latin digits. */
function digitForms(language: LanguageCode, digits: Digits): string | null {
  return digits === 'arabic-indic' ? (ARABIC_INDIC[language] ?? null) : null;
}

/** The ten digits as the language writes them under the choice: "0123456789" or "٠١٢٣٤٥٦٧٨٩". */
export function digitSample(language: LanguageCode, digits: Digits): string {
  return digitForms(language, digits) ?? '0123456789';
}

/** `text` with its Latin digits written in the language's forms under the choice (and nothing else changed). */
export function withDigits(text: string, language: LanguageCode, digits: Digits): string {
  const forms = digitForms(language, digits);
  if (!forms) return text;
  return text.replace(/[0-9]/g, (digit) => forms[Number(digit)]!);
}

/**
 * A count as the language writes it: English groups by threes with commas whatever the device's locale
 * ("1,200"), the others as their own locale groups; Latin digits unless the choice says otherwise.
 */
export function numberText(value: number, language: LanguageCode, digits: Digits): string {
  const grouped =
    language === 'en'
      ? String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
      : new Intl.NumberFormat(`${language}-u-nu-latn`).format(value);
  // Arabic-Indic digits are grouped with the Arabic thousands separator.
  return digitForms(language, digits)
    ? withDigits(grouped.replace(/,/g, '\u066c'), language, digits)
    : grouped;
}
