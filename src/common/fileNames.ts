/**
 * Characters no file name in Android's shared storage may hold: the path separator, the characters FAT
 * forbids (MediaStore applies its rules) and every control character.
 */
const FORBIDDEN = /[\u0000-\u001f\u007f"*/:<>?\\|]/g;
const REPLACEMENT = '_';
/** Android's limit on one name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * A file name made from a title and an extension that always lands directly inside its folder: forbidden
 * characters replaced, never "." or "..", and cut to the length a file system allows.
 */
export function safeFileName(base: string, extension: string): string {
  let safe = base.replace(FORBIDDEN, REPLACEMENT);
  if (/^\.*$/.test(safe)) safe = safe + REPLACEMENT;
  while (utf8Length(safe + extension) > MAX_NAME_BYTES) safe = Array.from(safe).slice(0, -1).join('');
  return safe + extension;
}
