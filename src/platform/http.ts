import { readBody, STALL_TIMEOUT_MS, stallGuard } from './stallWatch';

/** One HTTP exchange as the app sees it: status, response headers (names in lower case) and body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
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
  const guard = stallGuard(signal);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: headers.map(([name, value]): [string, string] => [name, value]),
      signal: guard.signal,
    });
    guard.touch();
    const body = joined(await readBody(response, guard.touch));
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: names, body };
  } catch (error) {
    if (guard.stalled()) throw new Error(`No reply from ${url} for ${STALL_TIMEOUT_MS / 1000} s`);
    throw error;
  } finally {
    guard.stop();
  }
}
