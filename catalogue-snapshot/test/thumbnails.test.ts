/*
 * Runs the snapshot command with --thumbnails and checks the catalogue it writes, the media folder
 * it fills, its messages and its exit code. Pictures and videos come from a loopback server that
 * answers out of `served`, cuts the connection for paths under /cut/ and gives 404 for the rest.
 * `origin` and `dead` are set in beforeAll, so addresses built on them can be made only once the
 * tests run. Each test starts its own record service, works in a fresh temp folder and closes the
 * service in `finally`, whatever the assertions did.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { thumbHashToApproximateAspectRatio, thumbHashToAverageRGBA } from 'thumbhash';
import { CREATED, removeTempDirs, tempDir } from '../../catalogue-service/test/fixtures';
import { mirrorName } from '../src/mirror';
import { THUMBNAIL_MAX_BYTES } from '../src/thumbnails';
import { folderContents, snapshot, startService, virtualClock } from './fixtures';

afterAll(removeTempDirs);

/**
 * Ends in a slash because file names are appended to it, and cut off it by its length, with
 * nothing in between.
 */
const MEDIA_BASE = 'https://cdn.example/nurvale/media/';
/**
 * Keyed by request path with the leading slash. A path with no entry gets a 404, which the tests
 * of missing files rely on.
 */
const served = new Map<string, Buffer>();
let host: Server;
let origin: string;
let dead: string;

beforeAll(async () => {
  // One flat colour, so the average colour read back from a ThumbHash can be compared with a known
  // value.
  const solid = (width: number, height: number, background: { r: number; g: number; b: number }) =>
    sharp({ create: { width, height, channels: 3, background } })
      .png()
      .toBuffer();
  // Noise is the worst case for the size limit: no quality short of the lowest makes it small.
  const noise = await sharp(randomBytes(1440 * 3120 * 3), { raw: { width: 1440, height: 3120, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  served.set('/w/noise.jpg', noise);
  served.set('/w/red.png', await solid(900, 1950, { r: 220, g: 20, b: 30 }));
  // Served with 200 like a real picture, so it is mirrored and only reading it as an image fails.
  served.set('/w/broken.jpg', Buffer.from('not a picture at all '.repeat(50)));
  served.set('/t/video.png', await solid(480, 270, { r: 10, g: 200, b: 40 }));
  // Plain text will do for the video: the tests check that it is mirrored, not what it shows.
  served.set('/v/video.mp4', Buffer.from('a video '.repeat(100)));
  host = createServer((request, response) => {
    const body = served.get(request.url ?? '');
    // Tested before the 404 branch, since the /cut/ paths have no entry in `served`.
    if (request.url?.startsWith('/cut/')) {
      // Promises 1000 bytes but sends 7, then drops the connection once they are written: the
      // client sees a good status and then a body that ends early.
      response.writeHead(200, { 'content-length': 1000 });
      response.write('a tenth', () => response.destroy());
    } else if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'content-length': body.length }).end(body);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  // A port that was free a moment ago and that nothing listens on now: a dead link.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  dead = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  // Waits until the server has really closed; before that the port could still accept a
  // connection.
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(() => new Promise((resolve) => host.close(resolve)));

const record = (id: string, fields: Record<string, string>) => ({ id, createdTime: CREATED, fields });
/**
 * The address a mirrored file should have. The name comes from the whole source address, whose
 * port changes from run to run, so it is worked out here rather than written down.
 */
const mirrored = (pathname: string) => `${MEDIA_BASE}${mirrorName(`${origin}${pathname}`)}`;
const hashBytes = (text: string) => Buffer.from(text, 'base64');

/**
 * The decoder gives channels from 0 to 1, hence the factor 255. A ThumbHash is coarse, so each
 * channel may be off by less than 25: a red of 220 passes from just above 195 to just below 245.
 */
function expectColour(hash: string, colour: { r: number; g: number; b: number }) {
  const average = thumbHashToAverageRGBA(hashBytes(hash));
  for (const channel of ['r', 'g', 'b'] as const) {
    expect(Math.abs(average[channel] * 255 - colour[channel])).toBeLessThan(25);
  }
}

describe('catalogue:snapshot --thumbnails', () => {
  it('adds a small cell-sized WebP and ThumbHashes, and leaves a picture it cannot read at its full address', async () => {
    const records = [
      record('rec1', { Wallpapers: `${origin}/w/noise.jpg`, Thumbnail: `${origin}/t/video.png` }),
      // The table's own values in these columns are not the picture's: they go.
      record('rec2', {
        Wallpapers: `${origin}/w/red.png`,
        WallpapersThumbnail: 'https://old.example/x.webp',
      }),
      record('rec3', {
        Wallpapers: `${origin}/w/broken.jpg`,
        WallpapersThumbhash: 'HueBBQAHl1bqdYNPdj0I9Yd',
      }),
      record('rec4', { Wallpapers: `${origin}/w/red.png`, Name: 'Same picture' }),
    ];
    const service = await startService(records, { rateLimit: false });
    const root = tempDir();
    const media = path.join(root, 'media');
    const args = [
      ...['--from', service.listUrl, '--out', path.join(root, 'out'), '--mirror-media', media],
      ...['--media-base', MEDIA_BASE, '--mirror-local-hosts', '--thumbnails'],
    ];
    try {
      const first = await snapshot(args);
      expect(first.code).toBe(0);
      // Four records but three different pictures: noise and red are made, red once for both rec2
      // and rec4, and the broken one is counted apart.
      expect(first.out).toContain('Thumbnails: 2 made, 0 already there; 1 picture could not be read');
      expect(first.err).toEqual([
        expect.stringMatching(
          new RegExp(
            `^No thumbnail for ${mirrored('/w/broken.jpg').replace(/[.]/g, '\\.')}: .+; ` +
              'its record keeps the full picture only$',
          ),
        ),
      ]);

      const written = JSON.parse(readFileSync(path.join(root, 'out', 'catalogue.json'), 'utf8')) as {
        records: { fields: Record<string, string> }[];
      };
      // Relies on the records being written in the order they were served, rec1 to rec4.
      const [noisy, red, broken, sameRed] = written.records.map((each) => each.fields);
      // An exact match: the ThumbHash the table held for this record is gone too, although no new
      // one took its place.
      expect(broken).toEqual({ Wallpapers: mirrored('/w/broken.jpg') });
      // The same source address gives the same mirrored file, thumbnail and hash, so only the name
      // differs from rec2.
      expect(sameRed).toEqual({ ...red, Name: 'Same picture' });
      // The Thumbnail column gains a hash but no thumbnail of its own.
      expect(Object.keys(noisy!).sort()).toEqual([
        'Thumbnail',
        'ThumbnailThumbhash',
        'Wallpapers',
        'WallpapersThumbhash',
        'WallpapersThumbnail',
      ]);
      expectColour(noisy!.ThumbnailThumbhash!, { r: 10, g: 200, b: 40 });
      expectColour(red!.WallpapersThumbhash!, { r: 220, g: 20, b: 30 });
      // 900 / 1950 is about 0.46, and one digit of precision allows a difference below 0.05. The
      // thumbnail's own shape, 680 / 756 or about 0.90, would fail, so the hash has to describe
      // the whole picture.
      expect(thumbHashToApproximateAspectRatio(hashBytes(red!.WallpapersThumbhash!))).toBeCloseTo(
        900 / 1950,
        1,
      );

      for (const fields of [noisy!, red!]) {
        const name = fields.WallpapersThumbnail!.slice(MEDIA_BASE.length);
        // Cutting by length would accept any address, so the base is put back and compared. The
        // table's old.example value would fail here.
        expect(`${MEDIA_BASE}${name}`).toBe(fields.WallpapersThumbnail);
        expect(name).toMatch(/^[0-9a-f]{32}\.webp$/);
        const bytes = readFileSync(path.join(media, name));
        // The file is named after the first 32 hex digits of its own SHA-256, so other bytes would
        // get another name.
        expect(createHash('sha256').update(bytes).digest('hex').startsWith(name.slice(0, 32))).toBe(true);
        expect(bytes.length).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
        const { format, width, height } = await sharp(bytes).metadata();
        // Both sources are about 0.46 as wide as high and the cell about 0.90, so scaling alone
        // could not give this size.
        expect({ format, width, height }).toEqual({ format: 'webp', width: 680, height: 756 });
      }
      // The four mirrored files and the two thumbnails; none for the video's thumbnail, which is drawn whole.
      expect(readdirSync(media)).toHaveLength(6);

      // Same folders as the first run: both thumbnails are found again, while the broken picture
      // is tried and reported once more. "Unchanged" also needs the thumbnail fields to come out
      // identical.
      const second = await snapshot([...args, '--if-changed']);
      expect(second.out).toContain('Thumbnails: 0 made, 2 already there; 1 picture could not be read');
      expect(second.out).toContainEqual(expect.stringMatching(/^Unchanged: /));
    } finally {
      await service.close();
    }
  });

  const thumbnailArgs = (listUrl: string, root: string) => [
    ...['--from', listUrl, '--out', path.join(root, 'out'), '--mirror-media', path.join(root, 'media')],
    ...['--media-base', MEDIA_BASE, '--mirror-local-hosts', '--thumbnails'],
  ];

  it("leaves a picture it cannot fetch at the table's address, with no thumbnail, and goes on", async () => {
    const records = [
      record('rec1', { Wallpapers: `${origin}/w/missing.jpg`, Thumbnail: `${origin}/t/video.png` }),
      record('rec2', { Wallpapers: `${origin}/cut/w.jpg`, Videos: `${origin}/v/video.mp4` }),
      record('rec3', { Wallpapers: `${origin}/w/red.png`, Thumbnail: `${dead}/t/gone.png` }),
    ];
    const service = await startService(records, { rateLimit: false });
    const root = tempDir();
    const media = path.join(root, 'media');
    try {
      const run = await snapshot(thumbnailArgs(service.listUrl, root), { clock: virtualClock().clock });
      // Three files are lost, yet the run succeeds, because all of them stand in picture columns
      // only.
      expect(run.code).toBe(0);
      expect(run.out).toContain(`Media in ${media}: 3 fetched, 0 already there, 3 could not be had`);
      // The whole line is compared, so lost pictures must not be counted as ones that could not be
      // read.
      expect(run.out).toContain('Thumbnails: 1 made, 0 already there');
      // The cut transfer may be reported in either of two wordings, so both are accepted.
      const lost = [
        [`${origin}/cut/w.jpg`, 'terminated|ended after'],
        [`${origin}/w/missing.jpg`, 'answered 404'],
        [`${dead}/t/gone.png`, 'fetch failed'],
      ] as const;
      // arrayContaining alone would let extra messages through; with the length checked as well,
      // exactly these three must appear, in any order.
      expect(run.err).toHaveLength(lost.length);
      expect(run.err).toEqual(
        expect.arrayContaining(
          lost.map(([address, reason]) =>
            expect.stringMatching(
              new RegExp(
                `^Could not mirror ${address.replace(/[.]/g, '\\.')}: .*(${reason}).*; its records keep that address$`,
              ),
            ),
          ),
        ),
      );

      const written = JSON.parse(readFileSync(path.join(root, 'out', 'catalogue.json'), 'utf8')) as {
        records: { fields: Record<string, string> }[];
      };
      const [missing, cut, gone] = written.records.map((each) => each.fields);
      // Each column stands alone: the lost wallpaper keeps its address and gets no hash, while the
      // thumbnail beside it is mirrored and hashed.
      expect(missing).toEqual({
        Wallpapers: `${origin}/w/missing.jpg`,
        Thumbnail: mirrored('/t/video.png'),
        ThumbnailThumbhash: expect.any(String),
      });
      expect(cut).toEqual({ Wallpapers: `${origin}/cut/w.jpg`, Videos: mirrored('/v/video.mp4') });
      expect(gone).toEqual({
        Wallpapers: mirrored('/w/red.png'),
        WallpapersThumbnail: expect.stringMatching(
          /^https:\/\/cdn\.example\/nurvale\/media\/[0-9a-f]{32}\.webp$/,
        ),
        WallpapersThumbhash: expect.any(String),
        Thumbnail: `${dead}/t/gone.png`,
      });
      // The three files that came and the one thumbnail; nothing of the lost ones, not even a part.
      expect(Object.keys(folderContents(media)).sort()).toEqual(
        [
          mirrorName(`${origin}/t/video.png`),
          mirrorName(`${origin}/v/video.mp4`),
          mirrorName(`${origin}/w/red.png`),
          gone!.WallpapersThumbnail!.slice(MEDIA_BASE.length),
        ].sort(),
      );
    } finally {
      await service.close();
    }
  });

  // In the second case one file stands in both columns, and the strict rule for videos wins over
  // the lenient one for pictures.
  it.each([
    ['a video', { Videos: '/v/missing.mp4' }],
    ['a picture that is a video too', { Wallpapers: '/v/missing.mp4', Videos: '/v/missing.mp4' }],
  ])('still fails the run on %s that cannot be fetched', async (_case, paths) => {
    // The table of cases is built before beforeAll has set `origin`, so it holds bare paths that
    // are completed here.
    const fields = Object.fromEntries(
      Object.entries(paths).map(([column, file]) => [column, `${origin}${file}`]),
    );
    const service = await startService([record('rec1', fields)], { rateLimit: false });
    const root = tempDir();
    try {
      const run = await snapshot(thumbnailArgs(service.listUrl, root), { clock: virtualClock().clock });
      expect(run.code).toBe(1);
      expect(run.err).toEqual([
        expect.stringMatching(/missing\.mp4 answered 404; the last snapshot is as it was$/),
      ]);
      // The folder was empty before this run, so leaving the last snapshot as it was means that no
      // catalogue appears.
      expect(existsSync(path.join(root, 'out', 'catalogue.json'))).toBe(false);
    } finally {
      await service.close();
    }
  });
});
