/** A URL scheme as a setting may name one: a letter, then letters, digits, "+", "-", ".". */
export const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * Schemes that run code or reach into the device: the URL opener admits the game's scheme, so
 * naming one of these as the game's would open them all.
 */
export const UNSAFE_SCHEMES = [
  'javascript',
  'vbscript',
  'data',
  'file',
  'intent',
  'content',
  'blob',
];
