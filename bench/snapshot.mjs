// The catalogue service serving a snapshot file (every record in one reply, as a static host or CDN would)
// against its paged list-records route: 200 clients at once for 20 s each on 127.0.0.1, requests a second
// and p99 latency as ratios to the paged route.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { DEFAULT_API_KEY, SNAPSHOT_ROUTE, sampleCatalogueUrl } from '../catalogue-service/src/defaults.ts';
import { SNAPSHOT_KEY_ENV_VAR } from '../catalogue-snapshot/src/command.ts';
import { npx, run } from '../scripts/lib/processes.mjs';

import { catalogueRecords, runBenchmark, startCatalogueService, tempDir } from './lib.mjs';

const RECORDS = 1_000;
/**
 * Feeds only the page count here and is not passed to the service, so it must match the page
 * length the list route replies with.
 */
const PAGE_SIZE = 100;
/**
 * Adds up to 4 cases × (3 s warm-up + 2 rounds × 20 s) = 172 s of load, against a limit of 600 s
 * that also covers setup. One more round costs another 80 s.
 */
const CONNECTIONS = 200;
const DURATION_S = 20;
const WARM_UP_S = 3;
const ROUNDS = 2;
const TIME_LIMIT_MS = 10 * 60_000;

/** One autocannon run, with the app's own 30 s time-out; a reply other than 200 stops the benchmark. */
async function load(name, url, headers, duration = DURATION_S) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration, timeout: 30 });
  // Timed-out and broken requests are not in `non2xx`; they are counted in `errors`, so they let
  // the run go on and show up in the failed column.
  if (result.non2xx > 0) throw new Error(`${name}: ${result.non2xx} replies were not 200`);
  return result;
}

await runBenchmark('bench:snapshot', TIME_LIMIT_MS, async () => {
  const dir = tempDir();
  const out = join(dir, 'snapshot');
  mkdirSync(out);
  const snapshotFile = join(out, 'catalogue.json');
  // The service needs the file at start; the snapshot command then moves the real one into place.
  writeFileSync(snapshotFile, '{"records":[]}');
  const service = await startCatalogueService({
    records: catalogueRecords(RECORDS),
    paging: true,
    snapshotFile,
  });
  const listUrl = sampleCatalogueUrl(service.origin);
  // Reads the list from the service just started, so it has to run after the start and before any
  // load. It is given only the folder, so the file name it writes must be the one the service was
  // told to serve.
  await run(npx('tsx'), ['catalogue-snapshot/src/cli.ts', '--from', listUrl, '--out', out], {
    env: { ...process.env, [SNAPSHOT_KEY_ENV_VAR]: DEFAULT_API_KEY },
  });
  const snapshotBytes = readFileSync(snapshotFile).length;

  const pages = Math.ceil(RECORDS / PAGE_SIZE);
  const auth = { authorization: `Bearer ${DEFAULT_API_KEY}` };
  const snapshotUrl = `${service.origin}${SNAPSHOT_ROUTE}`;
  // The last item is how much of the whole table one reply carries: 1/10 for a page of 100 out of
  // 1,000 records, 1 for a snapshot. The paged route must stay first, as the ratios are taken
  // against the first row.
  const cases = [
    ['paged list-records route, page 1 (100 records)', listUrl, auth, 1 / pages],
    ['snapshot file, identity', snapshotUrl, {}, 1],
    ['snapshot file, gzip', snapshotUrl, { 'accept-encoding': 'gzip' }, 1],
    ['snapshot file, br', snapshotUrl, { 'accept-encoding': 'br' }, 1],
  ];
  console.log(
    `${RECORDS} records: ${pages} pages of the list route, or one snapshot of ${(snapshotBytes / 1024).toFixed(0)} KiB; ` +
      `${CONNECTIONS} clients, ${DURATION_S} s a run after a ${WARM_UP_S} s warm-up, ${ROUNDS} rounds alternating ` +
      '(figures: the mean of the rounds; failed: requests that errored or timed out, all rounds)',
  );
  for (const [name, url, headers] of cases) await load(name, url, headers, WARM_UP_S);
  const results = cases.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Awaited one at a time, so two cases never compete for the machine, and each round visits
    // every case, which spreads slow drift over all of them.
    for (const [index, [name, url, headers]] of cases.entries())
      results[index].push(await load(name, url, headers));
  }
  const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const rows = cases.map(([name, , , tableShare], index) => {
    const runs = results[index];
    const rps = mean(runs.map((result) => result.requests.average));
    // At 3,000 req/s the paged route scores 3,000 × 1/10 = 300 tables/s, while a snapshot scores
    // its full request rate. `p99` is the mean of each run's own p99, not a p99 over the pooled
    // requests.
    return {
      name,
      rps,
      p99: mean(runs.map((result) => result.latency.p99)),
      tables: rps * tableShare,
      mbps: mean(runs.map((result) => result.throughput.average)) / 1e6,
      failed: runs.reduce((sum, result) => sum + result.errors, 0),
    };
  });
  const [base] = rows;
  const headings = ['req/s', 'p99', 'tables/s', 'MB/s', 'failed', 'req/s ratio', 'p99 ratio', 'tables ratio'];
  console.log(`${''.padEnd(48)}${headings.map((heading) => heading.padStart(13)).join('')}`);
  for (const row of rows) {
    // Same order as `headings`, with the same widths of 48 and 13. A p99 ratio below 1 beats the
    // paged route; for the other ratios it is above 1.
    const cells = [
      row.rps.toFixed(0),
      `${row.p99.toFixed(0)} ms`,
      row.tables.toFixed(0),
      row.mbps.toFixed(1),
      String(row.failed),
      (row.rps / base.rps).toFixed(2),
      (row.p99 / base.p99).toFixed(2),
      (row.tables / base.tables).toFixed(2),
    ];
    console.log(`${row.name.padEnd(48)}${cells.map((cell) => cell.padStart(13)).join('')}`);
  }
  console.log(
    `tables/s: whole-table reads a second (the paged route needs ${pages} requests for one). ` +
      'The real table service allows 5 requests a second per base: at most ' +
      `${(5 / pages).toFixed(1)} whole-table reads a second for everyone together.`,
  );
});
