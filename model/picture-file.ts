/** Endings of the picture types the catalogue's hosts serve, by content type. */
const ENDINGS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
};

/**
 * The saved picture's file name: `name` with the ending of its content type (parameters such
 * as "; charset" ignored), so a PNG is saved as a PNG. A type that is missing or not a known
 * picture type keeps the usual ".jpg".
 */
export function pictureFileName(contentType: string | null | undefined, name = 'image'): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return `${name}.${ENDINGS[type] ?? 'jpg'}`;
}

/** Leading bytes of each picture format, with the format's content type. */
const SIGNATURES: { type: string; at: number; bytes: number[] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] }, // "GIF8"
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] }, // "WEBP" after "RIFF" + size
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] }, // "BM"
];

/**
 * The content type of a picture by its first bytes, for a file whose answer's type the
 * downloader does not report (the phone's). Null for anything else.
 */
export function pictureTypeOf(head: Uint8Array): string | null {
  const match = SIGNATURES.find(({ at, bytes }) =>
    bytes.every((byte, index) => head[at + index] === byte),
  );
  return match?.type ?? null;
}
