/**
 * Characters no file name in Android's shared storage may hold: the path separator, the characters FAT
 * forbids (MediaStore applies its rules), every control character, and the bidirectional controls that
 * let a name show another ending than its real one ("song\u202Egpj.mp3").
 */
const FORBIDDEN = /[\u0000-\u001f\u007f"*/:<>?\\|\u202a-\u202e\u2066-\u2069]/g;
const REPLACEMENT = '_';
/** Android's limit on one name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The name a shared file goes by when its item has no title: a file's name, the same in every language. */
export const UNTITLED_FILE_NAMES = { image: 'Nurvale Image', tone: 'Nurvale Tone', video: 'Nurvale Video' };

/**
 * A file name made from a title and an extension that always lands directly inside its folder and shows in
 * file managers: forbidden characters replaced, no leading dot (a hidden file), never empty, and cut to the
 * length a file system allows.
 */
export function safeFileName(base: string, extension: string): string {
  let safe = base.replace(FORBIDDEN, REPLACEMENT).replace(/^\./, REPLACEMENT);
  if (safe === '') safe = REPLACEMENT;
  while (utf8Length(safe + extension) > MAX_NAME_BYTES) safe = Array.from(safe).slice(0, -1).join('');
  return safe + extension;
}
