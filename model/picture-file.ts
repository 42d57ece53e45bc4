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
