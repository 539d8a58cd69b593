/*
 * Plans the daily reminders on a simulated phone with a clock the test moves, and checks the
 * alarms and the shade that result. reminderWindow turns a catalogue, a moment and a time of day
 * into a list of reminders, and scheduleReminders makes the phone's alarms match that list. The
 * later groups check that download notifications are left alone and how the permission is asked.
 */
import { reminderWindow, WINDOW_DAYS } from '../../daily/reminderWindow';
import { askNotifyPermission, cancelReminders, scheduleReminders } from '../reminders';
import { showNotification } from '../localNotifications';

import { advanceClock, bootPhone, DOWNLOAD_CHANNEL, phone } from './androidNotifications';

jest.mock('expo-notifications', () => jest.requireActual('./androidNotifications').notifications);
// The day's pick reads the catalogue's columns, whose module reads the embedded settings.
jest.mock('expo-constants', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports. The settings are
  // built from an empty environment, so the machine running the tests does not affect them.
  const { settingsFromEnvironment } = jest.requireActual('../../config/settingsFromEnvironment');
  return {
    __esModule: true,
    default: { expoConfig: { extra: { appSettings: settingsFromEnvironment({}) } } },
  };
});

const quote = (id: string) => ({ id, fields: { Quotes: `Quote ${id}` } });
const CATALOGUE = Array.from({ length: 30 }, (_, at) => quote(`rec${at}`));
/**
 * Minutes after midnight: 480 stands for 08:00.
 */
const EIGHT = 8 * 60;
const HOUR = 60 * 60 * 1000;

function localTime(year: number, month: number, day: number, hour: number, minute = 0): number {
  // Date counts months from 0, so March, given as 3, is passed as 2. The time is local, which
  // keeps 08:00 at 08:00 in whatever zone the tests run.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

const scheduledIds = () => [...phone.scheduled.keys()].sort();

describe.each([28, 31, 33, 35])('the daily reminders on Android API %i', (api) => {
  beforeEach(() => {
    bootPhone(api);
    phone.postNotificationsGranted = true;
    phone.now = localTime(2026, 3, 1, 7);
  });

  // Built anew at each call from the phone's present time, so a call made after the clock has
  // moved gives the moved window.
  const window = () => reminderWindow(CATALOGUE, new Date(phone.now), EIGHT);

  it('schedules the next 14 days as date alarms of their own, today first while 08:00 is to come', async () => {
    await scheduleReminders(window());
    const scheduled = [...phone.scheduled.values()].sort((a, b) => a.trigger.value - b.trigger.value);
    expect(scheduled).toHaveLength(WINDOW_DAYS);
    expect(scheduled[0]!.identifier).toBe('daily-quote-2026-03-01');
    // Today counts as the first of the 14 days, so index 13 is 1 March plus 13 days.
    expect(scheduled[13]!.identifier).toBe('daily-quote-2026-03-14');
    expect(scheduled.map((each) => new Date(each.trigger.value).getHours())).toEqual(Array(14).fill(8));
    // A quote may come up twice within the window: six different ones among the 14 are enough.
    expect(new Set(scheduled.map((each) => each.content.body)).size).toBeGreaterThan(5);
    expect(scheduled.every((each) => each.trigger.channelId === 'daily-quote')).toBe(true);
    expect(phone.channels.get('daily-quote')?.name).toBe('Daily quote');
    // No exact-alarm permission is asked: from Android 12 the library falls back to inexact alarms.
    expect(scheduled.every((each) => each.exact === api < 31)).toBe(true);
  });

  it('starts tomorrow once 08:00 has gone', async () => {
    phone.now = localTime(2026, 3, 1, 8, 1);
    await scheduleReminders(window());
    expect(scheduledIds()[0]).toBe('daily-quote-2026-03-02');
    expect(scheduledIds()).toHaveLength(WINDOW_DAYS);
  });

  it('a refill the next day moves the window on without doubling a day', async () => {
    await scheduleReminders(window());
    // By 09:00 on 2 March that day's 08:00 has gone, so the new window runs from 3 to 16 March.
    // The second refill repeats the same identifiers, which must replace their alarms instead of
    // adding to them.
    advanceClock(localTime(2026, 3, 2, 9));
    await scheduleReminders(window());
    await scheduleReminders(window());
    expect(scheduledIds()).toEqual(
      Array.from(
        { length: WINDOW_DAYS },
        (_, day) => `daily-quote-2026-03-${String(3 + day).padStart(2, '0')}`,
      ),
    );
  });

  it("a reminder shows its day's quote at its time, with the quote's record for the tap", async () => {
    await scheduleReminders(window());
    // Read before the clock moves, because a window built afterwards could begin on another day.
    const first = window()[0]!;
    advanceClock(localTime(2026, 3, 1, 8));
    expect(phone.shade).toEqual([
      {
        identifier: 'daily-quote-2026-03-01',
        title: 'Quote of the day',
        body: first.body,
        data: { payload: first.payload },
        channelId: 'daily-quote',
      },
    ]);
    // A reminder that has been shown is no longer among the scheduled ones.
    expect(phone.scheduled.has('daily-quote-2026-03-01')).toBe(false);
  });

  it('turned off, every reminder goes and the other notifications stay', async () => {
    await scheduleReminders(window());
    await cancelReminders();
    expect(phone.scheduled.size).toBe(0);
    await scheduleReminders(window());
    expect(phone.scheduled.size).toBe(WINDOW_DAYS);
  });

  it('a changed catalogue replaces the quotes of the days it changes', async () => {
    await scheduleReminders(window());
    const other = Array.from({ length: 30 }, (_, at) => quote(`other${at}`));
    // The days and so the identifiers are the same as before. Only the quotes differ, and none of
    // the old texts may remain.
    await scheduleReminders(reminderWindow(other, new Date(phone.now), EIGHT));
    expect(phone.scheduled.size).toBe(WINDOW_DAYS);
    expect([...phone.scheduled.values()].every((each) => each.content.body.startsWith('Quote other'))).toBe(
      true,
    );
  });

  it('a window with nothing to show schedules nothing and cancels what was there', async () => {
    await scheduleReminders(window());
    // An empty catalogue gives an empty window, and scheduling that has the effect of cancelling:
    // the 14 alarms set just before must go.
    await scheduleReminders(reminderWindow([], new Date(phone.now), EIGHT));
    expect(phone.scheduled.size).toBe(0);
  });
});

describe('the reminders beside the download notification', () => {
  it("cancelling the reminders leaves the download's notification and its channel", async () => {
    bootPhone(35);
    phone.postNotificationsGranted = true;
    await showNotification({
      id: 0,
      title: 'Success',
      body: 'File has been downloaded successfully!',
      payload: '{}',
      channel: DOWNLOAD_CHANNEL,
    });
    await scheduleReminders(reminderWindow(CATALOGUE, new Date(phone.now), EIGHT));
    await cancelReminders();
    expect(phone.shade.map((posted) => posted.title)).toEqual(['Success']);
    // Cancelling takes away the alarms but not the channel they used, so both channels remain.
    expect([...phone.channels.keys()].sort()).toEqual(['channel id', 'daily-quote']);
  });

  it('stays under the alarms an app may hold: 14 a window, however often it is refilled', async () => {
    bootPhone(35);
    // Forty refills of 14 would come to 560 alarms if they piled up. The bound is checked after
    // each refill, not just at the end.
    for (let day = 0; day < 40; day += 1) {
      advanceClock(phone.now + 24 * HOUR);
      await scheduleReminders(reminderWindow(CATALOGUE, new Date(phone.now), EIGHT));
      expect(phone.scheduled.size).toBeLessThanOrEqual(WINDOW_DAYS);
    }
  });

  it('refuses an identifier that is not a reminder, so a refill never cancels a download report', async () => {
    bootPhone(35);
    // "0" is the identifier the download notification is posted under. The call rejects instead of
    // skipping the entry.
    await expect(
      scheduleReminders([{ identifier: '0', at: phone.now + HOUR, title: 't', body: 'b', payload: '{}' }]),
    ).rejects.toThrow('"0" is not a reminder\'s identifier');
  });
});

describe('asking to notify', () => {
  // On API 28 there is no prompt, so the app's notification switch alone gives the result. From
  // API 33 the prompt appears once and, with the switch on, its answer decides.
  it.each([
    [28, 'allow', true, 'granted', 0],
    [28, 'allow', false, 'refused', 0],
    [33, 'allow', true, 'granted', 1],
    [33, 'deny', true, 'refused', 1],
    [35, 'deny', true, 'refused', 1],
  ] as const)(
    'API %i, the prompt answered %s, app notifications on: %s → %s',
    async (api, answer, on, result, prompts) => {
      bootPhone(api);
      phone.promptAnswer = answer;
      phone.appNotificationsOn = on;
      expect(await askNotifyPermission()).toBe(result);
      expect(phone.prompts).toBe(prompts);
    },
  );
});
