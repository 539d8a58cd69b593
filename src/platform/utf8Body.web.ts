/**
 * Reads a `fetch` reply's whole body as UTF-8 text, handing each chunk to `onChunk` as it arrives. The
 * browser decodes the chunks as they pass, into a string of its own outside the script's heap, as
 * `text()` of a fetch does: no part strings to join and collect afterwards.
 */
export async function readUtf8Body(
  response: Response,
  onChunk: (chunk: Uint8Array<ArrayBuffer>) => void,
): Promise<string> {
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onChunk(bytes);
    return new TextDecoder('utf-8').decode(bytes);
  }
  const seen = response.body.pipeThrough(
    new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
      transform: (chunk, controller) => {
        onChunk(chunk);
        controller.enqueue(chunk);
      },
    }),
  );
  return new Response(seen).text();
}
