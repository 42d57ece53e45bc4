/*
 * Checks that productThumbnail cuts the address at the first ".png" and adds "-100x100.png":
 * whatever follows the cut is lost, and an address without ".png" simply gains the ending.
 */
import { productThumbnail } from '../thumbnail';

describe('productThumbnail', () => {
  it.each([
    ['a .png picture', 'https://s/up/2024/05/pack.png', 'https://s/up/2024/05/pack-100x100.png'],
    ['cut at the first .png', 'https://s/up/a.png.png', 'https://s/up/a-100x100.png'],
    ['.png inside the path', 'https://s/up/x.pngs/b.png', 'https://s/up/x-100x100.png'],
    ['no .png at all', 'https://s/up/pack.jpg', 'https://s/up/pack.jpg-100x100.png'],
    ['an empty address', '', '-100x100.png'],
  ])('%s', (_case, address, expected) => {
    expect(productThumbnail(address)).toBe(expected);
  });
});
