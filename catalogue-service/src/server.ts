import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { CatalogueFields, CatalogueRecord, JsonValue } from './catalogue';
import {
  DEFAULT_BASE_ID,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_TABLE,
  DEFAULT_VIEWS,
  SNAPSHOT_ROUTE,
} from './defaults';
import { snapshotServer } from './snapshot';

/** Ways to make the list route misbehave, so clients can be tested against a flaky network. */
export interface CatalogueFaults {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status; from 400 up, an error body replaces the records unless `body` is given. */
  status?: number;
  /** Raw text to send instead of the JSON reply, e.g. a captive portal's HTML page. */
  body?: string;
  /** Send the headers and half the body, then destroy the socket. */
  resetMidBody?: boolean;
  /** Content-type header to send instead of JSON's; null sends none. */
  contentType?: string | null;
}

/** Fixed faults, or a function of the 1-based count of list requests so far (e.g. fail only the first). */
export type CatalogueFaultsSource = CatalogueFaults | ((attempt: number) => CatalogueFaults | undefined);

export interface CatalogueServerOptions {
  records: readonly CatalogueRecord[];
  /** Bearer key every list request must carry. */
  apiKey: string;
  baseId?: string;
  table?: string;
  views?: readonly string[];
  /**
   * Answer 429 past 5 requests a second, as the real service does; attempts with a wrong or missing key are
   * limited the same way, per client address. On unless false.
   */
  rateLimit?: boolean;
  /**
   * The origin put in place of `{origin}` in media addresses, e.g. http://10.0.2.2:8787 for the Android
   * emulator. By default the address the service listens on; never the request's Host header, which any
   * client can set.
   */
  publicOrigin?: string;
  /** When false, one reply carries every record (up to maxRecords) and never an offset. */
  paging?: boolean;
  /** Folder served under /media/. */
  mediaDir?: string;
  /** A snapshot file (the list-records shape, every record, no offset) served as it is at /catalogue.json. */
  snapshotFile?: string;
  faults?: CatalogueFaultsSource;
  /** Clock for the rate-limit window, in milliseconds. */
  now?: () => number;
}

export interface StartCatalogueServerOptions extends CatalogueServerOptions {
  port?: number;
  host?: string;
}

export interface RunningCatalogueServer {
  /** e.g. http://127.0.0.1:8787 */
  origin: string;
  close(): Promise<void>;
}

const MAX_PAGE_SIZE = 100;
const RATE_LIMIT_REQUESTS = 5;
const RATE_LIMIT_WINDOW_MS = 1000;
const ORIGIN_PLACEHOLDER = '{origin}';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const PRIVACY_PAGE = `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Nurvale privacy policy</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">
<h1>Nurvale privacy policy</h1>
<p>Nurvale keeps no account and stores nothing about you. Files you download stay on your device.</p>
<p>The app shows advertisements from Google AdMob and Meta Audience Network, which may use your device's
advertising identifier under their own policies.</p>
</body></html>
`;
const POSITIVE_INTEGER = /^[1-9][0-9]*$/;

type QueryValue = string | string[] | undefined;

interface ListRoute {
  Params: { baseId: string; table: string };
  Querystring: Record<string, QueryValue>;
}

interface Outcome {
  status: number;
  payload: unknown;
}

function airtableError(status: number, type: string, message: string): Outcome {
  return { status, payload: { error: { type, message } } };
}

/** The service's shape for a status with no more specific type: "Range Not Satisfiable" → RANGE_NOT_SATISFIABLE. */
function statusError(status: number): Outcome {
  const text = STATUS_CODES[status] ?? 'Error';
  return airtableError(status, text.toUpperCase().replace(/[^A-Z0-9]+/g, '_'), text);
}

const NOT_FOUND: Outcome = { status: 404, payload: { error: 'NOT_FOUND' } };

const RATE_LIMITED: Outcome = {
  status: 429,
  payload: {
    errors: [{ error: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' }],
  },
};

const INVALID_REQUEST = airtableError(
  422,
  'INVALID_REQUEST_UNKNOWN',
  'Invalid request: parameter validation failed. Check your request data.',
);

function isEmptyValue(value: JsonValue): boolean {
  return value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

// The real service leaves empty cells out of `fields`, so clients must cope with absent keys.
function withoutEmptyFields(fields: CatalogueFields): CatalogueFields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => !isEmptyValue(value)));
}

function withOrigin(value: JsonValue, origin: string): JsonValue {
  if (typeof value === 'string') {
    return value.startsWith(ORIGIN_PLACEHOLDER) ? origin + value.slice(ORIGIN_PLACEHOLDER.length) : value;
  }
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)]));
  }
  return value;
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer +(\S+) *$/i.exec(header ?? '')?.[1];
}

/** `fallback` when absent, null when not a positive integer. */
function positiveInteger(value: QueryValue, fallback: number): number | null {
  if (value === undefined) return fallback;
  return typeof value === 'string' && POSITIVE_INTEGER.test(value) ? Number(value) : null;
}

function originOf(address: string | AddressInfo | null): string {
  if (address === null || typeof address === 'string') return `http://${DEFAULT_HOST}`;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True while `key` has had fewer than `limit` requests accepted in the last `windowMs`; counts this one if so. */
function slidingWindowLimiter(limit: number, windowMs: number, now: () => number): (key: string) => boolean {
  const acceptedByKey = new Map<string, number[]>();
  return (key) => {
    const time = now();
    const accepted = (acceptedByKey.get(key) ?? []).filter((at) => at > time - windowMs);
    const within = accepted.length < limit;
    if (within) accepted.push(time);
    // Keys whose window has emptied are dropped, so that many clients do not grow the map for good.
    if (accepted.length === 0) acceptedByKey.delete(key);
    else acceptedByKey.set(key, accepted);
    return within;
  };
}

/** A client error that Node answers before any route (a header block too large, a malformed request). */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(statusError(status).payload);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: ${JSON_CONTENT_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Whether `relative` under `root` resolves, symbolic links followed, to a file still inside `root`. */
function staysInside(realRoot: string, relative: string): boolean {
  try {
    const real = realpathSync(path.join(realRoot, relative));
    return real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

/** Writes the reply by hand, since faults need what Fastify will not do: no content-type, or a cut-off body. */
function sendFaulty(reply: FastifyReply, outcome: Outcome, faults: CatalogueFaults): void {
  const status = faults.status ?? outcome.status;
  const injectedError = faults.status !== undefined && faults.status >= 400;
  const text =
    faults.body ??
    JSON.stringify(
      injectedError
        ? { error: { type: 'INJECTED_FAULT', message: `Injected status ${status}` } }
        : outcome.payload,
    );
  const bytes = Buffer.from(text, 'utf8');
  // Hijacking skips Fastify's header handling, so carry over what hooks (CORS) have set.
  const headers = reply.getHeaders();
  reply.hijack();
  const raw = reply.raw;
  raw.statusCode = status;
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) raw.setHeader(name, value);
  }
  if (faults.contentType !== null) raw.setHeader('content-type', faults.contentType ?? JSON_CONTENT_TYPE);
  raw.setHeader('content-length', bytes.length);
  if (faults.resetMidBody) {
    raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => raw.destroy());
  } else {
    raw.end(bytes);
  }
}

/** A stand-in for the catalogue web service's list-records route, plus the media it points to. Not listening. */
export function createCatalogueServer(options: CatalogueServerOptions): FastifyInstance {
  const baseId = options.baseId ?? DEFAULT_BASE_ID;
  const table = options.table ?? DEFAULT_TABLE;
  const views = options.views ?? DEFAULT_VIEWS;
  const paging = options.paging ?? true;
  const records = options.records.map((record) => ({ ...record, fields: withoutEmptyFields(record.fields) }));
  const expectedKey = sha256(options.apiKey);
  const limiter = (): ((key: string) => boolean) =>
    options.rateLimit === false
      ? () => true
      : slidingWindowLimiter(RATE_LIMIT_REQUESTS, RATE_LIMIT_WINDOW_MS, options.now ?? Date.now);
  const withinBaseLimit = limiter();
  const withinRefusalLimit = limiter();
  // A per-server tag makes offsets from another run invalid, as stale offsets are on the real service.
  const offsetPrefix = `itr${randomBytes(8).toString('hex')}/`;
  let listRequests = 0;

  const app = Fastify({
    logger: false,
    // Stopping the service ends open media streams too, instead of waiting for players to let go.
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) => {
      send(reply, statusError(error.statusCode ?? 400));
    },
  });

  function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
    return reply.code(outcome.status).type(JSON_CONTENT_TYPE).send(JSON.stringify(outcome.payload));
  }

  // Whatever fails before or inside a route (a malformed path, a range past the end, a refused file) answers
  // in the service's shape, with no internal detail such as a file path.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return send(reply, status === 404 ? NOT_FOUND : statusError(status));
  });

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range', 'If-None-Match'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag'],
    maxAge: 600,
  });

  if (options.mediaDir !== undefined) {
    const realRoot = realpathSync(path.resolve(options.mediaDir));
    app.register(fastifyStatic, {
      root: realRoot,
      prefix: '/media/',
      index: false,
      list: false,
      redirect: false,
      decorateReply: false,
      // A symbolic link in the folder must not hand out what it points to outside it.
      allowedPath: (pathName) => staysInside(realRoot, pathName),
    });
  }

  // The page the app's "Privacy Policy" tile opens in local builds.
  app.get('/privacy', (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));

  app.setNotFoundHandler((_request, reply) => send(reply, NOT_FOUND));

  if (options.snapshotFile !== undefined) {
    const snapshot = snapshotServer(options.snapshotFile);
    // As a static host answers: no key asked for, none looked at.
    app.get(SNAPSHOT_ROUTE, async (request, reply) => {
      const answer = await snapshot.reply({
        acceptEncoding: request.headers['accept-encoding'],
        ifNoneMatch: request.headers['if-none-match'],
      });
      if (answer === undefined) return send(reply, NOT_FOUND);
      return reply.code(answer.status).headers(answer.headers).send(answer.body);
    });
  }

  function decodeOffset(token: QueryValue): number | undefined {
    if (typeof token !== 'string' || !token.startsWith(offsetPrefix)) return undefined;
    const index = token.slice(offsetPrefix.length);
    return POSITIVE_INTEGER.test(index) && Number(index) < records.length ? Number(index) : undefined;
  }

  const publicOrigin = (): string => options.publicOrigin ?? originOf(app.server.address());

  function listRecords(request: FastifyRequest<ListRoute>): Outcome {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !timingSafeEqual(sha256(token), expectedKey)) {
      // Guessing keys is held to the same pace as reading, per client.
      if (!withinRefusalLimit(request.ip)) return RATE_LIMITED;
      return token === undefined
        ? airtableError(401, 'AUTHENTICATION_REQUIRED', 'Authentication required')
        : airtableError(401, 'UNAUTHORIZED', 'Invalid authentication token');
    }
    if (request.params.baseId !== baseId || request.params.table !== table) {
      return airtableError(
        403,
        'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND',
        'Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.',
      );
    }
    if (!withinBaseLimit(baseId)) return RATE_LIMITED;

    const query = request.query;
    const maxRecords = positiveInteger(query.maxRecords, Number.POSITIVE_INFINITY);
    const pageSize = positiveInteger(query.pageSize, MAX_PAGE_SIZE);
    if (maxRecords === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return INVALID_REQUEST;
    if (query.view !== undefined) {
      if (typeof query.view !== 'string') return INVALID_REQUEST;
      if (!views.includes(query.view)) {
        return airtableError(
          422,
          'VIEW_NAME_NOT_FOUND',
          `Could not find view ${JSON.stringify(query.view)} in table`,
        );
      }
    }
    const start = query.offset === undefined ? 0 : decodeOffset(query.offset);
    if (start === undefined) {
      return airtableError(
        422,
        'INVALID_OFFSET_VALUE',
        `The value of offset ${String(query.offset)} is invalid`,
      );
    }

    const end = Math.min(records.length, maxRecords);
    const stop = paging ? Math.min(end, start + pageSize) : end;
    const origin = publicOrigin();
    const page = records.slice(start, stop).map((record) => ({
      id: record.id,
      createdTime: record.createdTime,
      fields: withOrigin(record.fields, origin),
    }));
    return {
      status: 200,
      payload: stop < end ? { records: page, offset: `${offsetPrefix}${stop}` } : { records: page },
    };
  }

  app.get<ListRoute>('/v0/:baseId/:table', async (request, reply) => {
    listRequests += 1;
    const faults = typeof options.faults === 'function' ? options.faults(listRequests) : options.faults;
    if (faults?.delayMs !== undefined) await delay(faults.delayMs);
    const outcome = listRecords(request);
    const altered =
      faults !== undefined &&
      (faults.status !== undefined ||
        faults.body !== undefined ||
        faults.resetMidBody === true ||
        faults.contentType !== undefined);
    if (altered) {
      sendFaulty(reply, outcome, faults);
      return reply;
    }
    return send(reply, outcome);
  });

  return app;
}

/** Creates the service and listens; resolves once it accepts connections. */
export async function startCatalogueServer(
  options: StartCatalogueServerOptions,
): Promise<RunningCatalogueServer> {
  const app = createCatalogueServer(options);
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? DEFAULT_HOST });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { origin: originOf(app.server.address()), close: () => app.close() };
}
