import { statSync } from 'node:fs';
import path from 'node:path';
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
} from './defaults';
import { startCatalogueServer } from './server';

const USAGE =
  'Usage: npm run catalogue -- [--port P] [--data FILE] [--host H] [--media DIR] [--origin URL] [--no-rate-limit] [--no-paging]';
const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
// npm runs scripts from the project root; INIT_CWD is where the user typed the command.
const USER_CWD = process.env.INIT_CWD ?? process.cwd();

interface CliOptions {
  help: boolean;
  port: number;
  host: string;
  dataFile: string;
  mediaDir: string;
  /** Undefined: the address the service listens on. */
  origin: string | undefined;
  rateLimit: boolean;
  paging: boolean;
}

const VALUE_FLAGS = ['--port', '--host', '--data', '--media', '--origin'] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];

function isValueFlag(flag: string): flag is ValueFlag {
  return (VALUE_FLAGS as readonly string[]).includes(flag);
}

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
  const options: CliOptions = {
    help: false,
    port: DEFAULT_PORT,
    host: DEFAULT_HOST,
    dataFile: path.join(PROJECT_ROOT, SAMPLE_DATA_PATH),
    mediaDir: path.join(PROJECT_ROOT, SAMPLE_MEDIA_PATH),
    origin: undefined,
    rateLimit: true,
    paging: true,
  };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    const equals = arg.indexOf('=');
    const flag = arg.startsWith('--') && equals !== -1 ? arg.slice(0, equals) : arg;
    if (flag === '--help' || flag === '-h') {
      options.help = true;
    } else if (flag === '--no-rate-limit') {
      options.rateLimit = false;
    } else if (flag === '--no-paging') {
      options.paging = false;
    } else if (isValueFlag(flag)) {
      const inline = flag === arg ? undefined : arg.slice(equals + 1);
      const value = inline ?? args[i + 1];
      if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) {
        throw new Error(`${flag} needs a value. ${USAGE}`);
      }
      if (inline === undefined) i += 1;
      if (flag === '--port') options.port = parsePort(value);
      else if (flag === '--host') options.host = value;
      else if (flag === '--data') options.dataFile = path.resolve(USER_CWD, value);
      else if (flag === '--origin') options.origin = parseOrigin(value);
      else options.mediaDir = path.resolve(USER_CWD, value);
    } else {
      throw new Error(`Unknown flag "${arg}". ${USAGE}`);
    }
  }
  return options;
}

function requireDirectory(dir: string): void {
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory())
    throw new Error(`Media folder not found: ${dir}`);
}

function listenFailure(error: unknown, options: CliOptions): Error {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE') return new Error(`Port ${options.port} on ${options.host} is already in use`);
  const reason = error instanceof Error ? error.message : String(error);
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
  const running = await startCatalogueServer({
    records,
    apiKey: process.env[API_KEY_ENV_VAR] || DEFAULT_API_KEY,
    rateLimit: options.rateLimit,
    paging: options.paging,
    mediaDir: options.mediaDir,
    publicOrigin: options.origin,
    port: options.port,
    host: options.host,
  }).catch((error: unknown) => {
    throw listenFailure(error, options);
  });

  const count = `${records.length} record${records.length === 1 ? '' : 's'}`;
  console.log(`Catalogue service on ${running.origin} (base ${DEFAULT_BASE_ID}, ${count})`);
  console.log(`Catalogue URL: ${sampleCatalogueUrl(running.origin)}`);

  const stop = (): void => {
    running.close().then(
      () => console.log('Catalogue service stopped'),
      (error: unknown) => {
        console.error(`catalogue-service: ${error instanceof Error ? error.message : String(error)}`);
        process.exitCode = 1;
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Every failure before the service is up is a problem with the flags, the files or the port.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`catalogue-service: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
