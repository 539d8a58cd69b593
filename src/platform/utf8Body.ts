import { readBody } from './stallWatch';

/**
 * Reads a `fetch` reply's whole body as UTF-8 text, handing each chunk to `onChunk` as it arrives. Each
 * chunk is decoded as it comes (a character split between two chunks comes out whole), so no decoding
 * waits for the last one and the bytes are never copied into one buffer; the parts are joined once.
 */
export async function readUtf8Body(
  response: Response,
  onChunk: (chunk: Uint8Array<ArrayBuffer>) => void,
): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  await readBody(response, (chunk) => {
    onChunk(chunk);
    parts.push(decoder.decode(chunk, { stream: true }));
  });
  parts.push(decoder.decode());
  return parts.join('');
}
