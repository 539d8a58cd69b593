/** A finished transfer: the HTTP status, and where the file now is. */
export interface DownloadedFile {
  status: number;
  filePath: string;
}

/** Statuses after which the body is a file worth keeping (the transfer did not fail). */
export function keepsFile(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

export function statusFailure(status: number): Error {
  return new Error(`The download failed with HTTP status ${status}`);
}
