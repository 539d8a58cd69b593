/** ISO-8859-1 maps each byte to the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** The charset parameter of a content-type header, in lower case, or null when there is none. */
function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

function isLatin1(contentType: string | undefined): boolean {
  const charset = charsetOf(contentType);
  return charset !== null && LATIN1_NAMES.has(charset);
}

/**
 * Decodes a body piece by piece, as it arrives, by the charset its content-type names: it gives the text
 * of each chunk (a character cut between two chunks comes out whole, with the later one), and of the
 * end of the body when given none. JSON is UTF-8, so UTF-8 also serves when no charset or an unknown one is
 * named. ISO-8859-1 is decoded here: the runtime's decoder knows only UTF-8, and a browser would read that
 * name as windows-1252.
 */
export function bodyDecoder(contentType: string | undefined): (chunk?: Uint8Array) => string {
  if (isLatin1(contentType)) return (chunk) => (chunk ? decodeLatin1(chunk) : '');
  const decoder = new TextDecoder('utf-8');
  return (chunk) => (chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode());
}

/** The whole of a short body decoded at once. */
function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const decode = bodyDecoder(contentType);
  return decode(bytes) + decode();
}

/** How much of a body the debug log shows: Android's log cuts an entry near 4 KB anyway. */
const LOGGED_BODY_BYTES = 4000;

/**
 * A body for the debug log from its first bytes (`head`, LOGGED_BODY_BYTES + 1 of them or the whole body)
 * and its length: the first 4,000 bytes decoded on their own, then how many bytes were left out. Decoding
 * only the head keeps a large body out of the log's memory (a slice of the decoded text would keep the
 * whole text alive); a UTF-8 head is cut before a character that would be split.
 */
function logText(head: Uint8Array, length: number, contentType: string | undefined): string {
  if (length <= LOGGED_BODY_BYTES) return decodeBody(head, contentType);
  let end = LOGGED_BODY_BYTES;
  if (!isLatin1(contentType)) {
    // Step back over continuation bytes (10xxxxxx) to the start of the character that would be cut.
    while (end > LOGGED_BODY_BYTES - 3 && (head[end]! & 0xc0) === 0x80) end -= 1;
  }
  return `${decodeBody(head.subarray(0, end), contentType)} … (${length - end} more bytes)`;
}

/**
 * What the debug log shows of a body that arrives in chunks: only its first bytes are kept, with its length.
 */
export function bodyLog(contentType: string | undefined): { add(chunk: Uint8Array): void; text(): string } {
  const head = new Uint8Array(LOGGED_BODY_BYTES + 1);
  let length = 0;
  return {
    add: (chunk) => {
      if (length < head.length) head.set(chunk.subarray(0, head.length - length), length);
      length += chunk.length;
    },
    text: () => logText(head.subarray(0, Math.min(length, head.length)), length, contentType),
  };
}
