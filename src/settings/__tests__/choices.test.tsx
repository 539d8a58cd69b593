/**
 * Checks how the settings are read, shown, written and turned into a theme, with the real choices
 * and theme modules over faked storage, log and color scheme. startApp loads them into a fresh
 * module registry, since choices.ts holds its one read and its current values in module variables.
 * A restart is therefore a second startApp given the first one's documents. Tests that begin from
 * a kept document call readChoices before they look, as the defaults show until then.
 */
type Testing = typeof import('@testing-library/react-native/pure');
type ChoicesModule = typeof import('../choices');
type AppThemeModule = typeof import('../appTheme');
type StoreFake = typeof import('@/testing/fakes/deviceStore');
type LogFake = typeof import('@/testing/fakes/debugLog');
type SchemeFake = typeof import('@/testing/fakes/colorScheme');

interface App {
  /** The testing library over the same React as the modules of this start. */
  testing: Testing;
  flushAsync: () => Promise<void>;
  choices: ChoicesModule;
  appTheme: AppThemeModule;
  store: StoreFake['deviceStore'];
  debugLines: string[];
  /**
   * The whole module of this start, because useAppTheme listens to the listeners of this copy and
   * a change made in another would not reach it.
   */
  scheme: SchemeFake;
}

/** The app as it starts: modules that have read nothing yet, over a device holding `documents`. */
function startApp(documents = new Map<string, string>(), readFailure: Error | null = null): App {
  let app: App | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { deviceStore } = require('@/testing/fakes/deviceStore') as StoreFake;
    // A copy, so what this start writes does not change the map a test or an earlier start handed
    // in.
    deviceStore.documents = new Map(documents);
    deviceStore.readFailure = readFailure;
    // All are required in one registry, so hooks and renderer share one React; with two copies the
    // hooks would fail. The pure entry registers no afterEach cleanup, which Jest refuses while a
    // test is running.
    app = {
      testing: require('@testing-library/react-native/pure') as Testing,
      flushAsync: (require('@/testing/controllable') as typeof import('@/testing/controllable')).flushAsync,
      choices: require('../choices') as ChoicesModule,
      appTheme: require('../appTheme') as AppThemeModule,
      store: deviceStore,
      debugLines: (require('@/testing/fakes/debugLog') as LogFake).debugLines,
      scheme: require('@/testing/fakes/colorScheme') as SchemeFake,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return app!;
}

/**
 * Leaves language and digits out, which decode reads as their defaults without logging. The theme
 * is unknown in type so that a test can keep one the app does not have.
 */
const kept = (theme: unknown) =>
  new Map([['settings', JSON.stringify({ format: 'nurvale-settings', version: 1, theme })]]);

describe('the kept choices', () => {
  it('are the light theme on a first start, with nothing logged', async () => {
    const app = startApp();
    await app.choices.readChoices();
    const { result } = app.testing.renderHook(() => app.choices.useChoices());
    expect(result.current).toEqual({ theme: 'light', language: 'device', digits: 'latin' });
    expect(app.debugLines).toEqual([]);
  });

  it.each(['dark', 'system', 'light'] as const)('keep "%s" across a restart', async (theme) => {
    const first = startApp();
    // No readChoices is needed first: choose awaits it, so a late read cannot overwrite the
    // choice.
    await first.choices.choose({ theme });
    const next = startApp(first.store.documents);
    await next.choices.readChoices();
    expect(next.testing.renderHook(() => next.choices.useChoices()).result.current).toEqual({
      theme,
      language: 'device',
      digits: 'latin',
    });
  });

  it('tell a screen of a choice and write it', async () => {
    const app = startApp();
    await app.choices.readChoices();
    const { result } = app.testing.renderHook(() => app.choices.useChoices());
    let written: Promise<void> | undefined;
    app.testing.act(() => {
      written = app.choices.choose({ theme: 'dark' });
    });
    // choose shows the change only after awaiting the read, thus after the synchronous act has
    // ended. Flushing inside a second act lets that update render before the assertion.
    await app.testing.act(app.flushAsync);
    expect(result.current.theme).toBe('dark');
    await written;
    expect(app.store.writes).toEqual(['settings']);
  });

  // The rows fail at three successive points: readDocument rejects, JSON.parse throws on the
  // cut-off text, and decode refuses the format. In the last, set replaces the document
  // kept('dark') made.
  it.each([
    ['a store that cannot be read', new Map<string, string>(), new Error('no storage'), 'no storage'],
    ['a document that is not JSON', new Map([['settings', '{"format":']]), null, 'JSON'],
    ['a document of another format', kept('dark').set('settings', '{"format":"other"}'), null, 'not a store'],
  ])('fall back to the defaults, logged, from %s', async (_, documents, readFailure, why) => {
    const app = startApp(documents, readFailure);
    await app.choices.readChoices();
    expect(app.testing.renderHook(() => app.choices.useChoices()).result.current).toEqual({
      theme: 'light',
      language: 'device',
      digits: 'latin',
    });
    expect(app.debugLines).toEqual([
      expect.stringMatching(new RegExp(`^The settings could not be read.*${why}`)),
    ]);
  });

  it('read a theme this version does not know as the default', async () => {
    const app = startApp(kept('sepia'));
    await app.choices.readChoices();
    expect(app.testing.renderHook(() => app.choices.useChoices()).result.current).toEqual({
      theme: 'light',
      language: 'device',
      digits: 'latin',
    });
  });

  it('put the choice back when it cannot be written, and keep the earlier document', async () => {
    const app = startApp(kept('dark'));
    await app.choices.readChoices();
    const { result } = app.testing.renderHook(() => app.choices.useChoices());
    // Set after the first read, so that only the write fails.
    app.store.writeFailure = new Error('disk full');
    // The theme goes from dark to light and back to dark in here; awaiting the rejection inside
    // act has both updates rendered before the hook is looked at.
    await app.testing.act(async () => {
      await expect(app.choices.choose({ theme: 'light' })).rejects.toThrow('disk full');
    });
    expect(result.current.theme).toBe('dark');
    expect(app.store.documents.get('settings')).toBe(kept('dark').get('settings'));
  });
});

describe('the theme drawn', () => {
  // Only the "system" rows change with the device's mode; a light or dark choice gives itself in
  // both.
  it.each([
    ['light', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
  ] as const)('for the choice %s on a device in %s mode is %s', (choice, system, expected) => {
    const { appTheme } = startApp();
    expect(appTheme.themeNameOf(choice, system)).toBe(expected);
  });

  it('follows the device\'s mode as it changes while the choice is "As the system"', async () => {
    const app = startApp(kept('system'));
    await app.choices.readChoices();
    const { result } = app.testing.renderHook(() => app.appTheme.useAppTheme());
    expect(result.current.name).toBe('light');
    app.testing.act(() => app.scheme.setSystemColorScheme('dark'));
    expect(result.current.name).toBe('dark');
    // The color shows that the dark entry of the themes table is returned, not just its name.
    expect(result.current.colors.scaffold).toBe('#121212');
    // The device is still dark here, so "light" can only come from the choice.
    await app.testing.act(() => app.choices.choose({ theme: 'light' }));
    expect(result.current.name).toBe('light');
  });
});

describe('the kept language', () => {
  // The theme is dark, not the default, so a fallback of the whole document would be noticed.
  const keptFields = (fields: Record<string, unknown>) =>
    new Map([
      ['settings', JSON.stringify({ format: 'nurvale-settings', version: 1, theme: 'dark', ...fields })],
    ]);

  // The third column quotes the value as JSON.stringify logs it: "de" in quotes, 7 without.
  it.each([
    ['a language this app does not speak', { language: 'de' }, 'language "de"', { language: 'device' }],
    ['digits this app does not write', { digits: 'roman' }, 'digits "roman"', { digits: 'latin' }],
    ['a language that is not a name', { language: 7 }, 'language 7', { language: 'device' }],
  ])('falls back to the default from %s, logged, keeping the rest', async (_, fields, said, fallback) => {
    // The row's field is spread last and replaces a valid one: { digits: 'roman' } keeps language
    // "ur" and is read as "ur" with latin digits.
    const app = startApp(keptFields({ language: 'ur', digits: 'arabic-indic', ...fields }));
    await app.choices.readChoices();
    expect(app.choices.currentChoices()).toEqual({
      theme: 'dark',
      language: 'ur',
      digits: 'arabic-indic',
      ...fallback,
    });
    expect(app.debugLines).toEqual([expect.stringContaining(`The kept ${said} is not one this app offers`)]);
  });

  it('and the digits are kept across a restart', async () => {
    const first = startApp();
    await first.choices.choose({ language: 'ar', digits: 'arabic-indic' });
    const next = startApp(first.store.documents);
    await next.choices.readChoices();
    expect(next.choices.currentChoices()).toEqual({ theme: 'light', language: 'ar', digits: 'arabic-indic' });
    // An empty log shows that both values were recognized when read back, not replaced.
    expect(next.debugLines).toEqual([]);
  });
});
