import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { serveCatalogue } from './catalogues';

export const SPLASH_MS = 4000;

interface AppFixtures {
  /**
   * Every test reads the sample catalogue from a rate-limited service of its own, so that tests running
   * side by side do not share one service's five requests a second.
   */
  ownCatalogue: void;
  /** Every console line the app wrote: the debug log. */
  debugLog: string[];
  /** Opens the app with the test's clock and moves past the splash screen to the home menu. */
  openHome: () => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  ownCatalogue: [
    async ({ page }, use) => {
      const server = await serveCatalogue(page);
      await use();
      await server.close();
    },
    { auto: true },
  ],
  debugLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
  page: async ({ page }, use) => {
    // Any error on the page fails the test that caused it.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(errors, 'errors thrown on the page').toEqual([]);
  },
  openHome: async ({ page }, use) => {
    await use(async () => {
      await startPaused(page);
      await expect(page.getByTestId('splash-logo')).toBeVisible();
      await page.clock.runFor(SPLASH_MS);
      await expect(page.getByTestId('home')).toBeVisible();
      // From here the page's time flows as usual (actions wait for frames to settle).
      await page.clock.resume();
    });
  },
});

export { expect };

/** The part of the page in front: react-native-web keeps covered screens in the page, hidden. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** From the home menu, opens the first video of the videos list in its viewer. */
export async function openFirstVideo(page: Page, openHome: () => Promise<void>): Promise<void> {
  await openHome();
  await page.getByLabel('Islamic Status', { exact: true }).click();
  await visible(page.getByLabel(/^Play /))
    .first()
    .click();
  await expect(page).toHaveURL(/\/video\?/);
}

const START = Date.parse('2026-12-01T09:00:00Z');

/** Opens the app (at `address`) with the page's clock stopped, so the test says when time passes. */
export async function startPaused(page: Page, address = '/'): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(address);
}
