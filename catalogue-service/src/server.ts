import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { CatalogueFields, CatalogueRecord, JsonValue } from './catalogue';
import { DEFAULT_BASE_ID, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TABLE, DEFAULT_VIEWS } from './defaults';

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
  /** Answer 429 past 5 requests a second, as the real service does. */
  rateLimit?: boolean;
  /** When false, one reply carries every record (up to maxRecords) and never an offset. */
  paging?: boolean;
  /** Folder served under /media/. */
  mediaDir?: string;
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
const HOST_HEADER = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::[0-9]{1,5})?$/;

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

function slidingWindowLimiter(limit: number, windowMs: number, now: () => number): () => boolean {
  const accepted: number[] = [];
  return () => {
    const time = now();
    for (let oldest = accepted[0]; oldest !== undefined && oldest <= time - windowMs; oldest = accepted[0]) {
      accepted.shift();
    }
    if (accepted.length >= limit) return false;
    accepted.push(time);
    return true;
  };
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
  const withinRateLimit =
    options.rateLimit === false
      ? () => true
      : slidingWindowLimiter(RATE_LIMIT_REQUESTS, RATE_LIMIT_WINDOW_MS, options.now ?? Date.now);
  // A per-server tag makes offsets from another run invalid, as stale offsets are on the real service.
  const offsetPrefix = `itr${randomBytes(8).toString('hex')}/`;
  let listRequests = 0;

  const app = Fastify({ logger: false });

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
    maxAge: 600,
  });

  if (options.mediaDir !== undefined) {
    app.register(fastifyStatic, {
      root: path.resolve(options.mediaDir),
      prefix: '/media/',
      index: false,
      list: false,
      redirect: false,
      decorateReply: false,
    });
  }

  // The page the app's "Privacy Policy" tile opens in local builds.
  app.get('/privacy', (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type(JSON_CONTENT_TYPE).send({ error: 'NOT_FOUND' }),
  );

  function decodeOffset(token: QueryValue): number | undefined {
    if (typeof token !== 'string' || !token.startsWith(offsetPrefix)) return undefined;
    const index = token.slice(offsetPrefix.length);
    return POSITIVE_INTEGER.test(index) && Number(index) < records.length ? Number(index) : undefined;
  }

  // Media addresses follow the Host the client used, so an emulator or phone gets links it can reach.
  function requestOrigin(request: FastifyRequest): string {
    return HOST_HEADER.test(request.host)
      ? `${request.protocol}://${request.host}`
      : originOf(app.server.address());
  }

  function listRecords(request: FastifyRequest<ListRoute>): Outcome {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) return airtableError(401, 'AUTHENTICATION_REQUIRED', 'Authentication required');
    if (!timingSafeEqual(sha256(token), expectedKey)) {
      return airtableError(401, 'UNAUTHORIZED', 'Invalid authentication token');
    }
    if (request.params.baseId !== baseId || request.params.table !== table) {
      return airtableError(
        403,
        'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND',
        'Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.',
      );
    }
    if (!withinRateLimit()) {
      return {
        status: 429,
        payload: {
          errors: [{ error: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' }],
        },
      };
    }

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
    const origin = requestOrigin(request);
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
    return reply.code(outcome.status).type(JSON_CONTENT_TYPE).send(JSON.stringify(outcome.payload));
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
