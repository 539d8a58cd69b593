import type { Locator, Page } from '@playwright/test';

import type { Translation } from '../src/i18n/en';
import ar from '../src/i18n/translations/ar';
import bn from '../src/i18n/translations/bn';
import fr from '../src/i18n/translations/fr';
import id from '../src/i18n/translations/id';
import ms from '../src/i18n/translations/ms';
import tr from '../src/i18n/translations/tr';
import ur from '../src/i18n/translations/ur';
import { en } from '../src/i18n/en';
import { expect, openTile, test, visible } from './fixtures';
import { drawnFaces, PHONE, textFaults, textsNotInFace, ZOOMED_200 } from './layout';
import { sampleColumn } from './pixels';

/** Each language the app speaks besides English, with the browser's language a reader there has set. */
const LANGUAGES: [string, string, Translation][] = [
  ['en', 'en-US', en],
  ['ar', 'ar-EG', ar],
  ['ur', 'ur-PK', ur],
  ['id', 'id-ID', id],
  ['tr', 'tr-TR', tr],
  ['ms', 'ms-MY', ms],
  ['bn', 'bn-BD', bn],
  ['fr', 'fr-FR', fr],
];

/** The app's texts the tests find its places by, in one language. */
function wordsIn(translation: Translation) {
  const text = (group: keyof Translation, key: string): string => {
    const value = translation[group][key];
    if (typeof value !== 'string') throw new Error(`${group}.${key} is not a text`);
    return value;
  };
  return {
    tones: text('screen', 'tones'),
    status: text('screen', 'status'),
    images: text('screen', 'images'),
    quotes: text('screen', 'quotes'),
    downloadComplete: text('download', 'completeTitle'),
    copy: text('list', 'copy'),
    copied: text('list', 'copied'),
    settings: text('settings', 'title'),
    pause: text('player', 'pause'),
    seek: text('player', 'seek'),
  };
}

type Words = ReturnType<typeof wordsIn>;

/** A text with `{{places}}` as a pattern that takes anything in their place. */
function templated(text: string): RegExp {
  const parts = text.split(/\{\{\w+\}\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`);
}

type Reach = (page: Page, words: Words) => Promise<void>;

async function openImageViewer(page: Page, words: Words): Promise<void> {
  await openTile(page, words.images, 'wallpaper-cell');
  await visible(page.getByTestId('wallpaper-cell')).first().click();
  await expect(visible(page.getByTestId('view-image'))).toBeVisible();
}

/** The places a reader meets the app's own words, reached as a person would, and a sign each has drawn. */
const PLACES: [string, Reach][] = [
  ['home menu', async (page, words) => expect(page.getByTestId(`tile-${words.tones}`)).toBeVisible()],
  ['tones list', (page, words) => openTile(page, words.tones, 'tone-card')],
  [
    'tone viewer',
    async (page, words) => {
      await openTile(page, words.tones, 'tone-card');
      await visible(page.getByTestId('tone-card').first().getByRole('button')).click();
      await expect(visible(page.getByTestId('audio-player-card'))).toBeVisible();
    },
  ],
  ['image viewer', openImageViewer],
  [
    'download dialog',
    async (page, words) => {
      await openImageViewer(page, words);
      await visible(page.getByTestId('download-button')).click();
      await expect(page.getByTestId('alert-dialog').getByText(words.downloadComplete)).toBeVisible();
    },
  ],
  [
    'copy snack bar',
    async (page, words) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openTile(page, words.quotes, 'quote-card');
      await visible(page.getByTestId('quote-card'))
        .first()
        .getByRole('button', { name: templated(words.copy) })
        .click();
      await expect(page.getByTestId('snack-bar')).toHaveCSS('opacity', '1');
      await expect(page.getByTestId('snack-bar')).toContainText(words.copied);
    },
  ],
  [
    'settings',
    async (page, words) => {
      await page.getByTestId('home-settings').click();
      await expect(visible(page.getByRole('heading', { name: words.settings }))).toBeVisible();
    },
  ],
];

/** The languages written in a script other than Latin: its letters, and the face they are drawn in. */
const SCRIPT_FACES: Partial<Record<string, [RegExp, string]>> = {
  ar: [/\p{Script=Arabic}/u, 'Noto Naskh Arabic'],
  ur: [/\p{Script=Arabic}/u, 'Noto Naskh Arabic'],
  bn: [/\p{Script=Bengali}/u, 'Noto Sans Bengali'],
};

/** The languages whose screens a person looks at: both right-to-left ones, Bengali's script and French's length. */
const LOOKED_AT = ['ar', 'ur', 'bn', 'fr'];

const WINDOWS: [string, { width: number; height: number }][] = [
  ['412 px wide', PHONE],
  ['200 %', ZOOMED_200],
];

for (const [lang, locale, translation] of LANGUAGES) {
  test.describe(`in ${locale}, no text is cut, overlaps another or misses its face`, () => {
    test.use({ locale });
    const words = wordsIn(translation);
    for (const [place, reach] of PLACES) {
      for (const [size, window] of WINDOWS) {
        test(`on the ${place} at ${size}`, async ({ page, openHome }) => {
          await page.setViewportSize(window);
          await openHome();
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
          // The lists' interstitial comes five seconds after it loads: closed whenever it is in the way while
          // the place is reached, and held off by stopping the page's time there, while the texts are read.
          await page.addLocatorHandler(page.getByLabel('Close ad'), (close) => close.click());
          await reach(page, words);
          await expect(async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)).toPass();
          await page.evaluate(() => document.fonts.ready);
          expect(await textFaults(page)).toEqual([]);
          const script = SCRIPT_FACES[lang];
          if (script) await expect.poll(() => textsNotInFace(page, ...script)).toEqual([]);
          if (window === PHONE && LOOKED_AT.includes(lang)) {
            await page.screenshot({
              path: `test-results/languages/${lang}-${place.replaceAll(' ', '-')}.png`,
              animations: 'disabled',
            });
          }
        });
      }
    }
  });
}

/** A slider's value after a click 5 % of its width from its right end. */
async function valueNearTheRight(slider: Locator): Promise<{ now: number; max: number }> {
  const box = (await slider.boundingBox())!;
  await slider.click({ position: { x: box.width * 0.95, y: box.height / 2 } });
  const value = (name: string) => slider.getAttribute(name).then(Number);
  return { now: await value('aria-valuenow'), max: await value('aria-valuemax') };
}

/** Where an element lies across the window, its left and right edges. */
async function across(locator: Locator): Promise<{ left: number; right: number }> {
  const box = (await locator.boundingBox())!;
  return { left: box.x, right: box.x + box.width };
}

test("Back's arrow points to the left where the app reads left to right", async ({ page, openHome }) => {
  await openHome();
  await openTile(page, en.screen.tones, 'tone-card');
  expect(await arrowheadSide(page, visible(page.getByTestId('app-bar-back')).locator('svg'))).toBe('left');
});

for (const [, locale, translation] of LANGUAGES.filter(([lang]) => lang === 'ar' || lang === 'ur')) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const words = wordsIn(translation);

    test('the app lays out right to left: the menu and the app bar mirrored, Back on the right', async ({
      page,
      openHome,
    }) => {
      await openHome();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // The first tile of each row reads first, on the right.
      const tones = await across(page.getByTestId(`tile-${words.tones}`));
      const status = await across(page.getByTestId(`tile-${words.status}`));
      expect(tones.left).toBeGreaterThan(status.right);
      expect((await across(page.getByTestId('home-favourites'))).right).toBeLessThanOrEqual(
        (await across(page.getByTestId('home-settings'))).left,
      );

      await openTile(page, words.tones, 'tone-card');
      const back = await across(visible(page.getByTestId('app-bar-back')));
      const title = await across(visible(page.getByRole('heading', { name: words.tones })));
      expect(back.left).toBeGreaterThanOrEqual(title.right);
      expect(await arrowheadSide(page, visible(page.getByTestId('app-bar-back')).locator('svg'))).toBe(
        'right',
      );
      // A tone's name starts on the right, its play button at the row's end, on the left.
      const card = visible(page.getByTestId('tone-card')).first();
      expect((await across(card.getByRole('button'))).right).toBeLessThanOrEqual(
        (await across(card.getByText(/\w/).first())).left,
      );
    });

    test("the tone's position bar and the video's seek bar run from the right", async ({
      page,
      openHome,
    }) => {
      await openHome();
      await openTile(page, words.tones, 'tone-card');
      await visible(page.getByTestId('tone-card').first().getByRole('button')).click();
      const tone = await valueNearTheRight(visible(page.getByRole('slider')));
      expect(tone.now).toBeLessThan(tone.max * 0.1);

      await visible(page.getByTestId('app-bar-back')).click();
      await visible(page.getByTestId('app-bar-back')).click();
      await openTile(page, words.status, 'video-card');
      await visible(page.getByTestId('video-card').first().getByRole('button')).click();
      await visible(page.getByLabel(words.pause, { exact: true })).click();
      const seekBar = visible(page.getByRole('slider', { name: words.seek }));
      await expect(seekBar).toHaveAttribute('aria-valuemax', /^[1-9]/);
      const video = await valueNearTheRight(seekBar);
      expect(video.now).toBeLessThan(video.max * 0.1);
    });
  });
}

const FACES: [string, string, Translation, string][] = LANGUAGES.flatMap(([lang, locale, translation]) =>
  lang in SCRIPT_FACES ? [[lang, locale, translation, SCRIPT_FACES[lang]![1]] as const] : [],
);

for (const [lang, locale, translation, face] of FACES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const words = wordsIn(translation);

    test(`the home menu's labels are drawn in ${face}`, async ({ page, openHome }) => {
      await openHome();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      const label = page.getByTestId(`tile-${words.tones}`).getByText(words.tones);
      await label.evaluate((element) => element.setAttribute('data-label', ''));
      const labelFaces = async () => (await drawnFaces(page, '[data-label]'))[0]!;
      // The face arrives after the menu shows: the browser fetches it for the first letter that needs it.
      await expect.poll(async () => (await labelFaces())[face] ?? 0).toBeGreaterThan(0);
      // Every letter from it, nothing from a face of the machine's; Mulish keeps the spaces, which are Latin.
      const faces = await labelFaces();
      expect(Object.keys(faces).filter((each) => each !== face && each !== 'Mulish')).toEqual([]);
      expect(faces.Mulish ?? 0).toBeLessThanOrEqual(words.tones.split(' ').length - 1);
      // Through the Mulish face that covers the script's letters, loaded now.
      const covering = await page.evaluate(
        (letter) =>
          Array.from(document.fonts)
            .filter((each) => each.status === 'loaded' && each.family.startsWith('Mulish'))
            .some((each) =>
              each.unicodeRange.split(', ').some((span) => {
                const [from, to = from] = span
                  .replace('U+', '')
                  .split('-')
                  .map((hex) => parseInt(hex, 16));
                return letter >= from! && letter <= to!;
              }),
            ),
        words.tones.codePointAt(0)!,
      );
      expect(covering).toBe(true);
      expect((await label.boundingBox())!.width).toBeGreaterThan(0);
    });
  });
}

/**
 * Which side a white arrow's head is drawn on: the column through the head crosses more of the glyph than
 * the one through the shaft.
 */
async function arrowheadSide(page: Page, icon: Locator): Promise<'left' | 'right'> {
  const box = (await icon.boundingBox())!;
  const shot = await page.screenshot({ scale: 'css' });
  const ys = Array.from({ length: Math.floor(box.height) }, (_, i) => box.y + i + 0.5);
  const whiteIn = async (x: number) =>
    (await sampleColumn(page, shot, x, ys)).filter((c) => Math.min(...c) > 200).length;
  const left = await whiteIn(box.x + box.width * 0.35);
  const right = await whiteIn(box.x + box.width * 0.65);
  expect(left, 'the two columns cross the glyph differently').not.toBe(right);
  return left > right ? 'left' : 'right';
}
