import { ScrollView, View } from 'react-native';

import { openPrivacyOptions, usePrivacyOptionsRequired } from '@/ads/adRequests';
import { DailyQuoteSettings } from '@/daily/DailyQuoteSettings';
import { AppSettings, appVersion } from '@/config/AppSettings';
import { runDetached } from '@/lib/runDetached';
import { openStorePage } from '@/platform/storePage';
import { choose, THEME_CHOICES, useChoices, type ThemeChoice } from '@/settings/choices';
import { ChoiceGroup, SettingsFact, SettingsRow } from '@/settings/SettingsRows';
import { settingsTexts } from '@/settings/settingsTexts';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { themedStyles } from '@/ui/theme';

import { _launchURL } from './HomeScreen';

const THEME_OPTIONS: readonly { value: ThemeChoice; label: string }[] = THEME_CHOICES.map((value) => ({
  value,
  label: settingsTexts.themeChoices[value],
}));

/**
 * The user's choices, then what the home menu also offers: one group per choice (a new choice is a group of
 * its own under the theme), then the privacy entries, the rating and the version.
 */
export function SettingsScreen() {
  const styles = useStyles();
  const choices = useChoices();
  const privacyOptionsRequired = usePrivacyOptionsRequired();
  return (
    <View style={styles.page}>
      <GradientAppBar title={settingsTexts.title} />
      <ScrollView testID="settings" contentContainerStyle={styles.content}>
        <ChoiceGroup
          title={settingsTexts.theme}
          options={THEME_OPTIONS}
          value={choices.theme}
          onChoose={(theme) => runDetached(choose({ theme }))}
        />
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
}));
