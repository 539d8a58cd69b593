/*
 * Tests the snapshot command from its arguments to the files it leaves, mostly by calling it in
 * this process against a local table service. The tests cover paging under the rate limit, failed
 * runs, repeated runs with `--if-changed`, leftover temporary files, the deadline and refused
 * arguments. A virtual clock stands in where a run would have to wait, and the deadline test uses
 * Jest's fake timers instead. Exit code 1 means that a run failed and 2 that its arguments or
 * environment were refused. The last test starts the real script as a child process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { API_KEY, makeRecords, removeTempDirs, tempDir } from '../../catalogue-service/test/fixtures';
import { SNAPSHOT_KEY_ENV_VAR } from '../src/command';
import { folderContents, snapshot, startService, virtualClock } from './fixtures';

afterAll(removeTempDirs);

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

describe('catalogue:snapshot', () => {
  it('reads a table of 612 records under the rate limit into one reply of every record, in three forms', async () => {
    // At 100 records a page this makes six full pages and one of 12: seven calls with six pauses
    // between them.
    const records = makeRecords(612);
    // The service's window runs on the command's clock, so its limit judges the pacing the command keeps.
    const { clock, waits, now } = virtualClock();
    const service = await startService(records, { now });
    const out = tempDir();
    try {
      const run = await snapshot(['--from', service.listUrl, '--out', out], { clock });
      // The whole result is compared, so one more line of output, or any warning, fails the test.
      expect(run).toEqual({
        code: 0,
        out: [
          expect.stringMatching(/^Read 612 records in 7 pages \(7 table calls\) in [0-9.]+ s$/),
          expect.stringMatching(
            /^Wrote .*catalogue\.json \([0-9.]+ KiB; \.gz [0-9.]+ KiB, \.br [0-9.]+ KiB\)$/,
          ),
          expect.stringMatching(/^Done in [0-9.]+ s$/),
        ],
        err: [],
      });
      // Counted by the service itself, as a check on the number of table calls the command prints.
      expect(service.requests()).toBe(7);
      // Paced, and never refused: six pauses of the page interval, no wait for a 429.
      expect(waits).toEqual([220, 220, 220, 220, 220, 220]);
      const json = readFileSync(path.join(out, 'catalogue.json'));
      expect(JSON.parse(json.toString('utf8'))).toEqual({ records });
      expect(gunzipSync(readFileSync(path.join(out, 'catalogue.json.gz')))).toEqual(json);
      expect(brotliDecompressSync(readFileSync(path.join(out, 'catalogue.json.br')))).toEqual(json);
      // The full list of names, so a temporary file left behind would show up here.
      expect(Object.keys(folderContents(out)).sort()).toEqual([
        'catalogue.json',
        'catalogue.json.br',
        'catalogue.json.gz',
      ]);
    } finally {
      await service.close();
    }
  });

  it('waits out a 429 in the middle and asks for that page again', async () => {
    const records = makeRecords(520);
    const { clock, now } = virtualClock();
    const service = await startService(records, {
      now,
      // Faults go by request number, not by page. Request 3 is the first try of page 3; the second
      // try is request 4 and is answered normally.
      faultsAt: (request) => (request === 3 ? { status: 429 } : undefined),
    });
    const out = tempDir();
    try {
      const run = await snapshot(['--from', service.listUrl, '--out', out], { clock });
      expect(run.code).toBe(0);
      expect(run.err).toEqual(['page 3: status 429; asking again in 30.0 s']);
      // Five full pages and one of 20 records make six pages, and the refused try makes the
      // seventh call.
      expect(run.out[0]).toMatch(/^Read 520 records in 6 pages \(7 table calls\)/);
      expect(readJson(path.join(out, 'catalogue.json'))).toEqual({ records });
    } finally {
      await service.close();
    }
  });

  describe('a failed run keeps the last snapshot', () => {
    // A case without a `key` uses the right one, and a case without `faultsAt` gets no faults. A
    // fault meant to outlast the retries has to cover the later request numbers too: the four
    // tries of page 2 are requests 2, 3, 4 and 5.
    it.each<[string, { key?: string; faultsAt?: (request: number) => object | undefined }, RegExp]>([
      [
        'a wrong key',
        { key: 'keyWrong' },
        /The table answered 401: UNAUTHORIZED: Invalid authentication token/,
      ],
      [
        'a server error on every try of page 2',
        { faultsAt: (request) => (request >= 2 ? { status: 503 } : undefined) },
        /Page 2 of the catalogue failed 4 times, last with: status 503/,
      ],
      [
        'an HTML page instead of JSON',
        {
          // Only request 2 is answered with HTML. Asking again would get a good page and the run
          // would succeed, so the case also shows that a reply that is not JSON ends the run
          // without another try.
          faultsAt: (request) =>
            request === 2 ? { body: '<html>Sign in</html>', contentType: 'text/html' } : undefined,
        },
        /The table's reply is not JSON \(status 200, text\/html\): <html>Sign in<\/html>/,
      ],
      [
        'a connection cut in the middle of every try',
        { faultsAt: () => ({ resetMidBody: true }) },
        /Page 1 of the catalogue failed 4 times/,
      ],
    ])('%s', async (_case, { key, faultsAt }, message) => {
      const out = tempDir();
      // Three records against the 250 of the failing run, so a file written by that run could not
      // pass for the earlier snapshot.
      const good = await startService(makeRecords(3));
      await snapshot(['--from', good.listUrl, '--out', out]).finally(() => good.close());
      const before = folderContents(out);

      // 250 records fill three pages, so page 2 exists and a fault there comes after one page has
      // already been read.
      const service = await startService(makeRecords(250), { faultsAt, rateLimit: false });
      try {
        const run = await snapshot(['--from', service.listUrl, '--out', out], {
          env: { [SNAPSHOT_KEY_ENV_VAR]: key ?? API_KEY },
          clock: virtualClock().clock,
        });
        expect(run.code).toBe(1);
        // Waits before a page is asked again come first, each on a line of its own.
        expect(run.err.at(-1)).toMatch(message);
        expect(run.err.at(-1)).toMatch(/^catalogue:snapshot: .*; the last snapshot is as it was$/);
        // All the lines are searched, those about waits included, and not only the last.
        expect(run.err.join('\n')).not.toContain(API_KEY);
        // Compares names and bytes together, so a changed file, a missing one and a leftover
        // temporary one all fail.
        expect(folderContents(out)).toEqual(before);
      } finally {
        await service.close();
      }
    });
  });

  it('with --if-changed writes only when the records differ', async () => {
    const out = tempDir();
    const file = path.join(out, 'catalogue.json');
    const first = await startService(makeRecords(120), { rateLimit: false });
    try {
      await snapshot(['--from', first.listUrl, '--out', out]);
      const written = statSync(file);
      const again = await snapshot(['--from', first.listUrl, '--out', out, '--if-changed']);
      expect(again.code).toBe(0);
      expect(again.out[1]).toBe(`Unchanged: ${file} already holds these records`);
      // A file renamed into place would have another inode, so the same number shows that this one
      // was not replaced, even by equal bytes.
      expect(statSync(file).ino).toBe(written.ino);

      // A compressed form gone missing is written again with the rest.
      rmSync(path.join(out, 'catalogue.json.br'));
      const repaired = await snapshot(['--from', first.listUrl, '--out', out, '--if-changed']);
      expect(repaired.out[1]).toMatch(/^Wrote /);
    } finally {
      await first.close();
    }
    const changed = makeRecords(120);
    // Record 120, the last one, is on the second page, and the number of records stays the same.
    // Neither a count nor a look at the first page would find the difference.
    changed[119]!.fields = { Name: 'Renamed' };
    const second = await startService(changed, { rateLimit: false });
    try {
      const run = await snapshot(['--from', second.listUrl, '--out', out, '--if-changed']);
      expect(run.out[1]).toMatch(/^Wrote /);
      expect(readJson(file)).toEqual({ records: changed });
    } finally {
      await second.close();
    }
  });

  it('repairs a folder whose compressed forms hold another snapshot than the plain file', async () => {
    const out = tempDir();
    const older = await startService(makeRecords(3), { rateLimit: false });
    await snapshot(['--from', older.listUrl, '--out', out]).finally(() => older.close());
    // Read now because the next run replaces it.
    const oldGzip = readFileSync(path.join(out, 'catalogue.json.gz'));
    const service = await startService(makeRecords(40), { rateLimit: false });
    try {
      await snapshot(['--from', service.listUrl, '--out', out]);
      // As a run stopped between its renames leaves it: the .gz of the earlier snapshot.
      writeFileSync(path.join(out, 'catalogue.json.gz'), oldGzip);
      // The plain file already holds the table's records at this point, so the command can see the
      // need to write only by looking at the compressed forms as well.
      const run = await snapshot(['--from', service.listUrl, '--out', out, '--if-changed']);
      expect(run.out[1]).toMatch(/^Wrote /);
      expect(gunzipSync(readFileSync(path.join(out, 'catalogue.json.gz')))).toEqual(
        readFileSync(path.join(out, 'catalogue.json')),
      );
    } finally {
      await service.close();
    }
  });

  it('removes the temporary files of runs that were killed, and no file of a run still going', async () => {
    const out = tempDir();
    const media = tempDir();
    // A process that has ended: its pid names no running process.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // A temporary name is a dot, the final name, the writer's pid, a dash, eight hex digits and
    // `.tmp`. The three stand for the plain file, a compressed form and a mirrored media file, in
    // both folders the command writes to.
    const left = [
      path.join(out, `.catalogue.json.${gone}-0badcafe.tmp`),
      path.join(out, `.catalogue.json.br.${gone}-0badcafe.tmp`),
      path.join(media, `.0123456789abcdef-dawn.mp3.${gone}-12345678.tmp`),
    ];
    // The parent of the test process is alive for as long as the test waits on its run, so this
    // pid names a running process and the file has to stay.
    const running = path.join(out, `.catalogue.json.${process.ppid}-87654321.tmp`);
    for (const file of [...left, running]) writeFileSync(file, 'half a file');
    const service = await startService(makeRecords(2), { rateLimit: false });
    try {
      const run = await snapshot([
        ...['--from', service.listUrl, '--out', out],
        ...['--mirror-media', media, '--media-base', 'https://cdn.example/media/'],
      ]);
      expect(run.code).toBe(0);
      // The removal is reported before the line about the records read, which therefore moves down
      // by one whenever there was something to remove.
      expect(run.out[0]).toBe('Removed 3 temporary files that stopped runs left');
      expect(readdirSync(media)).toEqual([]);
      // The dot sorts before the letters, which puts the running process's file first.
      expect(Object.keys(folderContents(out)).sort()).toEqual([
        path.basename(running),
        'catalogue.json',
        'catalogue.json.br',
        'catalogue.json.gz',
      ]);
    } finally {
      await service.close();
    }
  });

  describe('--deadline', () => {
    let held: Server;
    let address: string;
    beforeAll(async () => {
      // A table that takes every request and never answers.
      held = createServer(() => undefined);
      await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
      address = `http://127.0.0.1:${(held.address() as AddressInfo).port}/v0/app/Ringtones?view=Tones`;
    });
    afterAll(async () => {
      // `close` calls back only when every connection has ended, and one that still waits for its
      // answer might not end by itself.
      held.closeAllConnections();
      await new Promise((resolve) => held.close(resolve));
    });
    // Done after each test rather than at the end of the one that fakes the timers, so that real
    // timers come back even if it fails.
    afterEach(() => jest.useRealTimers());

    it('ends the run at its deadline: nothing published, exit 1, and it says so', async () => {
      // A folder inside the temporary one that does not exist yet, so the test can tell whether
      // the run created it.
      const out = path.join(tempDir(), 'snapshot');
      // Has to come before the command starts, so that the deadline's timer is set on the fake
      // clock. The three left real let promises and socket events go on while the timers stand
      // still.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      // Not awaited here: the run can end only once the timers are moved on below.
      const running = snapshot(['--from', address, '--out', out, '--deadline', '5']);
      // Before the 30 s in which the table's silence would end the try by itself.
      await jest.advanceTimersByTimeAsync(5_000);
      const run = await running;
      expect(run.code).toBe(1);
      expect(run.err).toEqual([
        'catalogue:snapshot: The run passed its deadline of 5 s and stopped; nothing was published; ' +
          'the last snapshot is as it was',
      ]);
      // ENOENT means that the folder itself was never made, which says more than an empty one
      // would.
      expect(() => readdirSync(out)).toThrow(/ENOENT/);
    });

    it.each([['0'], ['ten'], ['-5']])('refuses --deadline %s before any request', async (value) => {
      const run = await snapshot(['--from', address, '--out', 'x', '--deadline', value]);
      expect(run).toEqual({
        code: 2,
        out: [],
        err: [expect.stringMatching(/--deadline must be a whole number of seconds/)],
      });
    });
  });

  it.each<[string, string[], Record<string, string> | undefined, RegExp]>([
    [
      'no key in the environment',
      ['--from', 'http://127.0.0.1:1/v0/a/b', '--out', 'x'],
      {},
      /Set NURVALE_SNAPSHOT_API_KEY/,
    ],
    ['no --out', ['--from', 'http://127.0.0.1:1/v0/a/b'], undefined, /--from and --out are needed/],
    ['a key given as a flag', ['--key', 'secret'], undefined, /Unknown flag "--key"/],
    [
      'an address that is not http',
      ['--from', 'file:///etc/passwd', '--out', 'x'],
      undefined,
      /--from must be an http/,
    ],
    [
      'an address of a later page',
      ['--from', 'https://h/v0/a/b?offset=itr1/100', '--out', 'x'],
      undefined,
      /holds an offset/,
    ],
    [
      '--media-base alone',
      ['--from', 'https://h/v0/a/b', '--out', 'x', '--media-base', 'https://cdn/'],
      undefined,
      /go together/,
    ],
    [
      '--mirror-local-hosts alone',
      ['--from', 'https://h/v0/a/b', '--out', 'x', '--mirror-local-hosts'],
      undefined,
      /--mirror-local-hosts needs --mirror-media/,
    ],
    [
      '--thumbnails without a mirror',
      ['--from', 'https://h/v0/a/b', '--out', 'x', '--thumbnails'],
      undefined,
      /--thumbnails needs --mirror-media/,
    ],
    [
      '--endpoint without --upload',
      ['--from', 'https://h/v0/a/b', '--out', 'x', '--endpoint', 'http://s3'],
      undefined,
      /--endpoint needs --upload/,
    ],
    [
      'an upload address without a key',
      ['--from', 'https://h/v0/a/b', '--out', 'x', '--upload', 's3://bucket/'],
      undefined,
      /--upload must look like/,
    ],
  ])('exits 2 before any request for %s', async (_case, args, env, message) => {
    // An `undefined` env passes no options, so the helper puts the key in the environment by
    // default. The empty object is truthy and goes through as it is, which is how the first case
    // runs without a key.
    const run = await snapshot(args, env && { env });
    expect(run).toEqual({ code: 2, out: [], err: [expect.stringMatching(message)] });
  });

  it('runs as an npm script, with the key from the environment only', async () => {
    const service = await startService(makeRecords(2));
    const out = tempDir();
    try {
      const root = path.resolve(__dirname, '..', '..');
      // Started without blocking, because the service answers from this same process: a
      // `spawnSync` would stop it from replying while the child waits.
      const child = spawn(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        ['catalogue-snapshot/src/cli.ts', '--from', service.listUrl, '--out', out],
        { cwd: root, env: { ...process.env, [SNAPSHOT_KEY_ENV_VAR]: API_KEY } },
      );
      let stdout = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      // `close` comes after the child's output streams have ended, whereas at `exit` some of its
      // output could still be on the way.
      const code = await new Promise((resolve) => child.on('close', resolve));
      expect(code).toBe(0);
      expect(stdout).toMatch(/^Read 2 records in 1 page \(1 table call\)/);
      // Compared with records made afresh, so `makeRecords` has to give equal records for equal
      // counts.
      expect(readJson(path.join(out, 'catalogue.json'))).toEqual({ records: makeRecords(2) });
    } finally {
      await service.close();
    }
  });
});
