/*
 * Checks which picture and which placeholder a wallpaper cell and a video card hand to the image
 * component. The same three records are served to both lists: C with usable thumbnail columns, B
 * with none and A with malformed ones. Reading the props covers the fallbacks without loading any
 * picture.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appImages } from '@/ui/assets';
import { fullRecord } from '@/testing/catalogueFixtures';
import { flushAsync } from '@/testing/controllable';
import { serveRecords } from '@/testing/fakes/http';
import { openFromHome, topParams } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A ThumbHash the snapshot command made.
const HASH = 'HwgCAwBXtmg492Z4FPgJnoE=';

/** The record, with the columns the snapshot's thumbnails add. */
function withPictures(id: string, extra: Record<string, unknown>) {
  // Copies the record and its fields, so the shared fixture stays as it is; the extra columns come
  // last and win over fields of the same name.
  const record = fullRecord(id);
  return { ...record, fields: { ...record.fields, ...extra } };
}

/** The source and placeholder of the expo-image in each cell of `testID`, in the list's order. */
function drawn(testID: string) {
  // Several nested nodes can carry both props; the search starts at the top of the cell, so the
  // first match is the outermost one.
  return screen.getAllByTestId(testID).map((cell) => {
    const [image] = cell.findAll(
      (node: { props: Record<string, unknown> }) => 'placeholder' in node.props && 'source' in node.props,
    );
    return { source: image!.props.source as unknown, placeholder: image!.props.placeholder as unknown };
  });
}

/**
 * Served as A, B, C but drawn as C, B, A, since the lists put the last record first; the expected
 * rows follow the drawn order.
 */
const RECORDS = [
  withPictures('A', { WallpapersThumbnail: 12, WallpapersThumbhash: 'not a hash', ThumbnailThumbhash: '' }),
  fullRecord('B'),
  withPictures('C', {
    WallpapersThumbnail: 'https://cdn.test/media/c.webp',
    WallpapersThumbhash: HASH,
    ThumbnailThumbhash: HASH,
  }),
];

it('draws the grid from the thumbnails over their hashes, and opens the viewer on the full wallpaper', async () => {
  serveRecords(RECORDS);
  await openFromHome('Islamic Images');
  expect(drawn('wallpaper-cell')).toEqual([
    { source: { uri: 'https://cdn.test/media/c.webp' }, placeholder: { thumbhash: HASH } },
    { source: { uri: 'http://media.test/wall-B.jpg' }, placeholder: appImages.imagePlaceholder },
    // Malformed columns count as none.
    { source: { uri: 'http://media.test/wall-A.jpg' }, placeholder: appImages.imagePlaceholder },
  ]);
  // The first cell is C, whose picture came from the thumbnail column. The viewer still gets the
  // full wallpaper address, and "1 of 3" counts the drawn position.
  fireEvent.press(screen.getAllByTestId('wallpaper-cell')[0]!);
  await act(flushAsync);
  expect(topParams()).toEqual({ imageUrl: 'http://media.test/wall-C.jpg', itemName: 'wallpaper 1 of 3' });
});

it("shows a video's hash until its thumbnail comes", async () => {
  serveRecords(RECORDS);
  await openFromHome('Islamic Status');
  expect(drawn('video-card')).toEqual([
    { source: { uri: 'http://media.test/thumb-C.jpg' }, placeholder: { thumbhash: HASH } },
    { source: { uri: 'http://media.test/thumb-B.jpg' }, placeholder: appImages.videoPlaceholder },
    { source: { uri: 'http://media.test/thumb-A.jpg' }, placeholder: appImages.videoPlaceholder },
  ]);
});
