import type * as Real from '../../platform/http';

type HttpResponse = Real.HttpResponse;

type Handler = (
  url: string,
  headers: readonly (readonly [string, string])[],
) => Promise<HttpResponse> | HttpResponse;

/** Every request made, in order; `handler` answers them (by default: the service is unreachable). */
export const httpState = {
  requests: [] as { url: string; headers: [string, string][] }[],
  handler: (() => Promise.reject(new TypeError('Network request failed'))) as Handler,
};

export const httpGet: typeof Real.httpGet = jest.fn(async (url, headers) => {
  httpState.requests.push({ url, headers: headers.map(([name, value]) => [name, value]) });
  return httpState.handler(url, headers);
});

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

/** Answers every request with the catalogue `records` in one reply. */
export function serveRecords(records: unknown[]): void {
  httpState.handler = () => reply(JSON.stringify({ records }));
}

export function reset(): void {
  httpState.requests = [];
  httpState.handler = () => Promise.reject(new TypeError('Network request failed'));
}
