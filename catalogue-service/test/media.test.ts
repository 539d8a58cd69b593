/*
 * Tests how files in the media folder are served: content types, byte ranges, links, and requests
 * that try to reach outside the folder. The folder tree is built once as the module loads, before
 * any server opens it, and is then shared by an injected app and a listening server. The listening
 * server is needed for requests whose exact bytes matter, which go out through rawGet or
 * rawExchange. A last test covers the privacy page.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { writeFileSync, mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { createCatalogueServer, startCatalogueServer, type RunningCatalogueServer } from '../src/server';
import { API_KEY, removeTempDirs, tempDir, writeMedia } from './fixtures';

afterAll(removeTempDirs);

/**
 * Each byte equals its own position, so a range that is off by one shows in the content and not
 * just in the length.
 */
const BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
/**
 * Looked for in reply bodies, so a leak is noticed whatever the status says.
 */
const SECRET = 'secret outside the media folder';

const root = tempDir();
const mediaDir = writeMedia(root, {
  'wall.jpg': BYTES,
  'wall.png': BYTES,
  'loop.gif': BYTES,
  'adhan.mp3': BYTES,
  'status.mp4': BYTES,
  'status.webm': BYTES,
  '.hidden.jpg': BYTES,
});
writeFileSync(path.join(root, 'secret.txt'), SECRET);
// The name begins with that of the media folder on purpose: a check that merely compares the start
// of the path would take this sibling for a part of it.
mkdirSync(path.join(root, 'media-private'));
writeFileSync(path.join(root, 'media-private', 'secret.txt'), SECRET);
// Links inside the media folder: two that lead out of it, and one that stays in.
symlinkSync(path.join(root, 'secret.txt'), path.join(mediaDir, 'leak.jpg'));
// Links a whole folder, so the test reaches a file whose own name inside it is not a link.
symlinkSync(path.join(root, 'media-private'), path.join(mediaDir, 'private'));
symlinkSync(path.join(mediaDir, 'wall.jpg'), path.join(mediaDir, 'same-wall.jpg'));

const app = createCatalogueServer({ records: [], apiKey: API_KEY, mediaDir });
afterAll(() => app.close());

describe('media route', () => {
  // All these files hold the same bytes, so the type can only come from the file name's extension.
  it.each([
    ['wall.jpg', 'image/jpeg'],
    ['wall.png', 'image/png'],
    ['loop.gif', 'image/gif'],
    ['adhan.mp3', 'audio/mpeg'],
    ['status.mp4', 'video/mp4'],
    ['status.webm', 'video/webm'],
  ])('serves %s as %s, readable from any page', async (name, type) => {
    const response = await app.inject({
      url: `/media/${name}`,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.rawPayload).toEqual(BYTES);
  });

  // Both ends of a range are inclusive, hence last + 1 for subarray: 10-19 is ten bytes. An open
  // end runs to byte 255, and -4 means the last four bytes, 252 to 255.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=250-', 250, 255],
    ['bytes=-4', 252, 255],
  ])('answers Range %s with exactly those bytes', async (range, first, last) => {
    const response = await app.inject({ url: '/media/adhan.mp3', headers: { range } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/256`);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.rawPayload).toEqual(BYTES.subarray(first, last + 1));
  });

  // Browsers keep Content-Range from scripts on other origins unless the reply names it as
  // exposed.
  it('lets the browser read Content-Range', async () => {
    const response = await app.inject({
      url: '/media/status.mp4',
      headers: { range: 'bytes=0-1', origin: 'http://x' },
    });
    expect(String(response.headers['access-control-expose-headers']).toLowerCase()).toContain(
      'content-range',
    );
  });

  // The file ends at byte 255, so a range starting at 300 has nothing to return. The error must
  // still be JSON, not the audio type of the file.
  it("answers 416 to a range past the end, in the service's shape", async () => {
    const response = await app.inject({ url: '/media/adhan.mp3', headers: { range: 'bytes=300-400' } });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({
      error: { type: 'RANGE_NOT_SATISFIABLE', message: 'Range Not Satisfiable' },
    });
  });

  it.each(['/media/leak.jpg', '/media/private/secret.txt'])(
    'does not follow a link out of the folder: %s',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'NOT_FOUND' });
    },
  );

  // Links as such are not banned; what counts is where the target lies.
  it('follows a link that stays in the folder', async () => {
    const response = await app.inject({ url: '/media/same-wall.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload).toEqual(BYTES);
  });

  it.each(['/media/missing.jpg', '/media/.hidden.jpg'])('answers 404 for %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'NOT_FOUND' });
  });

  it('does not list the folder', async () => {
    const response = await app.inject({ url: '/media/' });
    // Either status will do; what matters is that no file name appears in the body.
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('wall.jpg');
  });

  it('has no media route without a media folder', async () => {
    const bare = createCatalogueServer({ records: [], apiKey: API_KEY });
    expect((await bare.inject({ url: '/media/wall.jpg' })).statusCode).toBe(404);
    await bare.close();
  });
});

describe('media route: paths that try to leave the folder', () => {
  let running: RunningCatalogueServer;
  beforeAll(async () => {
    running = await startCatalogueServer({
      records: [],
      apiKey: API_KEY,
      mediaDir,
      port: 0,
      host: '127.0.0.1',
    });
  });
  afterAll(() => running.close());

  // Sent over a raw socket, since URL-parsing clients would tidy the dots away before sending.
  function rawGet(requestPath: string): Promise<{ status: number; body: string }> {
    const { hostname, port } = new URL(running.origin);
    return new Promise((resolve, reject) => {
      // The http module sends this path as written, dots and percent signs included, where fetch
      // would normalise it first.
      const req = request({ hostname, port, path: requestPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The spellings cover plain and encoded dots, encoded slashes, double encoding, a backslash, the
  // sibling folder with the similar name, and the absolute path both encoded and bare.
  it.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/%252e%252e%252fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/../media-private/secret.txt',
    '/media/%2e%2e%2fmedia-private%2fsecret.txt',
    `/media/${encodeURIComponent(path.join(root, 'secret.txt'))}`,
    `/media/${path.join(root, 'secret.txt')}`,
  ])('does not serve %s', async (requestPath) => {
    const { status, body } = await rawGet(requestPath);
    // Which layer refuses depends on the spelling, so any of the three statuses passes.
    expect([400, 403, 404]).toContain(status);
    expect(body).not.toContain(SECRET);
  });

  it('serves a plain path the same way, so the refusals above are real', async () => {
    const { status } = await rawGet('/media/wall.jpg');
    expect(status).toBe(200);
  });

  /** Sends `head` as the whole request and reads the reply until the service closes the socket. */
  function rawExchange(head: string): Promise<string> {
    const { hostname, port } = new URL(running.origin);
    return new Promise((resolve, reject) => {
      let text = '';
      // end() sends the text and closes the writing side only, so the reply can still be read.
      const socket = connect(Number(port), hostname, () => socket.end(head));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // The reply counts as complete when the socket closes. After an error, close fires too, but
      // by then the promise is already rejected and this call has no effect.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
  }

  // Fastify and Node answer these before any route is chosen.
  it.each([
    ['a malformed request line', 'NONSENSE\r\n\r\n', 400, 'BAD_REQUEST'],
    ['a path that is not canonical', 'GET /media/./wall.jpg HTTP/1.1\r\nHost: x\r\n\r\n', 403, 'FORBIDDEN'],
    [
      'a path that is not valid percent-encoding',
      'GET /media/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'a header block too large',
      `GET /media/wall.jpg HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'REQUEST_HEADER_FIELDS_TOO_LARGE',
    ],
  ])("answers %s in the service's shape", async (_case, head, status, type) => {
    const reply = await rawExchange(head);
    // The first blank line parts headers from body; the JSON is expected to contain none, so two
    // pieces are enough.
    const [headers, body] = reply.split('\r\n\r\n');
    expect(headers).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(headers!.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(JSON.parse(body!)).toEqual({ error: { type, message: expect.any(String) } });
  });
});

describe('privacy page', () => {
  it('is served as HTML for the app\'s "Privacy Policy" tile', async () => {
    // The request carries no key, so the page must be open to anyone.
    const app = createCatalogueServer({ records: [], apiKey: 'k' });
    const response = await app.inject({ method: 'GET', url: '/privacy' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<h1>Nurvale privacy policy</h1>');
    await app.close();
  });
});
