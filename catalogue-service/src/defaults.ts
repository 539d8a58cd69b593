/**
 * Settings shared by the catalogue service, its CLI and the app's local setup.
 * Kept free of Node imports so app code and scripts can import it too.
 */

/** Read-only key for the sample catalogue; not a secret. */
export const DEFAULT_API_KEY = 'keyNurvaleSampleReadOnly';
export const DEFAULT_BASE_ID = 'appNurvaleSample';
export const DEFAULT_TABLE = 'Ringtones';
export const DEFAULT_VIEW = 'Tones';
export const DEFAULT_VIEWS: readonly string[] = [DEFAULT_VIEW];
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** Where the service listens unless told otherwise, and where an unconfigured app build looks. */
export const DEFAULT_ORIGIN = `http://${DEFAULT_HOST}:${DEFAULT_PORT}`;

/** The sample table's list path. */
export const SAMPLE_TABLE_PATH = `/v0/${DEFAULT_BASE_ID}/${encodeURIComponent(DEFAULT_TABLE)}`;

/** The address the app asks for the whole sample table at, on a service at `origin`. */
export function sampleCatalogueUrl(origin: string): string {
  return `${origin}${SAMPLE_TABLE_PATH}?maxRecords=100000&view=${encodeURIComponent(DEFAULT_VIEW)}`;
}

/** Where the service serves a snapshot file (`--snapshot`), as a static host would. */
export const SNAPSHOT_ROUTE = '/catalogue.json';

/** Environment variable the CLI reads the bearer key from. */
export const API_KEY_ENV_VAR = 'NURVALE_CATALOGUE_API_KEY';

/** Relative to the project root. */
export const SAMPLE_DATA_PATH = 'catalogue-service/sample/catalogue.json';
/** Relative to the project root. */
export const SAMPLE_MEDIA_PATH = 'catalogue-service/sample/media';
