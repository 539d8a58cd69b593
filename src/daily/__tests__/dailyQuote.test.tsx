/*
 * Runs the daily quote through the real app code, with fakes for notifications, reminders, links,
 * the widget, storage and HTTP. Most cases first keep a catalogue or write the reminder settings,
 * then render, because the start and the section work from what is stored. They then act through
 * settle, which lets the asynchronous work finish, and assert on the navigation stack, the screen
 * or what the fakes recorded. The frozen clock decides the dates, the day's pick and which
 * reminder comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keepCatalogue } from '@/catalogue/keptCatalogue';
import { flushAsync } from '@/testing/controllable';
import { appLinks } from '@/testing/fakes/appLinks';
import { homeWidget, setHomeWidgetAvailable } from '@/testing/fakes/homeWidget';
import { notifications } from '@/testing/fakes/localNotifications';
import { reminders, setRemindersAvailable } from '@/testing/fakes/reminders';
import { deviceStore } from '@/testing/fakes/deviceStore';
import { serveRecords } from '@/testing/fakes/http';
import { openHomeMenu, settle, stackNames, topParams } from '@/testing/renderApp';
import { SPLASH_DELAY_MS } from '@/Screens/SplashBody';
import { MyApp } from '@/main';

import { DailyQuoteSettings } from '../DailyQuoteSettings';
import { quoteOfTheDay, localDateKey } from '../dailyPick';
import { writeReminderSettings } from '../reminderSettings';
import { reminderPayload, WINDOW_DAYS } from '../reminderWindow';
import { dailyTexts } from '../dailyTexts';

/**
 * Sunday, March 1, 2026 at 07:00: before the 08:00 reminder, so that one still falls today, and
 * after 06:30, so that one starts tomorrow.
 */
const NOW = new Date(2026, 2, 1, 7, 0);
// The fake clock must be in place before anything renders, or the splash delay and the current
// date would follow real time.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const quote = (id: string, text = `Quote ${id}`) => ({
  id,
  createdTime: '2026-01-01T00:00:00.000Z',
  fields: { Quotes: text },
});
const CATALOGUE = Array.from({ length: 30 }, (_, at) => quote(`rec${at}`));
/**
 * Goes through the app's own keepCatalogue, so whatever follows a newly kept catalogue runs as it
 * does after a fetch.
 */
const keep = (records: unknown[]) =>
  keepCatalogue({ records: records as never, fetchedAt: NOW.getTime(), etag: null });

/** Delivers a tap to the app's one tap listener, as the platform does with a notification's payload. */
function tapPayload(payload: string) {
  // tapLast taps the latest posted notification, so the payload has to be posted first.
  notifications.posted.push({
    id: 1,
    title: 'Quote of the day',
    body: '',
    payload,
    channel: { id: 'daily-quote' } as never,
  });
  notifications.tapLast();
}

describe("a reminder's tap", () => {
  it('opens the quotes list over the home menu at its quote, marked', async () => {
    await keep(CATALOGUE);
    // The same records are kept and served, so the quote is in the list whether it comes from
    // storage or from the network.
    serveRecords(CATALOGUE);
    await openHomeMenu();
    await settle(() => tapPayload(reminderPayload('rec7')));
    expect(stackNames()).toEqual(['HomeScreen', 'QuotesScreen']);
    expect(topParams()).toEqual({ quote: 'rec7' });
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The ids end at rec29, so "Quote rec7" fits one card only; "Quote rec2" would also fit rec20
    // to rec29.
    const marked = screen.getByTestId('marked-quote-card');
    expect(marked).toHaveTextContent(/Quote rec7/);
    expect(screen.getAllByTestId('marked-quote-card')).toHaveLength(1);
    // One copy button with this label shows that the marked quote is not also drawn a second time
    // as an ordinary card.
    expect(screen.getAllByLabelText(/^Copy quote “Quote rec7/)).toHaveLength(1);
  });

  it('that started the app waits for the splash, then opens the list over the home menu', async () => {
    await keep(CATALOGUE);
    serveRecords(CATALOGUE);
    render(<MyApp />);
    await act(flushAsync);
    // The tap arrives while the splash is still up. The stack must not change yet, so the quote
    // has to be remembered until the home menu is there to lie beneath the list.
    await settle(() => tapPayload(reminderPayload('rec3')));
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
    // The list follows on a turn of its own once the home menu is there.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stackNames()).toEqual(['HomeScreen', 'QuotesScreen']);
    expect(topParams()).toEqual({ quote: 'rec3' });
  });

  it("leaves a download's tap to the download", async () => {
    await openHomeMenu();
    // Download notifications reach the same listener with a JSON payload of their own, so a
    // payload that is not a reminder's must not navigate.
    await settle(() => tapPayload(JSON.stringify({ isSuccess: true, filePath: '/x', error: null })));
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  it("the widget's link opens the list at its quote", async () => {
    await keep(CATALOGUE);
    serveRecords(CATALOGUE);
    await openHomeMenu();
    // The link leads to the same screen and parameter as a reminder's tap, and has the form the
    // widget is given further down.
    await settle(() => appLinks.open('nurvale://quotes?quote=rec12'));
    expect(stackNames()).toEqual(['HomeScreen', 'QuotesScreen']);
    expect(topParams()).toEqual({ quote: 'rec12' });
  });
});

describe('the reminders and the widget follow the kept catalogue', () => {
  it('refills the reminders at the start while the daily quote is on', async () => {
    await keep(CATALOGUE);
    // The time is in minutes after midnight: 8 * 60 is 480, shown as 08:00.
    await writeReminderSettings({ on: true, time: 8 * 60 });
    await openHomeMenu();
    expect(reminders.list).toHaveLength(WINDOW_DAYS);
    // At 07:00 the 08:00 reminder is still ahead, so the first entry carries today's quote rather
    // than tomorrow's.
    expect(reminders.list[0]!.body).toBe(quoteOfTheDay(CATALOGUE, localDateKey(NOW))!.quote);
  });

  it('cancels leftovers at the start while it is off', async () => {
    // Planted directly in the fake, as if left by an earlier run. No settings are written, so the
    // default of off applies and the start has to clear it.
    reminders.scheduled.set('daily-quote-2026-03-01', {} as never);
    await openHomeMenu();
    expect(reminders.scheduled.size).toBe(0);
  });

  it('a fetch that keeps a new catalogue refills the reminders and redraws the widget', async () => {
    await writeReminderSettings({ on: true, time: 8 * 60 });
    await openHomeMenu();
    // Switched on but with no quotes kept, the start schedules nothing, so the reminders found
    // below can only come from the keep.
    expect(reminders.list).toHaveLength(0);
    await act(async () => {
      // With a single record every day has the same pick, so each body in the window must be this
      // text.
      await keep([quote('recOnly', 'الصبر ضياء')]);
      await flushAsync();
    });
    expect(reminders.list).toHaveLength(WINDOW_DAYS);
    expect(reminders.list.every((each) => each.body === 'الصبر ضياء')).toBe(true);
    // Only the listed fields are compared. The link carries the record's id, and the arabic flag
    // goes with the quote's script.
    expect(homeWidget.drawn).toMatchObject({
      kind: 'quote',
      quote: 'الصبر ضياء',
      arabic: true,
      link: 'nurvale://quotes?quote=recOnly',
      gregorian: 'Sunday, March 1, 2026',
    });
  });
});

describe("Settings' daily quote", () => {
  // Renders the section alone, without navigation or the app's start; the flush lets the stored
  // catalogue and settings arrive before a case looks at the screen.
  async function showSettings() {
    render(<DailyQuoteSettings />);
    await act(flushAsync);
  }

  it("shows today's quote with both dates", async () => {
    await keep(CATALOGUE);
    await showSettings();
    const card = screen.getByTestId('daily-quote-card');
    expect(card).toHaveTextContent(/Sunday, March 1, 2026/);
    // Ramadan 1, 1447 AH is February 18, 2026, and March 1 comes eleven days later, which makes it
    // Ramadan 12.
    expect(card).toHaveTextContent(/Ramadan 12, 1447 AH/);
    expect(card).toHaveTextContent(new RegExp(quoteOfTheDay(CATALOGUE, '2026-03-01')!.quote));
  });

  it('says when no quote is kept yet', async () => {
    // Nothing is kept here, yet the card still appears: the finished read gives a day without a
    // pick.
    await showSettings();
    expect(screen.getByTestId('daily-quote-card')).toHaveTextContent(/No quotes yet/);
  });

  it('is off at 08:00 by default, and asks for nothing until turned on', async () => {
    await showSettings();
    expect(screen.getByLabelText('Daily quote').props.value).toBe(false);
    expect(screen.getByLabelText('Daily quote time').props.value).toBe('08:00');
    // Opening Settings must not bring up the permission prompt; it belongs to the moment the
    // switch is turned on.
    expect(reminders.prompts).toBe(0);
  });

  it('turned on, asks for the permission then and schedules; turned off, cancels them all', async () => {
    await keep(CATALOGUE);
    await showSettings();
    await settle(() => fireEvent(screen.getByLabelText('Daily quote'), 'valueChange', true));
    // The prompt count is checked before turning off. The permission was granted, so the switch
    // stays on and the whole window is scheduled.
    expect(reminders.prompts).toBe(1);
    expect(screen.getByLabelText('Daily quote').props.value).toBe(true);
    expect(reminders.list).toHaveLength(WINDOW_DAYS);
    await settle(() => fireEvent(screen.getByLabelText('Daily quote'), 'valueChange', false));
    expect(screen.getByLabelText('Daily quote').props.value).toBe(false);
    expect(reminders.scheduled.size).toBe(0);
    // Looks at the stored document too, since a switch that was off only on the screen would come
    // back on at the next start.
    expect(deviceStore.documents.get('daily-quote')).toContain('"on":false');
  });

  it('refused, stays off and says why', async () => {
    // The answer has to be set before the switch is turned, because that is when the permission is
    // asked for.
    reminders.answer = 'refused';
    await keep(CATALOGUE);
    await showSettings();
    await settle(() => fireEvent(screen.getByLabelText('Daily quote'), 'valueChange', true));
    expect(screen.getByLabelText('Daily quote').props.value).toBe(false);
    expect(screen.getByText(dailyTexts.refused)).toBeTruthy();
    expect(reminders.scheduled.size).toBe(0);
  });

  it('a new time moves the reminders; a time that is not one says so and changes nothing', async () => {
    await keep(CATALOGUE);
    await writeReminderSettings({ on: true, time: 8 * 60 });
    await showSettings();
    const time = screen.getByLabelText('Daily quote time');
    // Typing only changes the field's own text; the time is saved when editing ends, so both
    // events are needed.
    await settle(() => fireEvent.changeText(time, '6:30'));
    await settle(() => fireEvent(time, 'endEditing'));
    // 06:30 today is gone at 07:00, so the window starts tomorrow.
    expect(new Date(reminders.list[0]!.at)).toEqual(new Date(2026, 2, 2, 6, 30));
    // 25 is no hour of the day, so this is refused: the message quotes the typed text, the field
    // returns to 06:30 and the reminders stay where the first edit put them.
    await settle(() => fireEvent.changeText(time, '25:00'));
    await settle(() => fireEvent(time, 'endEditing'));
    expect(
      screen.getByText('"25:00" is not a time of day: type it as hours and minutes, such as 08:00.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Daily quote time').props.value).toBe('06:30');
    expect(new Date(reminders.list[0]!.at)).toEqual(new Date(2026, 2, 2, 6, 30));
  });

  it('in the browser, says the reminder and the widget come with the Android app', async () => {
    // Both flags are set before rendering, since the section chooses between the controls and the
    // notice as it renders.
    setRemindersAvailable(false);
    setHomeWidgetAvailable(false);
    await showSettings();
    expect(screen.getByText(dailyTexts.androidOnly)).toBeTruthy();
    // queryByLabelText gives null when nothing matches, where getByLabelText would throw.
    expect(screen.queryByLabelText('Daily quote')).toBeNull();
  });
});
