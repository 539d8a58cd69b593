/**
 * Why a transfer failed, by a reason's name, with its English words. The app shows a reason in the reader's
 * language (its translation layer lies above the platform, which may not import it); the debug log and
 * `message` keep the English.
 */
export const FAILURE_REASONS = {
  httpStatus: 'The download failed with HTTP status {{status}}',
  partial: 'The server sent only part of the file (HTTP status 206)',
  cut: 'The transfer was cut: {{received}} of {{expected}} bytes arrived',
  empty: 'The server sent an empty file; nothing was saved',
  webPage: 'The server sent a web page instead of the file',
  noFile: 'The server sent no file (HTTP status {{status}}); nothing was saved',
  stalled: 'The transfer stalled: no data came for {{seconds}} s',
  tooSlow: 'The transfer came too slowly: {{bytes}} bytes in {{seconds}} s, under {{kib}} KiB',
  stopped: 'The transfer was stopped: the screen that asked for it has closed',
  cancelled: 'The transfer was cancelled',
  lost: 'The transfer failed: the connection was refused or lost',
  noCacheFolder: 'There is no cache folder to download into',
  notSavable: 'A file of type {{extension}} cannot be saved in shared storage',
  notInAlbum: 'The saved {{name}} is not in the album {{album}}',
};

export type FailureReason = keyof typeof FAILURE_REASONS;
export type ReasonValues = Readonly<Record<string, string | number>>;

/** A failure that names its reason, so that the app can say it in the reader's language. */
export class ReasonedError extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly values: ReasonValues = {},
  ) {
    super(FAILURE_REASONS[reason].replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name])));
  }
}

/** The reason a failure names, or null for one that says only its message (a library's own). */
export function reasonOf(error: unknown): { reason: FailureReason; values: ReasonValues } | null {
  if (!(error instanceof Error) || !('reason' in error)) return null;
  const { reason, values } = error as ReasonedError;
  return typeof reason === 'string' && reason in FAILURE_REASONS ? { reason, values } : null;
}
