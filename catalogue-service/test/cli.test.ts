/*
 * Checks the catalogue file loader by calling it directly, and the command line by running it as a
 * separate Node process. Data and media files go into one temporary folder, filled as the module
 * loads and removed after the last test. Failing command lines run to their end and are judged by
 * exit code and output. Working ones run until they print their catalogue URL, are then queried
 * over HTTP, and are stopped with SIGTERM.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadCatalogueFile } from '../src/catalogue';
import { DEFAULT_API_KEY, SNAPSHOT_ROUTE } from '../src/defaults';
import { startCatalogueServer } from '../src/server';
import { API_KEY, CREATED, LIST_URL, removeTempDirs, tempDir, writeMedia, type ListReply } from './fixtures';

afterAll(removeTempDirs);

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
// Node itself with tsx's loader, not the tsx command: that one relays signals to a child process and, when
// the child is slow to answer its handshake on a busy machine, kills it and exits 143 instead.
const WITH_TSX = ['--import', 'tsx'];
/**
 * Relative to PROJECT_ROOT, so it resolves only because both spawns set that as their working
 * directory.
 */
const CLI = path.join('catalogue-service', 'src', 'cli.ts');

/**
 * Made at load time rather than in a beforeAll, because SERVE and the it.each tables need these
 * paths while the tests are still being collected.
 */
const dir = tempDir();
const mediaDir = writeMedia(dir, { 'a.jpg': Buffer.from('jpeg bytes') });

/**
 * Writing the same name again replaces the earlier file; the rejection cases reuse bad.json that
 * way, one after another.
 */
function writeData(name: string, text: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  return file;
}

/**
 * `extra` is spread last, so it overrides the defaults. JSON.stringify drops keys set to
 * undefined, so record({ id: undefined }) yields a record with no id at all.
 */
const record = (extra: Record<string, unknown>): string =>
  JSON.stringify({ id: 'rec1', createdTime: CREATED, fields: { Name: 'Adhan' }, ...extra });

const validData = writeData(
  'valid.json',
  JSON.stringify({
    records: [
      { id: 'rec1', createdTime: CREATED, fields: { Name: 'Adhan', Image: '{origin}/media/a.jpg' } },
      { id: 'rec2', createdTime: CREATED, fields: { Name: 'Takbir' } },
    ],
  }),
);

describe('loadCatalogueFile', () => {
  it.each([
    ['text that is not JSON', 'records: []', /is not valid JSON/],
    ['a bare array', '[]', /must hold an object with a "records" array/],
    ['records that are not an array', '{"records":{}}', /must hold an object with a "records" array/],
    ['a record that is not an object', '{"records":[null]}', /records\[0\] is not an object/],
    [
      'a record without fields',
      `{"records":[${record({ fields: undefined })}]}`,
      /records\[0\] has no "fields" object/,
    ],
    [
      'fields that are an array',
      `{"records":[${record({ fields: [] })}]}`,
      /records\[0\] has no "fields" object/,
    ],
    [
      'a record without an id',
      `{"records":[${record({ id: undefined })}]}`,
      /records\[0\] needs a non-empty string "id"/,
    ],
    [
      'a createdTime that is no date',
      `{"records":[${record({ createdTime: 'soon' })}]}`,
      /records\[0\] needs a date string/,
    ],
    ['a repeated id', `{"records":[${record({})},${record({})}]}`, /records\[1\] repeats id "rec1"/],
  ])('rejects %s, naming the file', (_case, text, message) => {
    const file = writeData('bad.json', text);
    expect(() => loadCatalogueFile(file)).toThrow(message);
    // A string given to toThrow matches as a substring, so this checks that the message contains
    // the file's path.
    expect(() => loadCatalogueFile(file)).toThrow(file);
  });

  it('says when the file is missing', () => {
    const file = path.join(dir, 'absent.json');
    expect(() => loadCatalogueFile(file)).toThrow(`Data file not found: ${file}`);
  });

  it('reads records in the reply shape, past a byte-order mark, dropping unknown keys', () => {
    // JSON.parse refuses a leading U+FEFF, so this passes only if the loader removes the mark
    // before parsing.
    const file = writeData('bom.json', `\uFEFF{"records":[${record({ extra: 1 })}]}`);
    expect(loadCatalogueFile(file)).toEqual([
      { id: 'rec1', createdTime: CREATED, fields: { Name: 'Adhan' } },
    ]);
  });
});

interface Run {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

function runCli(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...WITH_TSX, CLI, ...args], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close, not exit, since close comes after the output streams have ended and no text
    // can be missing. A non-zero code still resolves, leaving the verdict to the caller.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

function expectFailure(run: Run, message: RegExp): void {
  expect(run.code).toBe(2);
  expect(run.stdout).toBe('');
  // Exactly one line is allowed, so a stack trace would fail here. trimEnd drops the final
  // newline, which would otherwise add an empty element.
  expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from what the CLI
 * prints.
 */
const SERVE = ['--port', '0', '--data', validData, '--media', mediaDir];

/** Starts the CLI with the test key and waits until it prints the catalogue URL. */
async function startCli(args: string[]) {
  const child = spawn(process.execPath, [...WITH_TSX, CLI, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, NURVALE_CATALOGUE_API_KEY: API_KEY },
  });
  // Listening starts before the wait below, so an exit at any moment is recorded for the caller to
  // await later.
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  let stdout = '';
  const listUrl = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /^Catalogue URL: (\S+)$/m.exec(stdout);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Turns an early exit into an immediate failure showing the output. Once the URL has resolved
    // the promise, a later close has no effect here.
    child.on('close', () => reject(new Error(`CLI exited early: ${stdout}`)));
  });
  // `stdout` is the text gathered up to this point; output printed later does not reach the
  // caller.
  return { child, exited, listUrl, stdout };
}

// Each case starts a fresh tsx process.
jest.setTimeout(30_000);

describe('cli', () => {
  it.each([
    ['an unknown flag', ['--bogus'], /Unknown flag "--bogus"/],
    ['a bad port', ['--port', 'eighty'], /--port must be a whole number/],
    [
      'an origin with a path',
      ['--origin', 'http://10.0.2.2:8787/media'],
      /--origin must be a scheme, host and port/,
    ],
    [
      'an origin that is no address',
      ['--origin', '10.0.2.2:8787'],
      /--origin must be a scheme, host and port/,
    ],
    ['a missing data file', ['--data', path.join(dir, 'absent.json')], /Data file not found: .*absent\.json/],
    [
      'a missing snapshot file',
      ['--snapshot', path.join(dir, 'absent.json')],
      /Snapshot file not found: .*absent\.json/,
    ],
    ['a flag given twice', ['--port', '1', '--port', '2'], /--port is given twice/],
    [
      'a malformed data file',
      ['--data', writeData('not-json.json', '<html>')],
      /not-json\.json is not valid JSON/,
    ],
  ])('exits 2 with one clear line for %s', async (_case, args, message) => {
    expectFailure(await runCli([...args, '--media', mediaDir]), message);
  });

  it('exits 2 when the port is taken', async () => {
    const holder = await startCatalogueServer({ records: [], apiKey: API_KEY, port: 0, host: '127.0.0.1' });
    try {
      const { port } = new URL(holder.origin);
      // No host is passed, so the clash depends on the holder listening on the CLI's default,
      // 127.0.0.1.
      const run = await runCli(['--port', port, '--data', validData, '--media', mediaDir]);
      expectFailure(run, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`));
    } finally {
      await holder.close();
    }
  });

  it('serves a snapshot file as it is at the address it prints', async () => {
    const running = await startCli([...SERVE, '--snapshot', validData]);
    try {
      // Sent without a key, which the snapshot route does not ask for.
      const response = await fetch(`${new URL(running.listUrl).origin}${SNAPSHOT_ROUTE}`);
      expect(response.headers.get('etag')).toMatch(/^"/);
      // fetch undoes any content encoding, so the text compares equal whichever form was sent. The
      // `{origin}` in the file stays unreplaced on this route.
      expect(await response.text()).toBe(readFileSync(validData, 'utf8'));
    } finally {
      running.child.kill('SIGTERM');
    }
    // Zero means the CLI handled SIGTERM and exited by itself; a process killed by the signal
    // would report null.
    expect(await running.exited).toBe(0);
  });

  it('hands out media addresses on the origin it is given', async () => {
    const running = await startCli([...SERVE, '--origin', 'http://10.0.2.2:8787']);
    try {
      const reply = (await (
        await fetch(running.listUrl, { headers: { authorization: `Bearer ${API_KEY}` } })
      ).json()) as ListReply;
      // Only the media address carries the given origin; the request itself went to the printed
      // URL.
      expect(reply.records[0]?.fields.Image).toBe('http://10.0.2.2:8787/media/a.jpg');
    } finally {
      running.child.kill('SIGTERM');
    }
    expect(await running.exited).toBe(0);
  });

  it('serves the data file with the key from the environment and stops cleanly on SIGTERM', async () => {
    const { child, exited, listUrl, stdout } = await startCli(SERVE);
    try {
      const url = new URL(listUrl);
      expect(stdout).toContain(`Catalogue service on ${url.origin} (base appNurvaleSample, 2 records)`);
      expect(url.pathname).toBe(LIST_URL);
      expect(url.searchParams.get('view')).toBe('Tones');

      // The sample key must be refused, which shows that the key from the environment took its
      // place.
      const refused = await fetch(listUrl, { headers: { authorization: `Bearer ${DEFAULT_API_KEY}` } });
      expect(refused.status).toBe(401);
      const reply = (await (
        await fetch(listUrl, { headers: { authorization: `Bearer ${API_KEY}` } })
      ).json()) as ListReply;
      expect(reply.records.map((r) => r.id)).toEqual(['rec1', 'rec2']);
      // Without --origin, `{origin}` becomes the listening address, so the link can be fetched as
      // it stands and leads to the a.jpg written above.
      const image = await fetch(String(reply.records[0]?.fields.Image));
      expect(await image.text()).toBe('jpeg bytes');
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  });
});
