import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { useFonts } from 'expo-font';

import { scriptFonts, type FontWeight, type Script } from './scriptType';

/** The font files of the scripts drawn in faces of their own (Mulish is loaded with the stack). */
const FONT_FILES: Readonly<Record<Exclude<Script, 'latin'>, Readonly<Record<FontWeight, number>>>> = {
  arabic: { regular: NotoNaskhArabic_400Regular, bold: NotoNaskhArabic_700Bold },
  bengali: { regular: NotoSansBengali_400Regular, bold: NotoSansBengali_700Bold },
};

/**
 * Loads a script's faces for the screen that draws it, so that no other screen (the home menu above all)
 * waits for them; a text shows in the system's face until its own has come. Expo loads a face once, however
 * many screens ask. The faces asked for are those of the first render.
 */
export function useScriptFonts(script: Exclude<Script, 'latin'>, weights: readonly FontWeight[]): void {
  useFonts(
    Object.fromEntries(weights.map((weight) => [scriptFonts[script][weight], FONT_FILES[script][weight]])),
  );
}

/** Loads the face of Arabic quotes, which are set in the list text (bold), for a screen that shows them. */
export function useQuoteFonts(): void {
  useScriptFonts('arabic', ['bold']);
}
