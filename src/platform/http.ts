import { readBody, stallGuard, STALL_TIMEOUT_MS, stallWords } from './stallWatch';

/** One HTTP exchange as the app sees it: status, response headers (names in lower case) and the body as read. */
export interface HttpResponse<Body = Uint8Array> {
  status: number;
  headers: Record<string, string>;
  body: Body;
}

/**
 * What a body becomes while it arrives: `add` gets each chunk in order as it comes, so that work on it
 * overlaps the transfer and no chunk outlives it; `end` makes the whole once the last one is in. Neither
 * throws: what the body holds is judged by whoever takes the whole.
 */
export interface BodyReader<Body> {
  add(chunk: Uint8Array): void;
  end(): Body;
}

/** The body as it came: bytes, so that the caller decides the character set. */
function bytesReader(): BodyReader<Uint8Array> {
  const chunks: Uint8Array[] = [];
  return {
    add: (chunk) => chunks.push(chunk),
    end: () => {
      const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let at = 0;
      for (const chunk of chunks) {
        body.set(chunk, at);
        at += chunk.length;
      }
      return body;
    },
  };
}

/**
 * A GET with the headers in the order given. Both platforms' `fetch` (Expo's on Android) stream the body
 * and honour an abort signal, which closes the connection. The body goes chunk by chunk to the reader that
 * `readerFor` picks by the reply's headers, or comes back as bytes. Rejects when `signal` aborts, and after
 * 30 s without a byte or when the body comes slower than the minimum rate (`stallWatch`).
 */
export function httpGet(
  url: string,
  headers: readonly (readonly [string, string])[],
  signal?: AbortSignal,
): Promise<HttpResponse>;
export function httpGet<Body>(
  url: string,
  headers: readonly (readonly [string, string])[],
  signal: AbortSignal | undefined,
  readerFor: (headers: Record<string, string>) => BodyReader<Body>,
): Promise<HttpResponse<Body>>;
export async function httpGet(
  url: string,
  headers: readonly (readonly [string, string])[],
  signal?: AbortSignal,
  readerFor: (headers: Record<string, string>) => BodyReader<unknown> = bytesReader,
): Promise<HttpResponse<unknown>> {
  const guard = stallGuard(signal);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: headers.map(([name, value]): [string, string] => [name, value]),
      signal: guard.signal,
    });
    guard.touch();
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    const reader = readerFor(names);
    await readBody(response, (chunk) => {
      guard.touch(chunk.length);
      reader.add(chunk);
    });
    return { status: response.status, headers: names, body: reader.end() };
  } catch (error) {
    const stall = guard.stall();
    if (stall?.kind === 'silent') throw new Error(`No reply from ${url} for ${STALL_TIMEOUT_MS / 1000} s`);
    if (stall) throw new Error(`The reply from ${url} ${stallWords(stall)}`);
    throw error;
  } finally {
    guard.stop();
  }
}
