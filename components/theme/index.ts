import colors from './colors.json';

export type ColorToken = keyof typeof colors;

export const colorTokens: Record<ColorToken, string> = colors;

/** The standard named colours screens use beside the tokens (errors, success toasts, white). */
export const palette = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
  red: '#ef4444',
  'red-500': '#ef4444',
  'red-600': '#dc2626',
  'red-900': '#7f1d1d',
  'red-950': '#450a0a',
  green: '#22c55e',
  'green-500': '#22c55e',
  'green-600': '#16a34a',
  gray: '#6b7280',
  'yellow-400': '#facc15',
} as const;

export type PaletteColor = keyof typeof palette;

function isToken(name: string): name is ColorToken {
  return Object.prototype.hasOwnProperty.call(colorTokens, name);
}

function isPalette(name: string): name is PaletteColor {
  return Object.prototype.hasOwnProperty.call(palette, name);
}

/**
 * The colour value of a token; names outside the token table fall back to the standard palette,
 * and anything else (already a colour value such as "#123456") is returned as given.
 */
export function themeColor(name: ColorToken | PaletteColor | (string & {})): string {
  if (isToken(name)) return colorTokens[name];
  if (isPalette(name)) return palette[name];
  return name;
}
