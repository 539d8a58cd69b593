/*
 * Runs the snapshot command in this process against a local table service and a local media host,
 * then compares the media folder and the published records with what the host served. The host
 * answers by path: a 404, a body cut short, or bytes made from the path itself, so a test can work
 * out what each copied file must hold. It also notes each request, which lets the failure cases
 * count tries. The naming of files and the judging of host names are tested on their own first, by
 * plain calls.
 */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CREATED, removeTempDirs, tempDir } from '../../catalogue-service/test/fixtures';
import { isLocalHost, mirrorName } from '../src/mirror';
import { folderContents, snapshot, startService, virtualClock } from './fixtures';

afterAll(removeTempDirs);

/** The bytes the media host serves for a path: different for each, and long enough to be cut. */
const bytesOf = (pathname: string) => Buffer.from(`media of ${pathname} `.repeat(200));

let host: Server;
/**
 * Set in `beforeAll`, which runs after the `it.each` tables are built; the tables therefore hold
 * bare paths, and the tests put the origin before them.
 */
let origin: string;
const requested: string[] = [];

beforeAll(async () => {
  host = createServer((request, response) => {
    const url = request.url ?? '/';
    requested.push(url);
    if (url.startsWith('/missing')) {
      response.writeHead(404).end('no such file');
    } else if (url.startsWith('/cut')) {
      // The reply promises 1000 bytes and sends 7. The socket is destroyed in the write's
      // callback, so the client gets a good status and a partial body rather than a refused
      // connection.
      response.writeHead(200, { 'content-length': 1000 });
      response.write('a tenth', () => response.destroy());
    } else {
      const body = bytesOf(url);
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length }).end(body);
    }
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => host.close(resolve)));

const record = (id: string, fields: Record<string, string>) => ({ id, createdTime: CREATED, fields });
/**
 * Ends in a slash, so cutting its length off a published address leaves the bare file name.
 */
const MEDIA_BASE = 'https://cdn.example/nurvale/media/';

describe('mirrorName', () => {
  it.each([
    ['encoded slashes up', 'http://h/media/..%2F..%2F..%2Fetc%2Fpasswd'],
    ['an encoded parent', 'http://h/%2e%2e'],
    ['encoded backslashes', 'http://h/media/..%5C..%5Cwindows%5Cwin.ini'],
    ['a hidden name', 'http://h/media/.profile'],
    ['a NUL byte', 'http://h/media/a%00b.jpg'],
    ['no name at all', 'http://h/'],
    ['a 300-letter name', `http://h/${'x'.repeat(300)}.jpg`],
    ['Arabic letters and a space', 'http://h/media/صورة جميلة.jpg'],
  ])('keeps %s inside the folder, with a plain name', (_case, address) => {
    const name = mirrorName(address);
    // 16 hex digits, then at most a dash and 80 plain characters, so no name is longer than 97
    // characters. The tail must start with a letter or digit, which rules out a hidden name, and
    // may be missing altogether when the address gives nothing usable.
    expect(name).toMatch(/^[0-9a-f]{16}(-[A-Za-z0-9][A-Za-z0-9._-]{0,79})?$/);
    expect(name).not.toContain('..');
    const dir = path.resolve('/srv/mirror');
    // Resolving the path folds any parent step in the name, so the folder comes back as the direct
    // parent only if the name neither climbs out nor makes a subfolder.
    expect(path.dirname(path.resolve(dir, name))).toBe(dir);
  });

  it('keeps a file name the CDN can type, and gives two addresses of one name two files', () => {
    expect(mirrorName('https://a.example/x/wallpaper-01.jpg')).toMatch(/^[0-9a-f]{16}-wallpaper-01\.jpg$/);
    expect(mirrorName('https://a.example/x/tone.mp3')).not.toBe(mirrorName('https://b.example/x/tone.mp3'));
  });
});

describe('isLocalHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['169.254.169.254', true],
    ['10.1.2.3', true],
    ['172.31.255.255', true],
    ['192.168.0.10', true],
    ['[::1]', true],
    ['[fd00::1]', true],
    ['[::ffff:127.0.0.1]', true],
    // How URL writes http://[::ffff:127.0.0.1]/ back.
    ['[::ffff:7f00:1]', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['cdn.example.org', false],
    ['[2001:db8::1]', false],
  ])('%s → %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('catalogue:snapshot --mirror-media', () => {
  it('copies every media address, points the snapshot at the public base, and goes on where it stopped', async () => {
    const records = [
      record('rec1', {
        Name: 'Adhan',
        Wallpapers: `${origin}/media/wallpaper-01.jpg`,
        Url: `${origin}/media/tone-01.mp3`,
        Quotes: `${origin}/not-a-media-column.txt`,
      }),
      record('rec2', {
        Thumbnail: `${origin}/media/video-01.jpg`,
        Videos: `${origin}/media/video-01.mp4`,
        // The same file under two columns is fetched once.
        Wallpapers: `${origin}/media/wallpaper-01.jpg`,
      }),
      record('rec3', { Wallpapers: `${origin}/media/..%2F..%2Foutside.jpg`, Url: 'tone.mp3' }),
    ];
    const service = await startService(records, { rateLimit: false });
    const root = tempDir();
    const out = path.join(root, 'out');
    const media = path.join(root, 'media');
    const args = [
      '--from',
      service.listUrl,
      '--out',
      out,
      '--mirror-media',
      media,
      '--media-base',
      MEDIA_BASE,
      '--mirror-local-hosts',
    ];
    try {
      const first = await snapshot(args);
      expect(first.code).toBe(0);
      // Five distinct addresses: the wallpaper that two records share, the tone, the video's
      // picture, the video, and the one with encoded slashes. The value with no web address is not
      // counted here but in the warning below.
      expect(first.out[1]).toBe(`Media in ${media}: 5 fetched, 0 already there`);
      expect(first.err).toEqual(['1 media value with no web address, kept as written']);
      // Nothing beside the two folders: the hostile address stayed inside.
      expect(readdirSync(root).sort()).toEqual(['media', 'out']);

      const snapshotRecords = (
        JSON.parse(readFileSync(path.join(out, 'catalogue.json'), 'utf8')) as {
          records: { fields: Record<string, string> }[];
        }
      ).records;
      const files = folderContents(media);
      for (const [index, source] of records.entries()) {
        for (const [column, value] of Object.entries(source.fields)) {
          const mirrored = snapshotRecords[index]!.fields[column]!;
          if (column === 'Name' || column === 'Quotes' || value === 'tone.mp3') {
            expect(mirrored).toBe(value);
            continue;
          }
          expect(mirrored.startsWith(MEDIA_BASE)).toBe(true);
          const name = mirrored.slice(MEDIA_BASE.length);
          expect(name).toBe(mirrorName(value));
          // The host made its bytes from the path as requested, and `pathname` keeps `%2F`
          // encoded, so both sides are built from the same text.
          expect(files[name]).toEqual(bytesOf(new URL(value).pathname));
        }
      }

      // One file lost, one cut short, one of the same length but other bytes (taken as the same file).
      const [lost, short, same] = Object.keys(files).sort();
      unlinkSync(path.join(media, lost!));
      truncateSync(path.join(media, short!), 10);
      // As long as the real file but filled with one letter, so a check by length cannot tell the
      // two apart.
      const sameLength = Buffer.alloc(statSync(path.join(media, same!)).size, 'x');
      writeFileSync(path.join(media, same!), sameLength);
      const second = await snapshot([...args, '--if-changed']);
      // The lost file and the one cut to 10 bytes are fetched again. The two left alone and the
      // one with other bytes of the right length make the three already there.
      expect(second.out[1]).toBe(`Media in ${media}: 2 fetched, 3 already there`);
      // A file's name follows from its address and not from its bytes, so repairing the media
      // leaves the records as they were.
      expect(second.out[2]).toMatch(/^Unchanged: /);
      const after = folderContents(media);
      expect(Object.keys(after).sort()).toEqual(Object.keys(files).sort());
      expect(after[lost!]).toEqual(files[lost!]);
      expect(after[short!]).toEqual(files[short!]);
      expect(after[same!]).toEqual(sameLength);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['a file the host does not have', '/missing/tone.mp3', true, /answered 404/, 1],
    ['a file cut off on every try', '/cut/video.mp4', true, /terminated|ended after/, 4],
    [
      'a local host not allowed',
      '/tone.mp3',
      false,
      /Refused to mirror http:\/\/127\.0\.0\.1:\d+\/tone\.mp3: a local/,
      0,
    ],
  ])(
    'fails the run on %s, leaving no partial file and no new snapshot',
    async (_case, file, local, message, tries) => {
      const service = await startService([record('rec1', { Url: `${origin}${file}` })], { rateLimit: false });
      const root = tempDir();
      const out = path.join(root, 'out');
      const media = path.join(root, 'media');
      mkdirSync(out);
      // An earlier snapshot, there to show that the failed run leaves it byte for byte as it was
      // and adds no compressed forms.
      writeFileSync(path.join(out, 'catalogue.json'), '{"records":[]}');
      // Emptied in place because the host's handler pushes to this same array; requests of earlier
      // tests would otherwise be counted as tries.
      requested.length = 0;
      try {
        const run = await snapshot(
          [
            ...['--from', service.listUrl, '--out', out, '--mirror-media', media, '--media-base', MEDIA_BASE],
            ...(local ? ['--mirror-local-hosts'] : []),
          ],
          { clock: virtualClock().clock },
        );
        expect(run.code).toBe(1);
        expect(run.err).toEqual([expect.stringMatching(message)]);
        // One request for the 404, which is not tried again, four for the body that is cut each
        // time, and none for the refused host. The waits between tries pass at once on the virtual
        // clock.
        expect(requested).toHaveLength(tries);
        // `readdirSync` throws on a missing folder, so this also needs the media folder to exist,
        // even when the address was refused.
        expect(readdirSync(media)).toEqual([]);
        expect(folderContents(out)).toEqual({ 'catalogue.json': Buffer.from('{"records":[]}') });
      } finally {
        await service.close();
      }
    },
  );
});
