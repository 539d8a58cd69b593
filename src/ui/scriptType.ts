import type { TextStyle } from 'react-native';

import { fonts } from './brand';

/** The writing systems the app draws in a typeface of their own. */
export type Script = 'latin' | 'arabic' | 'bengali';

export type FontWeight = keyof typeof fonts;

/**
 * Each script's faces, one family name per weight as Android needs (see `fonts`): Latin in Mulish, Arabic,
 * Urdu and Persian in Noto Naskh Arabic, Bengali in Noto Sans Bengali. The names are the keys the faces are
 * loaded under (see scriptFonts.ts).
 */
export const scriptFonts: Readonly<Record<Script, Readonly<Record<FontWeight, string>>>> = {
  latin: fonts,
  arabic: { regular: 'NotoNaskhArabic_400Regular', bold: 'NotoNaskhArabic_700Bold' },
  bengali: { regular: 'NotoSansBengali_400Regular', bold: 'NotoSansBengali_700Bold' },
};

/**
 * How much larger a script is set than the Latin beside it, so that both read at one size. Measured on the
 * bold faces' outlines (units of the em): Mulish's x-height is 0.50 (x, n, o: 0.505–0.525) and its ascender
 * 0.736 (l); Naskh's letter bodies stand 0.30–0.40 high (medial seen 0.304, meem and waw 0.366, sad 0.400)
 * and its alef 0.671. At 1.2 the Arabic bodies come to 0.36–0.48, just under the Latin x-height, and the
 * alef to 0.81, a little over the Latin ascender, as Naskh's tall strokes are drawn; the factor that would
 * match bodies to the x-height (1.4) would set the alef far above every Latin letter. Bengali letters hang
 * from a headline at 0.631, between Mulish's x-height and its capitals (0.705), and read at the same size.
 */
export const scriptScale: Readonly<Record<Script, number>> = { latin: 1, arabic: 1.2, bengali: 1 };

/**
 * The blocks of each script: Arabic-script letters, marks and digits (the Arabic blocks and their
 * presentation forms), and Bengali.
 */
const SCRIPT_BLOCKS: Readonly<Record<Exclude<Script, 'latin'>, readonly (readonly [number, number])[]>> = {
  arabic: [
    [0x0600, 0x06ff],
    [0x0750, 0x077f],
    [0x08a0, 0x08ff],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfeff],
  ],
  bengali: [[0x0980, 0x09ff]],
};

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const blockPattern = (script: Exclude<Script, 'latin'>) =>
  new RegExp(`[${SCRIPT_BLOCKS[script].map(([from, to]) => `\\u${hex(from)}-\\u${hex(to)}`).join('')}]`);

export const ARABIC_SCRIPT = blockPattern('arabic');
const BENGALI_SCRIPT = blockPattern('bengali');

/** The same blocks as a CSS font face's unicode range. */
export const scriptUnicodeRange = (script: Exclude<Script, 'latin'>): string =>
  SCRIPT_BLOCKS[script].map(([from, to]) => `U+${hex(from)}-${hex(to)}`).join(', ');

/** Any letter or digit of any script: a character that starts or continues a run of its own script. */
const STRONG = /[\p{L}\p{N}]/u;

function scriptOfCharacter(character: string): Script | null {
  if (ARABIC_SCRIPT.test(character)) return 'arabic';
  if (BENGALI_SCRIPT.test(character)) return 'bengali';
  return STRONG.test(character) ? 'latin' : null;
}

export interface ScriptRun {
  text: string;
  script: Script;
}

/**
 * A text cut where its letters change script. Spaces, punctuation and marks belong to the run they follow
 * (a vowel mark to its letter); what comes before the first letter belongs to the first run. A text without
 * letters is one Latin run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let start = 0;
  let current: Script | null = null;
  for (let i = 0; i < text.length; i++) {
    const script = scriptOfCharacter(text[i]!);
    if (script === null || script === current) continue;
    if (current !== null) {
      runs.push({ text: text.slice(start, i), script: current });
      start = i;
    }
    current = script;
  }
  runs.push({ text: text.slice(start), script: current ?? 'latin' });
  return runs;
}

/** The weight of one of the Latin faces (a text style's `fontFamily`); any other family reads as regular. */
function weightOf(fontFamily: string | undefined): FontWeight {
  return fontFamily === fonts.bold ? 'bold' : 'regular';
}

/**
 * What a Latin text style becomes for a script: the script's face at the style's weight, and its size and
 * line height scaled to read like the Latin (to a hundredth, not a binary remainder); for Latin, nothing.
 */
export function scriptTextStyle(
  script: Script,
  { fontFamily, fontSize = 14, lineHeight }: Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight'>,
): TextStyle {
  if (script === 'latin') return {};
  const scaled = (size: number) => Math.round(size * scriptScale[script] * 100) / 100;
  return {
    fontFamily: scriptFonts[script][weightOf(fontFamily)],
    fontSize: scaled(fontSize),
    ...(lineHeight === undefined ? {} : { lineHeight: scaled(lineHeight) }),
  };
}
