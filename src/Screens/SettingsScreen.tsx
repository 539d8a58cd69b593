/*
 * Draws the settings page as one scrolling column and passes each tap on to shared modules. It
 * keeps no state of its own: the current choices come from a hook, and picking an option hands
 * `choose` an object with just the changed field. The language in force is read separately from
 * the chosen one, because the choice may be "device", which names no language. That resolved
 * language decides whether the digits group appears and what its samples look like. The privacy
 * policy opens through the home menu's own function, so both places behave alike.
 */
import { ScrollView, Text, View } from 'react-native';

import { openPrivacyOptions, usePrivacyOptionsRequired } from '@/ads/adRequests';
import { DailyQuoteSettings } from '@/daily/DailyQuoteSettings';
import { AppSettings, appVersion } from '@/config/AppSettings';
import { runDetached } from '@/lib/runDetached';
import { openStorePage } from '@/platform/storePage';
import { digitSample, offersArabicDigits } from '@/i18n/digits';
import { useLanguage, useRestartForDirection } from '@/i18n/i18n';
import { LANGUAGE_CODES, LANGUAGE_NAMES } from '@/i18n/languages';
import { choose, DIGIT_CHOICES, THEME_CHOICES, useChoices, type LanguageChoice } from '@/settings/choices';
import { ChoiceGroup, SettingsFact, SettingsRow } from '@/settings/SettingsRows';
import { settingsTexts } from '@/settings/settingsTexts';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { fonts } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';

import { _launchURL } from './HomeScreen';

/** English first among the others, each language under its own name. */
const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  'device',
  ...LANGUAGE_CODES.filter((code) => code !== 'en'),
  'en',
];

/**
 * The user's choices, then what the home menu also offers: one group per choice (a new choice is a group of
 * its own under the theme), then the privacy entries, the rating and the version. The digits are a choice
 * only in the languages that write Arabic-Indic ones.
 */
export function SettingsScreen() {
  const styles = useStyles();
  const choices = useChoices();
  // The language actually in force, never the "device" choice; the digit code below needs a real
  // language, so `choices.language` can't stand in for it.
  const { language } = useLanguage();
  const restartForDirection = useRestartForDirection();
  // Read here, before the return, because hooks must run on every render; only the row that
  // depends on it is conditional.
  const privacyOptionsRequired = usePrivacyOptionsRequired();
  // Labels are looked up while rendering, not in a module constant, so a redraw after a language
  // change picks up the new texts.
  const themeOptions = THEME_CHOICES.map((value) => ({ value, label: settingsTexts.themeChoices[value] }));
  // A named language carries its own code beside its label: 'en' gives value 'en', the name listed
  // for it and language 'en'. "Device" leaves the language undefined, since its label comes from
  // the app's own texts.
  const languageOptions = LANGUAGE_CHOICES.map((value) => ({
    value,
    label: value === 'device' ? settingsTexts.languageDevice : LANGUAGE_NAMES[value],
    language: value === 'device' ? undefined : value,
  }));
  // Each digit label is a function given a sample written for that choice in the language in
  // force. The options are built even when the group stays hidden.
  const digitOptions = DIGIT_CHOICES.map((value) => ({
    value,
    label: settingsTexts.digitChoices[value](digitSample(language, value)),
  }));
  return (
    <View style={styles.page}>
      <GradientAppBar title={settingsTexts.title} />
      <ScrollView testID="settings" contentContainerStyle={styles.content}>
        <ChoiceGroup
          title={settingsTexts.theme}
          options={themeOptions}
          value={choices.theme}
          onChoose={(theme) => runDetached(choose({ theme }))}
        />
        <ChoiceGroup
          title={settingsTexts.language}
          options={languageOptions}
          value={choices.language}
          onChoose={(chosen) => runDetached(choose({ language: chosen }))}
        />
        {restartForDirection && <Text style={styles.note}>{settingsTexts.restartForDirection}</Text>}
        {offersArabicDigits(language) && (
          <ChoiceGroup
            title={settingsTexts.digits}
            options={digitOptions}
            value={choices.digits}
            onChoose={(digits) => runDetached(choose({ digits }))}
          />
        )}
        <View style={styles.divider} />
        <DailyQuoteSettings />
        <View style={styles.divider} />
        {privacyOptionsRequired && (
          <SettingsRow title={settingsTexts.privacyChoices} onPress={() => runDetached(openPrivacyOptions)} />
        )}
        <SettingsRow
          title={settingsTexts.privacyPolicy}
          role="link"
          onPress={() => runDetached(_launchURL)}
        />
        <SettingsRow
          title={settingsTexts.rate}
          detail={settingsTexts.rateDetail}
          onPress={() => runDetached(openStorePage(AppSettings.storeAppId))}
        />
        <SettingsFact title={settingsTexts.version} detail={appVersion} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  content: { paddingBottom: 16 },
  divider: { height: 1, backgroundColor: colors.divider },
  note: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.secondaryText,
    marginHorizontal: 16,
    marginBottom: 8,
  },
}));
