/** One HTTP exchange as the app sees it: status, response headers (names in lower case) and body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * A GET with the headers in the order given. Both platforms have `fetch`; the body comes back as bytes so
 * that the caller decides the character set.
 */
export async function httpGet(
  url: string,
  headers: readonly (readonly [string, string])[],
): Promise<HttpResponse> {
  const response = await fetch(url, {
    method: 'GET',
    headers: headers.map(([name, value]): [string, string] => [name, value]),
  });
  const body = new Uint8Array(await response.arrayBuffer());
  const names: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    names[name.toLowerCase()] = value;
  });
  return { status: response.status, headers: names, body };
}
