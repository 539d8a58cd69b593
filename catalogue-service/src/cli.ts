/*
 * Starts the catalogue service from the command line and keeps it up until a signal stops it.
 * Flags are parsed into one options object, then the data, media folder and snapshot file are
 * checked, and only then is the port opened, so a bad path fails before anything listens. The
 * checks throw errors with a readable message, which the handler at the bottom prints with the
 * program's name.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { failureText } from '../../src/lib/failureText';
import { loadCatalogueFile } from './catalogue';
import {
  API_KEY_ENV_VAR,
  DEFAULT_API_KEY,
  DEFAULT_BASE_ID,
  DEFAULT_HOST,
  DEFAULT_PORT,
  SAMPLE_DATA_PATH,
  SAMPLE_MEDIA_PATH,
  sampleCatalogueUrl,
  SNAPSHOT_ROUTE,
} from './defaults';
import { parseFlags } from './flags';
import { startCatalogueServer } from './server';

const USAGE =
  'Usage: npm run catalogue -- [--port P] [--data FILE] [--host H] [--media DIR] [--origin URL] [--snapshot FILE] [--no-rate-limit] [--no-paging]';
/**
 * The sample data and media are found from this file's own place, two folders up, so they resolve
 * the same wherever the command is typed.
 */
const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
// npm runs scripts from the project root; INIT_CWD is where the user typed the command.
const USER_CWD = process.env.INIT_CWD ?? process.cwd();

interface CliOptions {
  help: boolean;
  port: number;
  host: string;
  dataFile: string;
  mediaDir: string;
  /** A snapshot file served as it is at /catalogue.json; none by default. */
  snapshotFile: string | undefined;
  /** Undefined: the address the service listens on. */
  origin: string | undefined;
  rateLimit: boolean;
  paging: boolean;
}

/**
 * The pattern comes first because `Number` alone would also take "1e3", "0x50" or "80.5". "70000"
 * passes the pattern and fails the range check; "0" is accepted.
 */
function parsePort(text: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

function parseOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`--origin must be a scheme, host and port such as http://10.0.2.2:8787, got "${text}"`);
  }
  return url.origin;
}

function parseCliArgs(args: readonly string[]): CliOptions {
  const { values, switches } = parseFlags(
    args,
    {
      values: ['--port', '--host', '--data', '--media', '--origin', '--snapshot'],
      switches: ['--no-rate-limit', '--no-paging'],
    },
    USAGE,
  );
  // Undefined passes through so that `??` below can pick the sample path. A relative path counts
  // from the user's folder: `--data my.json` typed in /tmp gives /tmp/my.json.
  const fromUser = (file: string | undefined) =>
    file === undefined ? undefined : path.resolve(USER_CWD, file);
  // `--help` is not among the switches listed above, so recognising it is left to `parseFlags`.
  return {
    help: switches.has('--help'),
    port: values['--port'] === undefined ? DEFAULT_PORT : parsePort(values['--port']),
    host: values['--host'] ?? DEFAULT_HOST,
    dataFile: fromUser(values['--data']) ?? path.join(PROJECT_ROOT, SAMPLE_DATA_PATH),
    mediaDir: fromUser(values['--media']) ?? path.join(PROJECT_ROOT, SAMPLE_MEDIA_PATH),
    snapshotFile: fromUser(values['--snapshot']),
    origin: values['--origin'] === undefined ? undefined : parseOrigin(values['--origin']),
    rateLimit: !switches.has('--no-rate-limit'),
    paging: !switches.has('--no-paging'),
  };
}

function requireDirectory(dir: string): void {
  // With `throwIfNoEntry` off a missing path gives undefined, so a missing folder and a plain file
  // end in the same message.
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory())
    throw new Error(`Media folder not found: ${dir}`);
}

function listenFailure(error: unknown, options: CliOptions): Error {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE') return new Error(`Port ${options.port} on ${options.host} is already in use`);
  const reason = failureText(error);
  return new Error(`Cannot listen on ${options.host}:${options.port}: ${reason}`);
}

async function main(args: readonly string[]): Promise<void> {
  const options = parseCliArgs(args);
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const records = loadCatalogueFile(options.dataFile);
  requireDirectory(options.mediaDir);
  if (
    options.snapshotFile !== undefined &&
    !statSync(options.snapshotFile, { throwIfNoEntry: false })?.isFile()
  ) {
    throw new Error(`Snapshot file not found: ${options.snapshotFile}`);
  }
  // The catch covers the start alone, so errors from the file checks above keep their own wording.
  const running = await startCatalogueServer({
    records,
    apiKey: process.env[API_KEY_ENV_VAR] || DEFAULT_API_KEY,
    rateLimit: options.rateLimit,
    paging: options.paging,
    mediaDir: options.mediaDir,
    snapshotFile: options.snapshotFile,
    publicOrigin: options.origin,
    port: options.port,
    host: options.host,
  }).catch((error: unknown) => {
    throw listenFailure(error, options);
  });

  const count = `${records.length} record${records.length === 1 ? '' : 's'}`;
  console.log(`Catalogue service on ${running.origin} (base ${DEFAULT_BASE_ID}, ${count})`);
  console.log(`Catalogue URL: ${sampleCatalogueUrl(running.origin)}`);
  if (options.snapshotFile !== undefined) console.log(`Snapshot URL: ${running.origin}${SNAPSHOT_ROUTE}`);

  // Nothing calls `process.exit`: the process ends by itself once the server has closed and
  // nothing else is pending.
  const stop = (): void => {
    running.close().then(
      () => console.log('Catalogue service stopped'),
      (error: unknown) => {
        console.error(`catalogue-service: ${failureText(error)}`);
        process.exitCode = 1;
      },
    );
  };
  // `once` drops the handler after its first signal, so a second Ctrl+C gets Node's default and
  // ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Every failure before the service is up is a problem with the flags, the files or the port.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`catalogue-service: ${failureText(error)}`);
  // 2 marks a failed start, apart from the 1 set when closing fails.
  process.exitCode = 2;
});
