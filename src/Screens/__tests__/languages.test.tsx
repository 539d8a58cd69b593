import { screen } from '@testing-library/react-native';

import { switchLanguage } from '@/i18n/i18n';
import { setPreferredLanguageTags } from '@/testing/fakes/deviceLanguages';
import { deviceStore } from '@/testing/fakes/deviceStore';
import { openHomeMenu, stackNames, tap } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await switchLanguage('en', 'latin');
});

describe('the app', () => {
  it("starts in the first of the device's languages that it speaks", async () => {
    setPreferredLanguageTags(['de-DE', 'ar-EG', 'fr-FR']);
    await openHomeMenu();
    expect(screen.getByLabelText('صور إسلامية')).toBeTruthy();
    expect(screen.getByLabelText('الإعدادات')).toBeTruthy();
    expect(screen.queryByLabelText('Islamic Images')).toBeNull();
  });

  it('turns to the language chosen in Settings at once, on the screen it is on, and keeps the choice', async () => {
    await openHomeMenu();
    await tap('Settings');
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
});
