/** The extension each image type is saved under. */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

function startsWith(head: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((byte, index) => head[at + index] === byte);
}

function typeOfBytes(head: Uint8Array): string | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  return null;
}

/**
 * The extension of what an image really is, so the gallery and MediaStore see its type: the reply's content
 * type where it names an image type, else the file's first bytes; null when neither tells.
 */
export function imageExtension(contentType: string | null, head: Uint8Array): string | null {
  const declared = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  const type = declared in EXTENSION_OF_TYPE ? declared : typeOfBytes(head);
  return type === null ? null : (EXTENSION_OF_TYPE[type] ?? null);
}

/** `name` with its extension replaced by `extension`. */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}${extension}`;
}
