/*
 * Checks the faults a catalogue server can be told to commit: odd content types, replaced bodies,
 * failing statuses, delays and a broken connection. A test builds a server over the same three
 * records, hands it a faults object or a function of the attempt number, and looks at what the
 * client receives. Most requests go through inject, which needs no socket; the cut connection
 * needs a real listener and fetch.
 */
import { createCatalogueServer, startCatalogueServer, type CatalogueFaults } from '../src/server';
import { API_KEY, AUTH, LIST_URL, makeRecords, type ListReply } from './fixtures';

const HTML = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';
const records = makeRecords(3);

async function normalBody(): Promise<string> {
  const app = createCatalogueServer({ records, apiKey: API_KEY });
  const body = (await app.inject({ url: LIST_URL, headers: AUTH })).body;
  await app.close();
  return body;
}

describe('faults', () => {
  // An undefined content type means the header must be absent. The faults are independent of one
  // another: the 502 with an HTML body keeps the JSON content type, because contentType is not
  // set.
  it.each<[string, CatalogueFaults, number, string | undefined, string | null]>([
    [
      'a latin-1 content type',
      { contentType: 'application/json; charset=iso-8859-1' },
      200,
      'application/json; charset=iso-8859-1',
      null,
    ],
    ['no content type', { contentType: null }, 200, undefined, null],
    ['an HTML body', { body: HTML }, 200, 'application/json; charset=utf-8', HTML],
    ['an HTML page', { body: HTML, contentType: 'text/html' }, 200, 'text/html', HTML],
    ['a status with a body', { status: 502, body: HTML }, 502, 'application/json; charset=utf-8', HTML],
  ])('sends %s and changes nothing else', async (_case, faults, status, contentType, body) => {
    const app = createCatalogueServer({ records, apiKey: API_KEY, faults });
    const response = await app.inject({
      url: LIST_URL,
      headers: { ...AUTH, origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(contentType);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // A null body stands for the reply the service gives without faults.
    expect(response.body).toBe(body ?? (await normalBody()));
    await app.close();
  });

  it('replaces the records with an error body when only a failing status is set', async () => {
    const app = createCatalogueServer({ records, apiKey: API_KEY, faults: { status: 503 } });
    const response = await app.inject({ url: LIST_URL, headers: AUTH });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: { type: 'INJECTED_FAULT', message: expect.any(String) } });
    await app.close();
  });

  it('can fail only some attempts, so retries can be tested', async () => {
    const app = createCatalogueServer({
      records,
      apiKey: API_KEY,
      // Attempts count from 1: attempts 1 and 2 fail, and 3 and 4 get an undefined fault, which
      // means a normal reply. Counting from 0 would give three 500s.
      faults: (attempt) => (attempt <= 2 ? { status: 500 } : undefined),
    });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push((await app.inject({ url: LIST_URL, headers: AUTH })).statusCode);
    expect(statuses).toEqual([500, 500, 200, 200]);
    await app.close();
  });

  describe('delay', () => {
    afterEach(() => jest.useRealTimers());

    it('holds the reply back until the delay has passed', async () => {
      const app = createCatalogueServer({ records, apiKey: API_KEY, faults: { delayMs: 5000 } });
      await app.ready();
      // Timers are faked after ready(), so start-up runs on the real clock. The three calls left
      // real let promises and the injected request move on while setTimeout stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let settled = false;
      // Not awaited here: the reply waits for a clock that the lines below advance, so awaiting it
      // now would hang.
      const pending = app.inject({ url: LIST_URL, headers: AUTH }).finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4999);
      // Give an undelayed reply every chance to finish first.
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const response = await pending;
      expect(response.statusCode).toBe(200);
      expect(response.json<ListReply>().records).toHaveLength(3);
      await app.close();
    });
  });

  it('cuts the connection off part-way through the body', async () => {
    const running = await startCatalogueServer({
      records,
      apiKey: API_KEY,
      port: 0,
      host: '127.0.0.1',
      faults: { resetMidBody: true },
    });
    try {
      const response = await fetch(`${running.origin}${LIST_URL}`, { headers: AUTH });
      expect(response.status).toBe(200);
      // The header announces the full length of the normal body although fewer bytes arrive. That
      // mismatch is how the client can tell the body is broken, so text() rejects.
      expect(Number(response.headers.get('content-length'))).toBe(Buffer.byteLength(await normalBody()));
      await expect(response.text()).rejects.toThrow();
    } finally {
      await running.close();
    }
  });
});
