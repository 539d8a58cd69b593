/*
 * Checks that the app follows the browser's language, that a choice in Settings overrides it, and
 * that text, layout direction and digits change together. The LANGUAGES table yields one test per
 * browser locale, and the later tests cover the settings screen, Arabic digits and a viewer with
 * its dialog. Elements are mostly found by their translated names, so a text left untranslated
 * fails as an element not found.
 */
import type { Page } from '@playwright/test';

import { expect, openTile, test, visible } from './fixtures';

interface Language {
  /** The browser's language, as a reader's browser is set. */
  locale: string;
  /**
   * The language the app is expected to show, which need not be the browser's: de-DE expects en.
   */
  lang: string;
  dir: 'ltr' | 'rtl';
  /**
   * Serves as the end of the tile's test id, the list's heading and the start of the page title,
   * so the three must agree.
   */
  images: string;
  settings: string;
  /** The first wallpaper cell's name, up to the count. */
  firstWallpaper: string;
}

/**
 * The last row stands for a browser language the app does not offer, where English is expected.
 * The Urdu and Bengali wallpaper names stop before the number, so those rows check only the
 * opening word.
 */
const LANGUAGES: Language[] = [
  {
    locale: 'ar-EG',
    lang: 'ar',
    dir: 'rtl',
    images: 'صور إسلامية',
    settings: 'الإعدادات',
    firstWallpaper: 'خلفية 1 من ',
  },
  {
    locale: 'ur-PK',
    lang: 'ur',
    dir: 'rtl',
    images: 'اسلامی تصاویر',
    settings: 'ترتیبات',
    firstWallpaper: 'وال پیپر ',
  },
  {
    locale: 'id-ID',
    lang: 'id',
    dir: 'ltr',
    images: 'Gambar Islami',
    settings: 'Setelan',
    firstWallpaper: 'Gambar latar 1 dari ',
  },
  {
    locale: 'tr-TR',
    lang: 'tr',
    dir: 'ltr',
    images: 'İslami Görseller',
    settings: 'Ayarlar',
    firstWallpaper: 'Duvar kağıdı 1 / ',
  },
  {
    locale: 'ms-MY',
    lang: 'ms',
    dir: 'ltr',
    images: 'Gambar Islamik',
    settings: 'Tetapan',
    firstWallpaper: 'Kertas dinding 1 daripada ',
  },
  {
    locale: 'bn-BD',
    lang: 'bn',
    dir: 'ltr',
    images: 'ইসলামিক ছবি',
    settings: 'সেটিংস',
    firstWallpaper: 'ওয়ালপেপার ',
  },
  {
    locale: 'fr-FR',
    lang: 'fr',
    dir: 'ltr',
    images: 'Images islamiques',
    settings: 'Réglages',
    firstWallpaper: 'Fond d’écran 1 sur ',
  },
  {
    locale: 'de-DE',
    lang: 'en',
    dir: 'ltr',
    images: 'Islamic Images',
    settings: 'Settings',
    firstWallpaper: 'Wallpaper 1 of ',
  },
];

/**
 * Reads the root element once, without retrying, so callers first wait for some text in the new
 * language.
 */
const root = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

// Runs while the file is loaded, so each row becomes a test of its own, with the locale in its
// title.
for (const language of LANGUAGES) {
  test.describe(`a browser in ${language.locale}`, () => {
    // The locale belongs to the browser context, so it has to be set here, before the test's page
    // is created.
    test.use({ locale: language.locale });

    test(`shows the home menu and a list in ${language.lang}, laid out ${language.dir}`, async ({
      page,
      openHome,
    }) => {
      await openHome();
      await expect(page.getByTestId(`tile-${language.images}`)).toBeVisible();
      await expect(page.getByTestId('home-header').getByLabel(language.settings)).toBeVisible();
      expect(await root(page)).toEqual({ lang: language.lang, dir: language.dir });
      if (['ar', 'bn'].includes(language.lang)) {
        await page.screenshot({
          path: `test-results/languages/home-${language.lang}.png`,
          animations: 'disabled',
        });
      }

      await openTile(page, language.images, 'wallpaper-cell');
      // The prefix goes into the pattern unescaped, so a new row must escape characters such as a
      // bracket or a full stop. The trailing space matters: "Wallpaper 1 of " cannot match
      // wallpaper 10.
      await expect(visible(page.getByTestId('wallpaper-cell')).first()).toHaveAccessibleName(
        new RegExp(`^${language.firstWallpaper}`),
      );
      await expect(page).toHaveTitle(`${language.images} – Nurvale`);
      // The covered home screen stays in the page, hidden, so only what is in front is considered.
      await expect(visible(page.getByRole('heading', { name: language.images }))).toBeVisible();
    });
  });
}

test('turns to the language chosen in Settings at once, and keeps it across a reload', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByTestId('home-header').getByLabel('Settings').click();
  await page.getByRole('radio', { name: 'Français' }).click();
  // Languages are listed under their own names, so the same radio is found before and after the
  // switch.
  await expect(page.getByRole('radio', { name: 'Français' })).toHaveAttribute('aria-checked', 'true');
  await expect(visible(page.getByRole('heading', { name: 'Réglages' }))).toBeVisible();
  // The screen already open must change its texts too, without being left and opened again.
  await expect(page.getByRole('radiogroup', { name: 'Thème' })).toBeVisible();
  await expect(page).toHaveTitle('Réglages – Nurvale');
  expect(await root(page)).toEqual({ lang: 'fr', dir: 'ltr' });

  await visible(page.getByLabel('Retour')).click();
  await expect(page.getByTestId('tile-Images islamiques')).toBeVisible();

  // The browser's own language has not changed, so French after the reload can come only from the
  // remembered choice.
  await page.reload();
  // The splash plays in real time after a reload, hence the longer timeout.
  await expect(page.getByTestId('tile-Images islamiques')).toBeVisible({ timeout: 10_000 });
  expect(await root(page)).toEqual({ lang: 'fr', dir: 'ltr' });
});

test('offers Arabic-Indic digits in Arabic, and writes the places of the list in them', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByTestId('home-header').getByLabel('Settings').click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.getByRole('radiogroup', { name: 'الأرقام' })).toBeVisible();
  expect(await root(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  // Only the start of the name is matched, which leaves room for whatever follows the words in the
  // label.
  await page.getByRole('radio', { name: /^عربية مشرقية/ }).click();
  await expect(page.getByRole('radio', { name: /^عربية مشرقية/ })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/languages/settings-ar.png', animations: 'disabled' });
  await visible(page.getByLabel('رجوع')).click();
  await openTile(page, 'صور إسلامية', 'wallpaper-cell');
  // Both the place and the total must be in Arabic-Indic digits, and the anchors leave no room for
  // others. The table's Arabic row expects a Western 1, so these digits appear only once chosen.
  await expect(visible(page.getByTestId('wallpaper-cell')).first()).toHaveAccessibleName(
    /^خلفية ١ من [٠-٩]+$/,
  );
});

// The French row of the table makes a group with this same title, so the test inside needs a title
// of its own: Playwright rejects duplicates.
test.describe('a browser in fr-FR', () => {
  test.use({ locale: 'fr-FR' });

  test("shows a viewer and its download dialog in French, the wallpaper's place in its name", async ({
    page,
    openHome,
  }) => {
    await openHome();
    await openTile(page, 'Images islamiques', 'wallpaper-cell');
    await visible(page.getByTestId('wallpaper-cell')).first().click();
    // The first cell was opened, so the place is 1, while the total is left open to let the sample
    // grow.
    await expect(
      visible(page.getByRole('button', { name: /^Ajouter le fond d’écran 1 sur \d+ aux favoris$/ })),
    ).toBeVisible();
    await visible(page.getByTestId('download-button')).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Téléchargement terminé')).toBeVisible();
    // Matches up to the folder's slash only, as the file's name follows it.
    await expect(dialog.getByText(/^Votre fichier se trouve dans le dossier Nurvale\//)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  });
});
