const PNG = '.png';
const THUMBNAIL_SUFFIX = '-100x100.png';

/**
 * The 100 by 100 copy the content site keeps of an uploaded product picture: the picture's
 * address cut before its first ".png", followed by "-100x100.png". An address without ".png"
 * keeps its whole text before the suffix. Takes the full address (the uploaded path already
 * resolved against the upload folder), so the rule stays free of any configuration.
 */
export function productThumbnail(pictureAddress: string): string {
  const cut = pictureAddress.indexOf(PNG);
  return `${cut === -1 ? pictureAddress : pictureAddress.slice(0, cut)}${THUMBNAIL_SUFFIX}`;
}
