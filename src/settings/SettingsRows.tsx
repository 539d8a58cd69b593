import { Pressable, Text, View } from 'react-native';

import { inLanguage } from '@/ui/accessibility';
import { fonts } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';

/**
 * A choice of one value among a few, as a group of radio buttons under its name: a screen reader says the
 * group's name, then each option's name and whether it is the one chosen. An option named in a language of
 * its own (a language by its own name) says which, for the voice that reads it.
 */
export function ChoiceGroup<T extends string>({
  title,
  options,
  value,
  onChoose,
}: {
  title: string;
  options: readonly { value: T; label: string; language?: string }[];
  value: T;
  onChoose: (value: T) => void;
}) {
  const styles = useStyles();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.group}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`choice-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // React Native reads it as the checked state, react-native-web writes it on the element.
            aria-checked={checked}
            onPress={() => onChoose(option.value)}
            style={styles.row}
          >
            <View style={styles.radio}>{checked ? <View style={styles.dot} /> : null}</View>
            <Text {...(option.language ? inLanguage(option.language) : {})} style={styles.label}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One entry that does something: its name, and under it what it holds or where it leads, when it says. */
export function SettingsRow({
  title,
  detail,
  role = 'button',
  onPress,
}: {
  title: string;
  detail?: string;
  role?: 'button' | 'link';
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={detail ? `${title}, ${detail}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <Entry title={title} detail={detail} />
    </Pressable>
  );
}

/** A fact shown as an entry, which does nothing when tapped (the app's version); read as one. */
export function SettingsFact({ title, detail }: { title: string; detail: string }) {
  const styles = useStyles();
  return (
    <View accessible style={styles.row}>
      <Entry title={title} detail={detail} />
    </View>
  );
}

function Entry({ title, detail }: { title: string; detail?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.entry}>
      <Text style={styles.label}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const RADIO = 20;

const useStyles = themedStyles(({ colors, typography }) => ({
  group: { paddingBottom: 8 },
  heading: {
    ...typography.listText,
    fontSize: 14,
    color: colors.primaryText,
    marginHorizontal: 16,
    marginTop: 16,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 24 },
  entry: { flex: 1, paddingVertical: 8 },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 14, color: colors.secondaryText, marginTop: 2 },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: colors.primaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: RADIO / 2, height: RADIO / 2, borderRadius: RADIO / 4, backgroundColor: colors.primaryText },
}));
