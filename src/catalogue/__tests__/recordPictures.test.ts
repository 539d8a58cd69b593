/*
 * Checks which picture address and which placeholder hash a list cell gets from a catalogue
 * record. Each case builds a record from a few columns, passes it to one of the two functions and
 * compares the whole result. A column with an unusable value must count as absent: the wallpaper
 * falls back to its full picture, and the hash becomes undefined.
 */
import { videoCellPicture, wallpaperCellPicture } from '../recordPictures';

// ThumbHashes the snapshot command made: a portrait picture, and a square one with transparency.
const PORTRAIT = 'HwgCAwBXtmg492Z4FPgJnoE=';
const WITH_ALPHA = 'HueBBQAHl1bqdYNPdj0I9Yd+tlbYaDdvdA==';
/**
 * Differs from SMALL so that the expected `uri` shows which column the address came from.
 */
const FULL = 'https://cdn.example/media/0123456789abcdef-wall.jpg';
const SMALL = 'https://cdn.example/media/0123456789abcdef0123456789abcdef.webp';

const withFields = (fields: Record<string, unknown>) => ({ id: 'rec1', createdTime: '', fields });

describe('wallpaperCellPicture', () => {
  // The hash cut short keeps 16 of 24 characters, four whole base64 groups, so it still decodes
  // and only its length gives it away.
  it.each([
    [
      'the thumbnail and its hash',
      { WallpapersThumbnail: SMALL, WallpapersThumbhash: PORTRAIT },
      SMALL,
      PORTRAIT,
    ],
    ['a hash with transparency', { WallpapersThumbhash: WITH_ALPHA }, FULL, WITH_ALPHA],
    ['neither', {}, FULL, undefined],
    [
      'a thumbnail that is not text',
      { WallpapersThumbnail: 12, WallpapersThumbhash: [PORTRAIT] },
      FULL,
      undefined,
    ],
    ['a thumbnail that is no web address', { WallpapersThumbnail: 'thumb.webp' }, FULL, undefined],
    ['a thumbnail of another scheme', { WallpapersThumbnail: 'javascript:alert(1)' }, FULL, undefined],
    ['a hash cut short', { WallpapersThumbhash: PORTRAIT.slice(0, 16) }, FULL, undefined],
    ['a hash with a byte more', { WallpapersThumbhash: 'HwgCAwBXtmg492Z4FPgJnoEA' }, FULL, undefined],
    ['a hash that is not base64', { WallpapersThumbhash: 'HwgCAwBXtmg492Z4FPgJno!=' }, FULL, undefined],
    [
      'a hash of the right letters and a wrong header',
      { WallpapersThumbhash: 'AAAAAAAAAAAAAAAAAAAAAAAA' },
      FULL,
      undefined,
    ],
    ['an empty hash', { WallpapersThumbhash: '' }, FULL, undefined],
    ['a hash that is no text', { WallpapersThumbhash: 7 }, FULL, undefined],
  ])('with %s', (_case, extra, uri, thumbhash) => {
    // `toEqual` treats an undefined property like a missing one, so a result without a `thumbhash`
    // key passes too.
    expect(wallpaperCellPicture(withFields({ Wallpapers: FULL, ...extra }))).toEqual({ uri, thumbhash });
  });

  it.each([
    ['no fields', { id: 'rec1' }],
    ['no record', null],
  ])('draws nothing for %s', (_case, record) => {
    expect(wallpaperCellPicture(record)).toEqual({ uri: undefined, thumbhash: undefined });
  });
});

describe('videoCellPicture', () => {
  // A wallpaper's hash describes another picture, so a video without its own hash must get none.
  it.each([
    ['its hash', { ThumbnailThumbhash: WITH_ALPHA }, WITH_ALPHA],
    ["the wallpaper's hash only", { WallpapersThumbhash: PORTRAIT }, undefined],
    ['a malformed hash', { ThumbnailThumbhash: `${PORTRAIT}x` }, undefined],
  ])('draws the thumbnail with %s', (_case, extra, thumbhash) => {
    const thumbnail = 'https://cdn.example/media/video-01.jpg';
    expect(videoCellPicture(withFields({ Thumbnail: thumbnail, ...extra }))).toEqual({
      uri: thumbnail,
      thumbhash,
    });
  });
});
