/** A web picture filling its box, centred, as the image component places it. */
export const FILLED_PICTURE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;

/**
 * The host of a web picture named `label`: the name is the host's, and its image has an empty
 * alt. Browsers draw an image's alt text, and a broken-picture glyph beside it, while it loads
 * and after it fails; an image with an empty alt draws nothing, so the box shows its own
 * colours until the picture arrives, and a screen reader still hears the name.
 */
export function pictureHost(label: string | undefined): { role?: 'img'; 'aria-label'?: string } {
  return label ? { role: 'img', 'aria-label': label } : {};
}
