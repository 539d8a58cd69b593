import {
  ReadableStream as NodeReadableStream,
  TransformStream as NodeTransformStream,
} from 'node:stream/web';

import { readUtf8Body } from '../utf8Body.web';

// The test environment's stream globals are a polyfill that Node's `Response` does not take; a browser has
// one kind of stream.
const environmentTransformStream = globalThis.TransformStream;
beforeAll(() => {
  globalThis.TransformStream = NodeTransformStream as typeof TransformStream;
});
afterAll(() => {
  globalThis.TransformStream = environmentTransformStream;
});

const BODY = '{"Quotes":"صبر 🌙"}';

/** A browser reply whose body comes in the pieces given, then ends, or fails where `fails`. */
function reply(pieces: Uint8Array[], fails = false): Response {
  const queue = [...pieces];
  const stream = new NodeReadableStream<Uint8Array>({
    pull(controller) {
      const piece = queue.shift();
      if (piece) controller.enqueue(piece);
      else if (fails) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  return new Response(stream as ReadableStream<Uint8Array>);
}

it('reads the body as UTF-8, characters cut between chunks whole, each chunk handed on as it passes', async () => {
  const bytes = new TextEncoder().encode(BODY);
  // Cut inside "ص" (2 bytes) and inside the moon (4 bytes).
  const pieces = [bytes.slice(0, 12), bytes.slice(12, 20), bytes.slice(20)];
  const seen: number[][] = [];
  expect(await readUtf8Body(reply(pieces), (chunk) => seen.push([...chunk]))).toBe(BODY);
  expect(seen).toEqual(pieces.map((piece) => [...piece]));
});

it('fails as the body does when the connection breaks', async () => {
  const bytes = new TextEncoder().encode(BODY);
  await expect(readUtf8Body(reply([bytes.slice(0, 5)], true), () => {})).rejects.toThrow('network error');
});
