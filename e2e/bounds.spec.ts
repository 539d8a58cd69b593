/*
 * Runs the app against two bad replies: a catalogue whose body comes in a byte at a time, and a
 * wallpaper file with no bytes. The first test starts a loopback server, routes the app's
 * catalogue requests to it, and steps the page's clock until the debug log tells of the fourth
 * failed try. The second answers one wallpaper address with an empty body and follows the failure
 * from the notification to the dialog, while it watches that no download starts.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { routeCatalogueTo } from './catalogues';
import { expect, test, visible } from './fixtures';
import { expectOneFailure, recordNotifications, tapLastNotification } from './notifications';

/** The most bytes one trickling reply sends before it ends by itself, so that the server never runs on. */
const TRICKLE_LIMIT = 2000;

/**
 * A catalogue on loopback that answers every list request with 200 and a body of one byte every 100 ms,
 * and counts the requests.
 */
async function tricklingCatalogue() {
  // Replies still open. Each leaves the set when it closes, so close() destroys just those still
  // trickling.
  const replies = new Set<ServerResponse>();
  let requests = 0;
  const server = createServer((request, reply) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-expose-headers': '*',
    };
    // Preflights are answered before the count goes up, so requests() tells list requests alone.
    if (request.method === 'OPTIONS') {
      reply.writeHead(204, cors).end();
      return;
    }
    requests += 1;
    replies.add(reply);
    reply.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      // 2000 bytes at one per 100 ms take 200 s, longer than the 120 s the slow test may run, so
      // no reply completes during it.
      if (sent >= TRICKLE_LIMIT) reply.end(' ');
      else reply.write(' ');
    }, 100);
    reply.on('close', () => {
      clearInterval(timer);
      replies.delete(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: () => requests,
    close: () => {
      // server.close calls back only when the last connection has ended, and a trickling reply
      // would hold it back. Destroying a reply also fires its close event, which stops its timer.
      for (const reply of replies) reply.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

test('a catalogue reply that trickles is given up, each try within a minute, after four tries', async ({
  page,
  openHome,
  debugLog,
}) => {
  test.setTimeout(120_000);
  const catalogue = await tricklingCatalogue();
  try {
    await routeCatalogueTo(page, catalogue.origin);
    await openHome();
    // From here the page's timers move only through runFor, so the clock must stand still before
    // the click that starts the first request.
    await page.clock.pauseAt(Date.parse('2026-12-01T10:00:00Z'));
    await page.getByLabel('Islamic Quotes', { exact: true }).click();
    await expect.poll(() => catalogue.requests()).toBe(1);
    // The page's time moves a second at a step while the bytes come in real time, several a step.
    const failure =
      /^Page 1 of the catalogue failed 4 times, last with: The reply from .* came too slowly: \d+ bytes in 30 s, under 1 KiB$/;
    await expect
      .poll(
        async () => {
          // Ten bytes a second make about 300 in 30 s, well under 1024, so every try falls below
          // the limit.
          await page.clock.runFor(1000);
          return debugLog.some((line) => failure.test(line));
        },
        { timeout: 100_000, intervals: [50] },
      )
      .toBe(true);
    expect(catalogue.requests()).toBe(4);
    await expect(visible(page.getByTestId('busy-spinner'))).toBeVisible();
  } finally {
    await catalogue.close();
  }
});

test('an empty file is no file: "Failure", nothing saved, and its reason in the "Error" dialog', async ({
  page,
  openHome,
}) => {
  await recordNotifications(page);
  await page.route('**/media/wallpapers/wallpaper-12.jpg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: '' }),
  );
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openHome();
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByLabel('Download').click();
  await expectOneFailure(page, 'The server sent an empty file; nothing was saved');
  await expect(page.getByText('Dowload Complete')).toHaveCount(0);
  await tapLastNotification(page);
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByText('The server sent an empty file; nothing was saved')).toBeVisible();
  await page.screenshot({ path: 'test-results/empty-file-error.png' });
  // Checked last, once the dialog is up, so that a download started at any earlier step would be
  // in the list.
  expect(downloads).toEqual([]);
});
