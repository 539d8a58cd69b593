/*
 * Turns the command's arguments into a checked plan, carries it out and reduces the outcome to an
 * exit code. `runSnapshotCommand` calls `plan`, which contacts nothing, then `run` under a
 * deadline. In `run` the records pass from the table through the optional mirror and thumbnails
 * into one JSON buffer, which is written to disk and then optionally uploaded. Media comes before
 * the JSON because each media step returns new records. The class of a thrown error decides the
 * exit code and what the last line says about the snapshot.
 */
import path from 'node:path';
import type { Clock } from '../../src/catalogue/cataloguePaging';
import { failureText } from '../../src/lib/failureText';
import { parseFlags } from '../../catalogue-service/src/flags';
import {
  compressedForms,
  holdsSnapshot,
  removeLeftovers,
  SNAPSHOT_NAME,
  snapshotJson,
  writeSnapshot,
} from './files';
import { isLocalHost, mirrorMedia } from './mirror';
import { addThumbnails, PICTURE_COLUMNS } from './thumbnails';
import { readTable } from './table';
import { parseS3Address, UploadFailure, uploadSnapshot, type S3Address } from './upload';

/**
 * Printed alone for `--help` and added to the error for a missing `--from` or `--out`, so it has
 * to read well inside a one-line message.
 */
export const USAGE =
  'Usage: npm run catalogue:snapshot -- --from LIST_RECORDS_URL --out DIR [--if-changed] ' +
  '[--deadline SECONDS] [--max-rate-limit-wait SECONDS] ' +
  '[--mirror-media DIR --media-base URL [--mirror-local-hosts] [--thumbnails]] [--upload s3://BUCKET/KEY [--endpoint URL] [--region R] [--cache-control VALUE]]';

/** The table's key: a variable of its own, so that a build run in the same environment never embeds it. */
export const SNAPSHOT_KEY_ENV_VAR = 'NURVALE_SNAPSHOT_API_KEY';

/** Lets a CDN and the phones keep a copy for five minutes; an ETag check costs little after that. */
export const DEFAULT_CACHE_CONTROL = 'public, max-age=300';

/** The whole run, by default: past it the run stops and publishes nothing. */
export const DEFAULT_DEADLINE_S = 30 * 60;
/** What the waits for 429s may add up to in one run, by default. */
export const DEFAULT_RATE_LIMIT_WAIT_S = 10 * 60;

/** A bad flag or setting: nothing was asked of the table. */
export const EXIT_USAGE = 2;
/** The table, the media, the disk or the store failed: the last snapshot stays as it was. */
export const EXIT_FAILED = 1;

/**
 * Everything the command takes from its surroundings, so it can run without touching the real
 * process, console or clock.
 */
export interface CommandIo {
  env: Record<string, string | undefined>;
  /** Where relative paths start. */
  cwd: string;
  /**
   * Progress and results go here; waits, skipped media and the final failure line go to `warn`.
   */
  print(line: string): void;
  warn(line: string): void;
  signal: AbortSignal;
  /**
   * Passed on to the table reader and the mirror for their pauses. The deadline timer and the
   * printed durations use real time whatever is given here.
   */
  clock?: Clock;
}

/**
 * The flags once checked: folders are absolute, durations are in milliseconds, and an absent
 * `mirror` or `upload` means that step is not run.
 */
interface Plan {
  from: string;
  out: string;
  apiKey: string;
  ifChanged: boolean;
  deadlineMs: number;
  maxRateLimitWaitMs: number;
  mirror?: { dir: string; mediaBase: string; allowLocalHosts: boolean; thumbnails: boolean };
  upload?: { address: S3Address; endpoint?: string; region?: string; cacheControl: string };
}

/**
 * Marks a failure found before any request is made; `runSnapshotCommand` maps it to `EXIT_USAGE`.
 */
class UsageError extends Error {}
/** The snapshot was written; only the upload failed. */
class UploadError extends Error {}

/**
 * Reclassifies whatever a parser throws as a usage error, keeping its text, so a mistyped flag
 * does not exit as a failed run.
 */
function asUsage<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new UsageError(failureText(error));
  }
}

/**
 * Parses the address and names the flag in the error. Text that does not parse and a scheme such
 * as `ftp:` end in the same message.
 */
function webAddress(flag: string, text: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    throw new UsageError(`${flag} must be an http or https address, got "${text}"`);
  }
  return url;
}

/** A flag's whole number of seconds, in milliseconds. */
function seconds(
  values: Partial<Record<string, string>>,
  flag: string,
  fallback: number,
  least: number,
): number {
  // An absent flag skips the check and takes the fallback: 1800 becomes 1800000 ms.
  const text = values[flag];
  if (text === undefined) return fallback * 1000;
  // The pattern admits digits only, so `-5`, `1.5`, `1e3` and an empty value are refused before
  // `Number` could accept them. `least` then separates the callers: 0 is allowed for the
  // rate-limit wait but not for the deadline.
  if (!/^[0-9]+$/.test(text) || Number(text) < least) {
    throw new UsageError(`${flag} must be a whole number of seconds, at least ${least}, got "${text}"`);
  }
  return Number(text) * 1000;
}

/**
 * Checks every flag and the key before anything is read or written. Returns undefined when help
 * was asked for, and throws `UsageError` for a bad combination.
 */
function plan(args: readonly string[], io: CommandIo): Plan | undefined {
  const { values, switches } = asUsage(() =>
    parseFlags(
      args,
      {
        values: [
          '--from',
          '--out',
          '--upload',
          '--endpoint',
          '--region',
          '--cache-control',
          '--mirror-media',
          '--media-base',
          '--deadline',
          '--max-rate-limit-wait',
        ],
        switches: ['--if-changed', '--mirror-local-hosts', '--thumbnails'],
      },
      USAGE,
    ),
  );
  // Comes before the checks for needed flags, so `--help` works without them and without a key.
  if (switches.has('--help')) return undefined;
  const from = values['--from'];
  const out = values['--out'];
  if (from === undefined || out === undefined) throw new UsageError(`--from and --out are needed. ${USAGE}`);
  const fromUrl = webAddress('--from', from);
  // Plain http is accepted only for a host on this machine or a private network, where a test
  // table may run.
  if (fromUrl.protocol === 'http:' && !isLocalHost(fromUrl.hostname)) {
    throw new UsageError('--from must be an https address: the key goes with every request');
  }
  // Starting from a later page would leave out the records before it, and the snapshot would look
  // complete.
  if (fromUrl.searchParams.has('offset')) {
    throw new UsageError('--from must be the address of the first page: it holds an offset');
  }
  const apiKey = io.env[SNAPSHOT_KEY_ENV_VAR];
  // An empty variable counts as unset.
  if (!apiKey) throw new UsageError(`Set ${SNAPSHOT_KEY_ENV_VAR} to a read-only key of the table`);

  const mirrorDir = values['--mirror-media'];
  const mediaBase = values['--media-base'];
  // True when exactly one of the two is given: the folder says where files go, the base how the
  // records address them.
  if ((mirrorDir === undefined) !== (mediaBase === undefined)) {
    throw new UsageError('--mirror-media and --media-base go together');
  }
  // A flag that would have no effect is an error, so a forgotten `--mirror-media` is noticed.
  for (const flag of ['--mirror-local-hosts', '--thumbnails'] as const) {
    if (switches.has(flag) && mirrorDir === undefined) throw new UsageError(`${flag} needs --mirror-media`);
  }
  const upload = values['--upload'];
  for (const flag of ['--endpoint', '--region', '--cache-control'] as const) {
    if (values[flag] !== undefined && upload === undefined) throw new UsageError(`${flag} needs --upload`);
  }
  // An absolute path is kept as it is; a relative one starts at `io.cwd`, not at the process's own
  // folder.
  const fromCwd = (dir: string) => path.resolve(io.cwd, dir);
  return {
    from: fromUrl.href,
    out: fromCwd(out),
    apiKey,
    ifChanged: switches.has('--if-changed'),
    deadlineMs: seconds(values, '--deadline', DEFAULT_DEADLINE_S, 1),
    maxRateLimitWaitMs: seconds(values, '--max-rate-limit-wait', DEFAULT_RATE_LIMIT_WAIT_S, 0),
    mirror:
      mirrorDir === undefined || mediaBase === undefined
        ? undefined
        : {
            dir: fromCwd(mirrorDir),
            mediaBase: webAddress('--media-base', mediaBase).href,
            allowLocalHosts: switches.has('--mirror-local-hosts'),
            thumbnails: switches.has('--thumbnails'),
          },
    upload:
      upload === undefined
        ? undefined
        : {
            address: asUsage(() => parseS3Address(upload)),
            endpoint: values['--endpoint'] && webAddress('--endpoint', values['--endpoint']).href,
            // A store of another kind mostly ignores the region, but the SDK will not sign without one.
            region:
              values['--region'] ??
              (values['--endpoint'] !== undefined && !io.env.AWS_REGION ? 'us-east-1' : undefined),
            cacheControl: values['--cache-control'] ?? DEFAULT_CACHE_CONTROL,
          },
  };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const inSeconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Carries out the plan in order. A throw from any step ends the run, so a failed read or mirror
 * never reaches the write.
 */
async function run(options: Plan, io: CommandIo): Promise<void> {
  const started = performance.now();
  // Both folders receive files under temporary names, so both are swept before new ones are made.
  const leftovers = [options.out, ...(options.mirror ? [options.mirror.dir] : [])];
  const removed = (await Promise.all(leftovers.map(removeLeftovers))).flat();
  if (removed.length > 0) {
    io.print(
      `Removed ${removed.length} temporary file${removed.length === 1 ? '' : 's'} that stopped runs left`,
    );
  }
  const table = await readTable({
    from: options.from,
    apiKey: options.apiKey,
    signal: io.signal,
    clock: io.clock,
    maxRateLimitWaitMs: options.maxRateLimitWaitMs,
    onWait: (page, reason, ms) => io.warn(`page ${page}: ${reason}; asking again in ${inSeconds(ms)}`),
  });
  const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
  io.print(
    `Read ${count(table.records.length, 'record')} in ${count(table.pages, 'page')} ` +
      `(${count(table.requests, 'table call')}) in ${inSeconds(performance.now() - started)}`,
  );

  let records = table.records;
  if (options.mirror !== undefined) {
    // With thumbnails on, a picture that cannot be fetched is warned about and keeps its address;
    // otherwise one missing file ends the run.
    const mirrored = await mirrorMedia(records, {
      ...options.mirror,
      spared: options.mirror.thumbnails ? PICTURE_COLUMNS : [],
      warn: io.warn,
      signal: io.signal,
      clock: io.clock,
    });
    records = mirrored.records;
    const missed = mirrored.missed > 0 ? `, ${mirrored.missed} could not be had` : '';
    io.print(
      `Media in ${options.mirror.dir}: ${mirrored.fetched} fetched, ${mirrored.skipped} already there${missed}`,
    );
    if (mirrored.leftAlone.length > 0) {
      io.warn(`${count(mirrored.leftAlone.length, 'media value')} with no web address, kept as written`);
    }
    if (options.mirror.thumbnails) {
      // Works on the mirrored records, because `files` is keyed by the public addresses they now
      // hold.
      const thumbnails = await addThumbnails(records, {
        ...options.mirror,
        files: mirrored.files,
        signal: io.signal,
        warn: io.warn,
      });
      records = thumbnails.records;
      const unread =
        thumbnails.failed > 0 ? `; ${count(thumbnails.failed, 'picture')} could not be read` : '';
      io.print(`Thumbnails: ${thumbnails.made} made, ${thumbnails.kept} already there${unread}`);
    }
  }

  const json = snapshotJson(records);
  const file = path.join(options.out, SNAPSHOT_NAME);
  // The folder is read only with `--if-changed`; without it the snapshot is written every time.
  const unchanged = options.ifChanged && (await holdsSnapshot(options.out, json));
  // Compression is skipped only when nothing would use it. An unchanged folder with `--upload`
  // still needs the forms, since the bucket may hold something else.
  const forms = unchanged && options.upload === undefined ? undefined : await compressedForms(json);
  if (unchanged) {
    io.print(`Unchanged: ${file} already holds these records`);
  } else if (forms !== undefined) {
    await writeSnapshot(options.out, forms, io.signal);
    io.print(
      `Wrote ${file} (${kilobytes(forms.json.length)}; .gz ${kilobytes(forms.gzip.length)}, ` +
        `.br ${kilobytes(forms.br.length)})`,
    );
  }
  if (options.upload !== undefined && forms !== undefined) {
    const { address } = options.upload;
    const target = `s3://${address.bucket}/${address.key}`;
    const outcome = await uploadSnapshot(forms, {
      ...options.upload,
      ifChanged: options.ifChanged,
      signal: io.signal,
    }).catch((error: unknown) => {
      // An `UploadFailure` also knows how the stored objects stand, which the message passes on.
      const standing = error instanceof UploadFailure ? `; ${error.standing}` : '';
      throw new UploadError(
        `The upload to ${target} failed: ${failureText(error)}${standing}; ${file} is written`,
      );
    });
    // No object put means the bucket was up to date; none in step means all were put; a mix means
    // only the differing ones were replaced.
    if (outcome.put.length === 0) io.print(`Unchanged: ${target} already holds these records`);
    else if (outcome.inStep.length === 0) io.print(`Uploaded ${target} (with .gz and .br)`);
    else io.print(`Repaired ${target}: put ${outcome.put.join(', ')}, which held another snapshot`);
  }
  io.print(`Done in ${inSeconds(performance.now() - started)}`);
}

/**
 * Runs `work` with a signal that also aborts `ms` after the start; work that the deadline ended fails saying
 * so, and where an upload had begun, which objects hold what.
 */
async function withDeadline(
  ms: number,
  outer: AbortSignal,
  work: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), ms);
  try {
    // Either signal stops the work: the caller's own or the deadline's.
    await work(AbortSignal.any([outer, deadline.signal]));
  } catch (error) {
    // An abort from outside, such as Ctrl-C, leaves the deadline's signal untouched, so its error
    // passes through unchanged.
    if (!deadline.signal.aborted) throw error;
    const passed = `The run passed its deadline of ${ms / 1000} s and stopped`;
    // Stays an `UploadError`, so the final line does not claim that the last snapshot is as it
    // was.
    if (error instanceof UploadError) throw new UploadError(`${passed}. ${error.message}`);
    throw new Error(`${passed}; nothing was published`);
  } finally {
    // A pending timer would keep the process alive after the work is done, up to half an hour by
    // default.
    clearTimeout(timer);
  }
}

/** Runs the command; resolves with its exit code. Every failure prints one line saying what went wrong. */
export async function runSnapshotCommand(args: readonly string[], io: CommandIo): Promise<number> {
  try {
    const options = plan(args, io);
    if (options === undefined) {
      io.print(USAGE);
      return 0;
    }
    // The combined signal replaces the caller's in `io`, so every step of `run` also obeys the
    // deadline.
    await withDeadline(options.deadlineMs, io.signal, (signal) => run(options, { ...io, signal }));
    return 0;
  } catch (error) {
    const usage = error instanceof UsageError;
    // The reassurance is left out for a usage error, where no run began, and for an upload error,
    // where the local file is already in place.
    const kept = usage || error instanceof UploadError ? '' : '; the last snapshot is as it was';
    io.warn(`catalogue:snapshot: ${failureText(error)}${kept}`);
    return usage ? EXIT_USAGE : EXIT_FAILED;
  }
}
