import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { useEffect, useState } from 'react';

import { runDetached } from '@/lib/runDetached';

import { addFallbackFace } from '@/platform/fallbackFaces';
import { isFaceLoaded, loadFaces } from '@/platform/fontFaces';

import { fonts } from './brand';
import { scriptFonts, scriptUnicodeRange, type FontWeight } from './scriptType';

/** The font files of the faces of scripts other than Latin, by family (Mulish is loaded with the stack). */
const FONT_FILES: Readonly<Record<string, number>> = {
  [scriptFonts.arabic.regular]: NotoNaskhArabic_400Regular,
  [scriptFonts.arabic.bold]: NotoNaskhArabic_700Bold,
  [scriptFonts.bengali.regular]: NotoSansBengali_400Regular,
  [scriptFonts.bengali.bold]: NotoSansBengali_700Bold,
};

/**
 * Loads the faces a text is drawn in, the first time a text needs them: no screen waits for a script it
 * does not show (the home menu least of all), and a face is fetched once however many texts ask (one load per
 * family). Until its face has come, a text shows in the system's face; it is drawn again when
 * the face comes, as Android measures a text with the face it has then.
 */
export function useFaces(families: readonly string[]): void {
  const key = families.filter((family) => family in FONT_FILES).join(' ');
  const [, setLoads] = useState(0);
  useEffect(() => {
    const missing = key.split(' ').filter((family) => family !== '' && !isFaceLoaded(family));
    if (missing.length === 0) return;
    let live = true;
    runDetached(
      loadFaces(Object.fromEntries(missing.map((family) => [family, FONT_FILES[family]!]))).then(() => {
        if (live) setLoads((loads) => loads + 1);
      }),
    );
    return () => {
      live = false;
    };
  }, [key]);
}

/**
 * Lets the app's Latin faces draw Arabic-script and Bengali letters in those scripts' faces, at each
 * weight: a text in the app's own words (Arabic, Urdu or Bengali) keeps its styles and reads in the face
 * made for its letters. Each file is fetched only when a text shows such a letter.
 */
export function addScriptFallbacks(): void {
  for (const weight of Object.keys(fonts) as FontWeight[]) {
    for (const script of ['arabic', 'bengali'] as const) {
      addFallbackFace(fonts[weight], FONT_FILES[scriptFonts[script][weight]]!, scriptUnicodeRange(script));
    }
  }
}
