import { ScrollView, View } from 'react-native';

import { openPrivacyOptions, usePrivacyOptionsRequired } from '@/ads/adRequests';
import { AppSettings, appVersion } from '@/config/AppSettings';
import { runDetached } from '@/lib/runDetached';
import { openStorePage } from '@/platform/storePage';
import { choose, useChoices, type ThemeChoice } from '@/settings/choices';
import { ChoiceGroup, SettingsFact, SettingsRow } from '@/settings/SettingsRows';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { themedStyles } from '@/ui/theme';

import { _launchURL } from './HomeScreen';

const THEME_OPTIONS: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'As the system' },
];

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
      <GradientAppBar title="Settings" />
      <ScrollView testID="settings" contentContainerStyle={styles.content}>
        <ChoiceGroup
          title="Theme"
          options={THEME_OPTIONS}
          value={choices.theme}
          onChoose={(theme) => runDetached(choose({ theme }))}
        />
        <View style={styles.divider} />
        {privacyOptionsRequired && (
          <SettingsRow title="Privacy choices" onPress={() => runDetached(openPrivacyOptions)} />
        )}
        <SettingsRow title="Privacy policy" role="link" onPress={() => runDetached(_launchURL)} />
        <SettingsRow
          title="Rate Nurvale"
          detail="In the app store"
          onPress={() => runDetached(openStorePage(AppSettings.storeAppId))}
        />
        <SettingsFact title="Version" detail={appVersion} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  content: { paddingBottom: 16 },
  divider: { height: 1, backgroundColor: colors.divider },
}));
