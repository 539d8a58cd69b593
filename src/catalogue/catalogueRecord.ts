/** One element of the catalogue's "records": its "fields" hold the table's columns by name. */
export type CatalogueRecord = { fields?: Record<string, unknown> } & Record<string, unknown>;

/** The four kinds of content the catalogue holds, each read from its own columns. */
export type ContentKind = 'image' | 'quote' | 'tone' | 'video';

/** The kinds whose records carry a media file, which a viewer saves and shares. */
export type MediaKind = Exclude<ContentKind, 'quote'>;
