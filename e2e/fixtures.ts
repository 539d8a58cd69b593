import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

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
  /**
   * Declares a console warning or error that the test brings about on purpose (a dead link's failed load,
   * say); every other warning or error on the console fails the test, as any uncaught error does.
   */
  expectConsoleProblem: (pattern: RegExp) => void;
  /** Opens the app with the test's clock and moves past the splash screen to the home menu. */
  openHome: () => Promise<void>;
}

/** The console problems each test's page is expected to show. */
const problemsExpected = new WeakMap<Page, RegExp[]>();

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
  expectConsoleProblem: async ({ page }, use) => {
    await use((pattern) => problemsExpected.get(page)!.push(pattern));
  },
  page: async ({ page }, use) => {
    // Any error thrown on the page, and any warning or error on its console that the test did not declare,
    // fails the test that caused it.
    const errors: string[] = [];
    const problems: string[] = [];
    const expected: RegExp[] = [];
    problemsExpected.set(page, expected);
    page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
    page.on('console', (message) => {
      if (!PROBLEMS.has(message.type())) return;
      const line = consoleLine(message);
      if (!expected.some((pattern) => pattern.test(line))) problems.push(line);
    });
    await use(page);
    expect(errors, 'errors thrown on the page').toEqual([]);
    expect(problems, 'warnings and errors on the console that the test did not expect').toEqual([]);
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

const PROBLEMS = new Set<ReturnType<ConsoleMessage['type']>>(['error', 'warning', 'assert']);

/** A console message with what it is about: the resource a failed load names only in its location. */
function consoleLine(message: ConsoleMessage): string {
  const { url } = message.location();
  return `${message.type()}: ${message.text()}${url ? ` (${url})` : ''}`;
}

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

/** From the home menu, opens a list by its tile and waits for its first card. */
export async function openTile(page: Page, tile: string, card: string): Promise<void> {
  await page.getByTestId(`tile-${tile}`).click();
  await expect(visible(page.getByTestId(card)).first()).toBeVisible();
}

/** From the home menu, opens the first video of the videos list in its viewer and pauses it there. */
export async function openVideo(page: Page): Promise<void> {
  await openTile(page, 'Islamic Status', 'video-card');
  await visible(page.getByLabel(/^Play /))
    .first()
    .click();
  await expect(visible(page.getByTestId('related-row')).first()).toBeVisible();
  await visible(page.getByLabel('Pause', { exact: true })).click();
}

const START = Date.parse('2026-12-01T09:00:00Z');

/** Opens the app (at `address`) with the page's clock stopped, so the test says when time passes. */
export async function startPaused(page: Page, address = '/'): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(address);
}
