/** A small catalogue: three full records A, B, C in the service's order. */
export function fullRecord(id: string) {
  return {
    id: `rec${id}`,
    createdTime: '2026-11-01T00:00:00.000Z',
    fields: {
      Wallpapers: `http://media.test/wall-${id}.jpg`,
      Quotes: `Quote ${id}`,
      Name: `Tone ${id}`,
      Url: `http://media.test/tone-${id}.mp3`,
      Thumbnail: `http://media.test/thumb-${id}.jpg`,
      VideoStatusTitle: `Video ${id}`,
      Videos: `http://media.test/video-${id}.mp4`,
    },
  };
}

export const ABC = [fullRecord('A'), fullRecord('B'), fullRecord('C')];

/** A record without the screen's columns, one without "fields" at all, and one with a number for a text. */
export const ODD_RECORDS = [
  { id: 'recEmpty', createdTime: '2026-11-01T00:00:00.000Z', fields: {} },
  { id: 'recNoFields', createdTime: '2026-11-01T00:00:00.000Z' },
  {
    id: 'recNumbers',
    createdTime: '2026-11-01T00:00:00.000Z',
    fields: { Wallpapers: 1, Quotes: 2, Name: 3, Url: 4, Thumbnail: 5, VideoStatusTitle: 6, Videos: 7 },
  },
];
