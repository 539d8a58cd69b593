/** One HTTP exchange as the app sees it: status, response headers (names in lower case) and body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A request gives up when no byte has come for this long: before the headers or between body chunks. */
export const IDLE_TIMEOUT_MS = 30_000;

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * A GET with the headers in the order given. Both platforms' `fetch` (Expo's on Android) stream the body
 * and honour an abort signal, which closes the connection. The body comes back as bytes so that the caller
 * decides the character set. Rejects when `signal` aborts, and after 30 s without a byte.
 */
export async function httpGet(
  url: string,
  headers: readonly (readonly [string, string])[],
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, IDLE_TIMEOUT_MS);
  };
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', onAbort);
  heard();
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: headers.map(([name, value]): [string, string] => [name, value]),
      signal: controller.signal,
    });
    heard();
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        heard();
        chunks.push(part.value);
        length += part.value.length;
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      length = whole.length;
    }
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: names, body: joined(chunks, length) };
  } catch (error) {
    if (timedOut) throw new Error(`No reply from ${url} for ${IDLE_TIMEOUT_MS / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
