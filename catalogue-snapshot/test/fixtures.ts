import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FetchAborted, type Clock } from '../../src/catalogue/cataloguePaging';
import type { CatalogueRecord } from '../../catalogue-service/src/catalogue';
import { SAMPLE_TABLE_PATH } from '../../catalogue-service/src/defaults';
import {
  startCatalogueServer,
  type CatalogueFaults,
  type StartCatalogueServerOptions,
} from '../../catalogue-service/src/server';
import { API_KEY } from '../../catalogue-service/test/fixtures';
import { runSnapshotCommand, SNAPSHOT_KEY_ENV_VAR } from '../src/command';

/** A clock that moves only when someone waits on it, and remembers each wait. */
export function virtualClock() {
  let time = 0;
  const waits: number[] = [];
  const clock: Clock = {
    now: () => time,
    sleep: async (ms, signal) => {
      waits.push(ms);
      time += ms;
      if (signal.aborted) throw new FetchAborted();
    },
  };
  return { clock, waits, now: () => time };
}

export interface CommandRun {
  code: number;
  out: string[];
  err: string[];
}

/** Runs the command in this process, with the table's key in its environment unless `env` says otherwise. */
export async function snapshot(
  args: string[],
  { env = { [SNAPSHOT_KEY_ENV_VAR]: API_KEY }, clock }: { env?: Record<string, string>; clock?: Clock } = {},
): Promise<CommandRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runSnapshotCommand(args, {
    env,
    cwd: process.cwd(),
    print: (line) => out.push(line),
    warn: (line) => err.push(line),
    signal: new AbortController().signal,
    clock,
  });
  return { code, out, err };
}

/**
 * The local service listening on a free port, rate limit on unless told otherwise, counting the requests
 * its list route gets; `faults` is asked for each one by its 1-based number.
 */
export async function startService(
  records: readonly CatalogueRecord[],
  options: Partial<StartCatalogueServerOptions> & {
    faultsAt?: (request: number) => CatalogueFaults | undefined;
  } = {},
) {
  let requests = 0;
  const running = await startCatalogueServer({
    records,
    apiKey: API_KEY,
    port: 0,
    host: '127.0.0.1',
    ...options,
    faults: (request) => {
      requests = request;
      return options.faultsAt?.(request);
    },
  });
  return {
    ...running,
    listUrl: `${running.origin}${SAMPLE_TABLE_PATH}?view=Tones`,
    requests: () => requests,
  };
}

/** Every file in `dir` with its bytes, temporary ones included. */
export function folderContents(dir: string): Record<string, Buffer> {
  return Object.fromEntries(readdirSync(dir).map((name) => [name, readFileSync(path.join(dir, name))]));
}
