import type * as Real from '../../platform/http';

type HttpResponse = Real.HttpResponse;

type Handler = (
  url: string,
  headers: readonly (readonly [string, string])[],
) => Promise<HttpResponse> | HttpResponse;

/**
 * Every request made, in order, with the abort signal each was sent with (aborted: its connection was
 * closed); `handler` answers them (by default: the service is unreachable).
 */
export const httpState = {
  requests: [] as { url: string; headers: [string, string][] }[],
  signals: [] as (AbortSignal | undefined)[],
  handler: (() => Promise.reject(new TypeError('Network request failed'))) as Handler,
};

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/**
 * Expo's fetch hands the body on in pieces of whatever its connection has buffered
 * (expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt, pumpResponseBodyStream: one
 * `readByteArray()` of the buffer per event), so a piece may end anywhere, inside a character too. The fake
 * cuts every body into pieces this long, each a fresh array as an event's is.
 */
export const CHUNK_BYTES = 61;

/** The handler's reply, its body handed to `readerFor`'s reader piece by piece where one is asked for. */
async function answerOf(
  url: string,
  headers: readonly (readonly [string, string])[],
  readerFor: ((headers: Record<string, string>) => Real.BodyReader<unknown>) | undefined,
): Promise<Real.HttpResponse<unknown>> {
  const answer = await httpState.handler(url, headers);
  if (!readerFor) return answer;
  const reader = readerFor(answer.headers);
  for (let at = 0; at < answer.body.length; at += CHUNK_BYTES) {
    reader.add(answer.body.slice(at, at + CHUNK_BYTES));
  }
  return { ...answer, body: reader.end() };
}

/**
 * As `fetch` does on both platforms (expo/src/winter/fetch/fetch.ts: an aborted signal throws before the
 * request starts, and an abort later cancels the native request), an aborted signal sends nothing, and an
 * abort while the reply is awaited rejects at once, whatever the handler still does.
 */
export const httpGet = jest.fn(
  async (
    url: string,
    headers: readonly (readonly [string, string])[],
    signal?: AbortSignal,
    readerFor?: (headers: Record<string, string>) => Real.BodyReader<unknown>,
  ) => {
    if (signal?.aborted) throw abortError();
    httpState.requests.push({ url, headers: headers.map(([name, value]) => [name, value]) });
    httpState.signals.push(signal);
    const answer = answerOf(url, headers, readerFor);
    if (!signal) return answer;
    return new Promise<Real.HttpResponse<unknown>>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort);
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  },
) as unknown as typeof Real.httpGet;

/** A reply whose body is `body` (text as UTF-8, or raw bytes) with the given content type. */
export function reply(
  body: string | Uint8Array,
  {
    status = 200,
    contentType = 'application/json; charset=utf-8',
  }: { status?: number; contentType?: string | null } = {},
): HttpResponse {
  return {
    status,
    headers: contentType === null ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** Holds every reply for the test to give by hand: `answer` or `fail` each, in the order they were asked. */
export function holdReplies() {
  const held: { answer: (value: HttpResponse) => void; fail: (error: Error) => void }[] = [];
  httpState.handler = () => new Promise((resolve, reject) => held.push({ answer: resolve, fail: reject }));
  return held;
}

/** Answers every request with the catalogue `records` in one reply. */
export function serveRecords(records: unknown[]): void {
  httpState.handler = () => reply(JSON.stringify({ records }));
}

export function reset(): void {
  httpState.requests = [];
  httpState.signals = [];
  httpState.handler = () => Promise.reject(new TypeError('Network request failed'));
}
