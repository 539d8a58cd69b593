/*
 * Checks that the app's texts follow the language: the device's own at the start, then the one
 * picked in Settings, on the screens as well as in the reminders and the home widget. Device
 * language tags are set before the home menu opens, because the tests look at what the app starts
 * in. Labels are then looked up in the expected language, so finding one proves the switch.
 */
import { act, screen } from '@testing-library/react-native';

import { keepCatalogue } from '@/catalogue/keptCatalogue';
import { writeReminderSettings } from '@/daily/reminderSettings';
import { switchLanguage } from '@/i18n/i18n';
import { choose } from '@/settings/choices';
import { flushAsync } from '@/testing/controllable';
import { homeWidget } from '@/testing/fakes/homeWidget';
import { reminders } from '@/testing/fakes/reminders';
import { setPreferredLanguageTags } from '@/testing/fakes/deviceLanguages';
import { deviceStore } from '@/testing/fakes/deviceStore';
import { openHomeMenu, stackNames, tap } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
// The choices and the language in force live on in the modules from one test to the next.
afterEach(async () => {
  // Real timers come back first, so the two awaits below cannot hang on a fake clock that nobody
  // advances.
  jest.useRealTimers();
  await choose({ language: 'device', digits: 'latin' });
  await switchLanguage('en', 'latin');
});

describe('the app', () => {
  it("starts in the first of the device's languages that it speaks", async () => {
    // German is passed over, and Arabic wins over French because it stands earlier in the device's
    // order.
    setPreferredLanguageTags(['de-DE', 'ar-EG', 'fr-FR']);
    await openHomeMenu();
    expect(screen.getByLabelText('صور إسلامية')).toBeTruthy();
    expect(screen.getByLabelText('الإعدادات')).toBeTruthy();
    expect(screen.queryByLabelText('Islamic Images')).toBeNull();
  });

  it('turns to the language chosen in Settings at once, on the screen it is on, and keeps the choice', async () => {
    await openHomeMenu();
    await tap('Settings');
    // Languages are listed under their own names, so each can be tapped whatever language is in
    // force; Urdu is picked below from the French screen.
    await tap('Français');
    expect(screen.getByText('Réglages')).toBeTruthy();
    expect(screen.getByLabelText('Comme le système')).toBeTruthy();
    expect(stackNames().slice(-2)).toEqual(['HomeScreen', 'SettingsScreen']);
    expect(JSON.parse(deviceStore.documents.get('settings')!)).toMatchObject({ language: 'fr' });
    // The digits are a choice of Arabic and Urdu only.
    expect(screen.queryByLabelText('Chiffres')).toBeNull();
    await tap('اردو');
    expect(screen.getByLabelText('ہندسے')).toBeTruthy();
  });

  it('names its reminders, their channel and the widget in the language, the quote as it is', async () => {
    setPreferredLanguageTags(['fr-FR']);
    const record = { id: 'recA', createdTime: '2026-01-01T00:00:00.000Z', fields: { Quotes: 'الصبر ضياء' } };
    // Reminders are switched on before the app opens, so the catalogue kept below has something to
    // refill.
    await writeReminderSettings({ on: true, time: 8 * 60 });
    await openHomeMenu();
    // A fetch that keeps a catalogue refills the reminders and draws the widget.
    await act(async () => {
      await keepCatalogue({ records: [record], fetchedAt: Date.now(), etag: null });
      // Lets the work set off by the new catalogue finish before the reminders and the widget are
      // looked at.
      await flushAsync();
    });
    expect(reminders.channel).toEqual({
      name: 'Citation quotidienne',
      description: 'La citation du jour, une fois par jour',
    });
    expect(reminders.list[0]).toMatchObject({ title: 'Citation du jour', body: 'الصبر ضياء' });
    expect(homeWidget.drawn).toMatchObject({ title: 'Citation du jour', quote: 'الصبر ضياء' });
  });
});
