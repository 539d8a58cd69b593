import { notTheWholeFile, replyFacts, stallFailure, type DownloadedFile } from './downloadTypes';
import { readBody, watchForStall } from './stallWatch';

/**
 * The browser keeps downloads in its own folder: the whole body is fetched first, checked to be the whole
 * file, then handed to the browser as a download under the file's name, so a failed, cut or stalled
 * transfer, or a reply that is not the file, leaves nothing behind.
 */
export async function downloadToFile(url: string, savePath: string): Promise<DownloadedFile> {
  const abort = new AbortController();
  let stalled = false;
  const stall = watchForStall(() => {
    stalled = true;
    abort.abort();
  });
  try {
    const response = await fetch(url, { signal: abort.signal });
    stall.touch();
    const chunks = await readBody(response, stall.touch);
    const received = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    const failure = notTheWholeFile(replyFacts(response.status, response.headers, received));
    if (failure) throw failure;
    const type = response.headers.get('content-type') ?? '';
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(chunks, { type }));
    link.download = savePath.slice(savePath.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click is handled; the address is freed a little later.
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    return { status: response.status, filePath: savePath };
  } catch (error) {
    throw stalled ? stallFailure() : error;
  } finally {
    stall.stop();
  }
}
