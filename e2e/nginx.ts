import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_HOST } from '../catalogue-service/src/defaults';

/** The snapshot's server configuration, as the README gives it. */
export const SNAPSHOT_CONF = path.resolve(
  __dirname,
  '..',
  'catalogue-snapshot',
  'nginx',
  'nurvale-snapshot.conf',
);
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
/** Debian puts it in /usr/sbin, which a user's PATH may lack. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';

/** One request as nginx logged it. */
export interface Served {
  method: string;
  path: string;
  status: number;
  /** Bytes of body sent. */
  bytes: number;
  ifNoneMatch: string;
  contentEncoding: string;
}

export interface RunningNginx {
  origin: string;
  /** Every request served so far, in order. */
  served(): Served[];
  stop(): Promise<void>;
}

function missing(what: string): Error {
  return new Error(
    `${what} is not installed; .ci/run installs it (apt-get install nginx libnginx-mod-http-brotli-static)`,
  );
}

/**
 * Debian's nginx serving `root` on `port` with the snapshot's configuration, as a user's own process: its
 * prefix, pid file, logs and temporary folders all in `dir`, nothing of the system's but the binary, its
 * brotli module and the MIME types.
 */
export async function startNginx({
  root,
  port,
  dir,
}: {
  root: string;
  port: number;
  dir: string;
}): Promise<RunningNginx> {
  if (spawnSync(NGINX, ['-v']).error) throw missing('nginx');
  if (!existsSync(BROTLI_MODULE)) throw missing(`nginx's brotli_static module (${BROTLI_MODULE})`);
  const temp = path.join(dir, 'temp');
  mkdirSync(temp, { recursive: true });
  const accessLog = path.join(dir, 'access.log');
  const errorLog = path.join(dir, 'error.log');
  const conf = path.join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `load_module ${BROTLI_MODULE};
daemon off;
pid ${path.join(dir, 'nginx.pid')};
error_log ${errorLog};
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  log_format served '$request_method $uri $status $body_bytes_sent "$http_if_none_match" "$sent_http_content_encoding"';
  access_log ${accessLog} served;
${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${path.join(temp, kind)};`).join('\n')}
  server {
    listen ${DEFAULT_HOST}:${port};
    root ${root};
    include ${SNAPSHOT_CONF};
  }
}
`,
  );
  const child: ChildProcess = spawn(NGINX, ['-p', dir, '-c', conf, '-e', errorLog], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://${DEFAULT_HOST}:${port}`;
  // Ready once it answers; a configuration it refuses ends it, which is said with its log.
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) {
      throw new Error(`nginx stopped at start: ${readFileSync(errorLog, 'utf8').trim()}`);
    }
    const answered = await fetch(`${origin}/catalogue.json`, { method: 'HEAD' }).then(
      () => true,
      () => false,
    );
    if (answered) break;
    if (attempt === 100) throw new Error('nginx did not answer in 10 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    served: () =>
      (existsSync(accessLog) ? readFileSync(accessLog, 'utf8') : '')
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [, method, where, status, bytes, ifNoneMatch, contentEncoding] =
            /^(\S+) (\S+) (\d+) (\d+) "(.*)" "(.*)"$/.exec(line)!;
          return {
            method: method!,
            path: where!,
            status: Number(status),
            bytes: Number(bytes),
            ifNoneMatch: ifNoneMatch!,
            contentEncoding: contentEncoding!,
          };
        }),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
