/** One element of the catalogue's "records": its "fields" hold the table's columns by name. */
export type CatalogueRecord = { fields?: Record<string, unknown> } & Record<string, unknown>;
