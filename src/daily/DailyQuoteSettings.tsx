import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { remindersAvailable } from '@/platform/reminders';

import { runDetached } from '@/lib/runDetached';
import { textLanguage } from '@/ui/accessibility';
import { card, colors, fonts, type } from '@/ui/brand';
import { keptRecords, NOTHING_KEPT_TEXT, todayFrom, type Today } from './dailyQuote';
import { timeText } from './reminderSettings';
import { useDailyReminder } from './useDailyReminder';

export const ANDROID_ONLY_TEXT =
  'The daily reminder and the home-screen widget "Quote of the day" come with the Android app.';

/** Today's quote from the kept catalogue, read when the section shows. */
function useToday(): Today | null {
  const [today, setToday] = useState<Today | null>(null);
  useEffect(() => {
    let gone = false;
    runDetached(keptRecords().then((records) => !gone && setToday(todayFrom(records, new Date()))));
    return () => {
      gone = true;
    };
  }, []);
  return today;
}

function TodayCard({ today }: { today: Today }) {
  const { dates, pick } = today;
  return (
    <View testID="daily-quote-card" style={styles.card}>
      <Text style={styles.heading}>Quote of the day</Text>
      <Text style={styles.dates}>{dates.gregorian}</Text>
      {dates.hijri !== null ? <Text style={styles.dates}>{dates.hijri}</Text> : null}
      {pick === null ? (
        <Text style={styles.quiet}>{NOTHING_KEPT_TEXT}</Text>
      ) : (
        <Text {...textLanguage(pick.quote)} style={styles.quote}>
          {pick.quote}
        </Text>
      )}
    </View>
  );
}

function ReminderControls() {
  const { settings, problem, setOn, setTime } = useDailyReminder();
  const [typed, setTyped] = useState<string | null>(null);
  if (settings === null) return null;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.label}>Daily quote</Text>
        <Switch
          testID="daily-quote-switch"
          accessibilityLabel="Daily quote"
          value={settings.on}
          onValueChange={setOn}
          trackColor={{ true: colors.primary }}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Time</Text>
        <TextInput
          testID="daily-quote-time"
          accessibilityLabel="Daily quote time"
          value={typed ?? timeText(settings.time)}
          onChangeText={setTyped}
          onEndEditing={() => {
            if (typed !== null) setTime(typed);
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
  const today = useToday();
  return (
    <View testID="daily-quote-settings" style={styles.section}>
      {today !== null ? <TodayCard today={today} /> : null}
      {remindersAvailable ? <ReminderControls /> : <Text style={styles.quiet}>{ANDROID_ONLY_TEXT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { padding: 10, gap: 10 },
  card: { ...card, borderRadius: 6, padding: 16, gap: 6 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  dates: { fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  quote: { ...type.listText, marginTop: 6, textAlign: 'center' },
  quiet: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...type.listText },
  time: {
    ...type.listText,
    minWidth: 64,
    textAlign: 'right',
    borderBottomWidth: 1,
    borderColor: colors.primary,
  },
  problem: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
});
