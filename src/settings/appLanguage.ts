import { useEffect } from 'react';

import { switchLanguage } from '@/i18n/i18n';
import { languageOfDevice, type LanguageCode } from '@/i18n/languages';
import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';
import { debugLog } from '@/platform/debugLog';
import { preferredLanguageTags } from '@/platform/deviceLanguages';

import { currentChoices, readChoices, useChoices, type LanguageChoice } from './choices';

/** The language a choice gives: the chosen one, or for "As the device" the first of the device's that Nurvale speaks. */
export function languageOf(choice: LanguageChoice): LanguageCode {
  return choice === 'device' ? languageOfDevice(preferredLanguageTags()) : choice;
}

/**
 * Reads the kept choices and brings in the language they give, before the stack draws its first screen: the
 * splash shows meanwhile, so no frame is in another language. Texts that do not come leave English, logged.
 */
export async function prepareLanguage(): Promise<void> {
  await readChoices();
  const { language, digits } = currentChoices();
  const code = languageOf(language);
  try {
    await switchLanguage(code, digits);
  } catch (error) {
    debugLog(`The texts in "${code}" could not be loaded; English applies: ${failureText(error)}`);
  }
}

/** Follows the language and digit choices as the user changes them. */
export function useChosenLanguage(): void {
  const { language, digits } = useChoices();
  useEffect(() => runDetached(switchLanguage(languageOf(language), digits)), [language, digits]);
}
