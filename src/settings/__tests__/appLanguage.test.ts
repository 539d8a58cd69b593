/**
 * Runs prepareLanguage over a faked settings document and then asks the i18n module of that same
 * start for a text, to see which language is in force. Each start has its own module registry,
 * because choices.ts keeps its one read in a module variable and a second start would otherwise
 * reuse the first one's choices.
 */
type AppLanguage = typeof import('../appLanguage');
type I18n = typeof import('@/i18n/i18n');

/** The modules of one start over a device whose settings document says `language`; `lost` chunks fail. */
function startWith(language: string, lost: string[] = []) {
  let modules: { appLanguage: AppLanguage; i18n: I18n; debugLines: string[] } | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    for (const code of lost) {
      // doMock is not hoisted, so the factory may use code; it throws when the texts are first
      // loaded, not here.
      jest.doMock(`../../i18n/translations/${code}`, () => {
        throw new Error(`Loading chunk ${code} failed`);
      });
    }
    const { deviceStore } =
      require('@/testing/fakes/deviceStore') as typeof import('@/testing/fakes/deviceStore');
    deviceStore.documents = new Map([
      ['settings', JSON.stringify({ format: 'nurvale-settings', version: 1, theme: 'light', language })],
    ]);
    modules = {
      appLanguage: require('../appLanguage') as AppLanguage,
      i18n: require('@/i18n/i18n') as I18n,
      debugLines: (require('@/testing/fakes/debugLog') as typeof import('@/testing/fakes/debugLog'))
        .debugLines,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return modules!;
}

describe('the language prepared at start', () => {
  it('is the kept one, with its texts', async () => {
    const { appLanguage, i18n, debugLines } = startWith('tr');
    await appLanguage.prepareLanguage();
    expect(i18n.t('settings.title')).toBe('Ayarlar');
    expect(debugLines).toEqual([]);
  });

  it('is English, logged, when its texts do not come', async () => {
    const { appLanguage, i18n, debugLines } = startWith('fr', ['fr']);
    await appLanguage.prepareLanguage();
    expect(i18n.t('settings.title')).toBe('Settings');
    // "fr" is a language the app accepts, so the single line comes from prepareLanguage's catch
    // and not from the reading of the choices.
    expect(debugLines).toEqual([
      expect.stringMatching(
        /^The texts in "fr" could not be loaded; English applies: .*Loading chunk fr failed/,
      ),
    ]);
  });
});
