/** A web picture filling its box, centred, as the image component places it. */
export const FILLED_PICTURE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;
