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
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Decodes a body by the charset its content-type names. JSON is UTF-8, so UTF-8 also serves when no charset
 * or an unknown one is named. ISO-8859-1 is decoded here: the runtime's decoder knows only UTF-8, and a
 * browser would read that name as windows-1252.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  return new TextDecoder('utf-8').decode(bytes);
}

/** How much of a body the debug log shows: Android's log cuts an entry near 4 KB anyway. */
export const LOGGED_BODY_BYTES = 4000;

/**
 * A body for the debug log: its first 4,000 bytes decoded on their own, then how many bytes were left out.
 * Decoding only the head keeps a large body out of the log's memory (a slice of the decoded text would
 * keep the whole text alive); a UTF-8 head is cut before a character that would be split.
 */
export function bodyLogText(bytes: Uint8Array, contentType: string | undefined): string {
  if (bytes.length <= LOGGED_BODY_BYTES) return decodeBody(bytes, contentType);
  const charset = charsetOf(contentType);
  let end = LOGGED_BODY_BYTES;
  if (!charset || !LATIN1_NAMES.has(charset)) {
    // Step back over continuation bytes (10xxxxxx) to the start of the character that would be cut.
    while (end > LOGGED_BODY_BYTES - 3 && (bytes[end]! & 0xc0) === 0x80) end -= 1;
  }
  return `${decodeBody(bytes.subarray(0, end), contentType)} … (${bytes.length - end} more bytes)`;
}
