/*
 * Checks the file name a picture is saved under, for known types, an upper-case type with
 * parameters, and unknown, empty or null ones.
 */
import { pictureFileName } from './picture-file';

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
