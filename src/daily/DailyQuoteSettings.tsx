/*
 * Draws two cards that load independently: one shows the day's quote from the kept records, the
 * other edits the reminder through useDailyReminder. Each stays out of the tree while its own data
 * is null, so neither holds up the other. The saved reminder settings and the problem text belong
 * to the hook; the state held here is the loaded day and the time field's unsaved text.
 */
import { useEffect, useState } from 'react';
import { Switch, Text, TextInput, View } from 'react-native';

import { remindersAvailable } from '@/platform/reminders';

import { runDetached } from '@/lib/runDetached';
import { textLanguage } from '@/ui/accessibility';
import { fonts } from '@/ui/brand';
import { ScriptText } from '@/ui/ScriptText';
import { themedStyles, useTheme } from '@/ui/theme';
import { keptRecords, todayFrom, type Today } from './dailyQuote';
import { timeText } from './reminderSettings';
import { useDailyReminder } from './useDailyReminder';
import { dailyTexts } from './dailyTexts';

/** Today's quote from the kept catalogue, read when the section shows. */
function useToday(): Today | null {
  // Null means the read has not finished. A catalogue without a usable quote gives a Today whose
  // pick is null instead, and the card then says that nothing is kept.
  const [today, setToday] = useState<Today | null>(null);
  useEffect(() => {
    // The read cannot be cancelled, so this flag keeps a late result from setting state after the
    // section has gone.
    let gone = false;
    // The date is taken when the records arrive, and the one Date serves both the pick and the
    // dates shown with it.
    runDetached(keptRecords().then((records) => !gone && setToday(todayFrom(records, new Date()))));
    return () => {
      gone = true;
    };
  }, []);
  return today;
}

function TodayCard({ today }: { today: Today }) {
  const styles = useStyles();
  // Either part can be missing on its own: without a Hijri date its line is left out, and without
  // a pick the dates still show above the notice.
  const { dates, pick } = today;
  return (
    <View testID="daily-quote-card" style={styles.card}>
      <Text style={styles.heading}>{dailyTexts.title}</Text>
      <Text style={styles.dates}>{dates.gregorian}</Text>
      {dates.hijri !== null ? <Text style={styles.dates}>{dates.hijri}</Text> : null}
      {pick === null ? (
        <Text style={styles.quiet}>{dailyTexts.nothingKept}</Text>
      ) : (
        <ScriptText {...textLanguage(pick.quote)} style={styles.quote}>
          {pick.quote}
        </ScriptText>
      )}
    </View>
  );
}

function ReminderControls() {
  const styles = useStyles();
  const { colors } = useTheme();
  const { settings, problem, setOn, setTime } = useDailyReminder();
  // Null shows the saved time; text shows exactly what was typed. Without this, a half-typed "6:3"
  // would be overwritten by the saved time at each keystroke.
  const [typed, setTyped] = useState<string | null>(null);
  // Drawing nothing until the settings are there keeps the switch from showing a state that was
  // not read. The return must stay below the hooks, which have to run in the same order on every
  // render.
  if (settings === null) return null;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.label}>{dailyTexts.reminder}</Text>
        <Switch
          testID="daily-quote-switch"
          accessibilityLabel={dailyTexts.reminder}
          value={settings.on}
          onValueChange={setOn}
          trackColor={{ true: colors.primary }}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{dailyTexts.time}</Text>
        <TextInput
          testID="daily-quote-time"
          accessibilityLabel={dailyTexts.reminderTime}
          value={typed ?? timeText(settings.time)}
          onChangeText={setTyped}
          onEndEditing={() => {
            // Leaving the field untouched saves nothing, so merely focusing it does not
            // reschedule.
            if (typed !== null) setTime(typed);
            // Hands the field back to the saved time: an accepted "6:30" then reads "06:30", and a
            // refused "25:00" gives way to the earlier time while the problem text explains why.
            setTyped(null);
          }}
          keyboardType="numbers-and-punctuation"
          maxLength={5}
          style={styles.time}
        />
      </View>
      {problem !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The daily quote's part of Settings: today's quote with its dates, then on Android the reminder's switch
 * and time, in the browser a word that the reminder and the widget come with the Android app.
 */
export function DailyQuoteSettings() {
  // useDailyReminder is called inside ReminderControls, not here, so it does not run at all where
  // reminders are unavailable.
  const styles = useStyles();
  const today = useToday();
  return (
    <View testID="daily-quote-settings" style={styles.section}>
      {today !== null ? <TodayCard today={today} /> : null}
      {remindersAvailable ? <ReminderControls /> : <Text style={styles.quiet}>{dailyTexts.androidOnly}</Text>}
    </View>
  );
}

/**
 * The card style spreads the theme's card first, so the radius, padding and gap given after it
 * win.
 */
const useStyles = themedStyles(({ colors, typography, card }) => ({
  section: { padding: 10, gap: 10 },
  card: { ...card, borderRadius: 6, padding: 16, gap: 6 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  dates: { fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  quote: { ...typography.listText, marginTop: 6, textAlign: 'center' },
  quiet: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...typography.listText },
  time: {
    ...typography.listText,
    minWidth: 64,
    textAlign: 'right',
    borderBottomWidth: 1,
    borderColor: colors.primary,
  },
  problem: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
}));
