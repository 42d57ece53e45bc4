/*
 * Covers the two ways to settle a picture's type: pictureFileName turns a declared content type
 * into a file name, falling back to "image.jpg", while pictureTypeOf recognises the format from
 * the leading bytes and answers null for anything else.
 */
import { pictureFileName, pictureTypeOf } from '../picture-file';

describe('pictureFileName', () => {
  it.each([
    ['image/png', 'image.png'],
    ['image/jpeg', 'image.jpg'],
    ['IMAGE/WEBP; charset=binary', 'image.webp'],
    ['image/gif', 'image.gif'],
    // Unknown or missing types keep the usual ending.
    ['application/octet-stream', 'image.jpg'],
    ['', 'image.jpg'],
    [null, 'image.jpg'],
  ])('%s → %s', (type, name) => {
    expect(pictureFileName(type)).toBe(name);
  });
});

describe('pictureTypeOf', () => {
  // Builds the 12-byte head of a RIFF file: the four letters "RIFF", four zero bytes in place of
  // the size, then the kind from offset 8. WebP and WAVE differ only in those last four bytes, so
  // checking "RIFF" alone would take a sound for a picture.
  const riff = (kind: string) =>
    [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0, 0, 0, 0],
        [...kind].map((c) => c.charCodeAt(0)),
      );
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['a WebP', riff('WEBP'), 'image/webp'],
    // A RIFF file of another kind (a sound) is not a picture.
    ['a WAVE', riff('WAVE'), null],
    ['an HTML error page', [...'<html>'].map((c) => c.charCodeAt(0)), null],
    ['a PNG cut short', [0x89, 0x50, 0x4e], null],
    ['nothing', [], null],
  ])('%s', (_case, bytes, type) => {
    expect(pictureTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
