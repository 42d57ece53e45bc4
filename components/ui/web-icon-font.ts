/**
 * The web draws every icon family from one font, so a page asks for one icon font rather than
 * one per family. The build makes it (scripts/web-icon-font.ts) from the glyphs listed in
 * icon-glyphs.ts; this module is what both sides agree on: the codepoint of each glyph, the
 * one font's units, and each family's line metrics.
 *
 * Each glyph sits at a private-use codepoint given by its place in the table (families in the
 * table's order, names in each family's order), so the icon sets compute it without generated code.
 *
 * The one font's ascent and descent are equal, which puts its baseline in the middle of any line
 * box. Each family's outlines are lowered by half the difference between the family's own ascent
 * and descent, which is where the family's font puts its baseline in a line of the same height;
 * with the family's own "normal" line height set on each icon, every icon keeps its box and
 * position. Data and arithmetic only: no React, no platform modules.
 */
import { ICON_GLYPHS, type IconFamily } from './icon-glyphs';

/** The family name the one font registers under. */
export const WEB_ICON_FONT_FAMILY = 'app-icons';
/** The file the build writes it to, beside the cut-down family fonts. */
export const WEB_ICON_FONT_FILE = 'app-icons.ttf';
/**
 * The units most families use (all but Font Awesome's 1792), so their outlines keep their exact
 * points; Font Awesome's land within half a unit (a fiftieth of a pixel at 24 px).
 */
export const WEB_ICON_UNITS_PER_EM = 512;
const FIRST_CODEPOINT = 0xe000;

/**
 * Each family font's vertical metrics in its own units, as browsers read them (the OS/2 typo
 * values where the font asks for them, else hhea). The icon-font test holds them to the fonts.
 */
export const FAMILY_METRICS: Record<
  IconFamily,
  { unitsPerEm: number; ascender: number; descender: number; lineGap: number }
> = {
  AntDesign: { unitsPerEm: 512, ascender: 448, descender: -64, lineGap: 46 },
  Entypo: { unitsPerEm: 512, ascender: 448, descender: -64, lineGap: 46 },
  Feather: { unitsPerEm: 512, ascender: 448, descender: -64, lineGap: 46 },
  FontAwesome: { unitsPerEm: 1792, ascender: 1536, descender: -256, lineGap: 0 },
  FontAwesome6Brands: { unitsPerEm: 512, ascender: 460, descender: -75, lineGap: 0 },
  Ionicons: { unitsPerEm: 512, ascender: 448, descender: -64, lineGap: 46 },
  MaterialCommunityIcons: { unitsPerEm: 512, ascender: 448, descender: -64, lineGap: 0 },
  MaterialIcons: { unitsPerEm: 512, ascender: 512, descender: 0, lineGap: 0 },
};

export interface WebIconGlyph {
  family: IconFamily;
  name: string;
  /** Its codepoint in the family's own font. */
  source: number;
  /** Its codepoint in the one font. */
  codepoint: number;
}

/** Every glyph of the one font, in codepoint order. */
export const WEB_ICON_GLYPHS: readonly WebIconGlyph[] = (Object.keys(ICON_GLYPHS) as IconFamily[])
  .flatMap((family) =>
    Object.entries(ICON_GLYPHS[family].glyphs as Record<string, number>).map(([name, source]) => ({
      family,
      name,
      source,
    })),
  )
  .map((glyph, index) => ({ ...glyph, codepoint: FIRST_CODEPOINT + index }));

/** A family's icon names mapped to their codepoints in the one font. */
export function webGlyphMap(family: IconFamily): Record<string, number> {
  return Object.fromEntries(
    WEB_ICON_GLYPHS.filter((glyph) => glyph.family === family).map((g) => [g.name, g.codepoint]),
  );
}

/** One icon's codepoint in the one font. */
export function webCodepoint<F extends IconFamily>(
  family: F,
  name: keyof (typeof ICON_GLYPHS)[F]['glyphs'],
): number {
  const glyph = WEB_ICON_GLYPHS.find((g) => g.family === family && g.name === name);
  if (!glyph) throw new Error(`no icon ${String(name)} in ${family}`);
  return glyph.codepoint;
}

/** How many of the one font's units make one of the family's. */
export function familyScale(family: IconFamily): number {
  return WEB_ICON_UNITS_PER_EM / FAMILY_METRICS[family].unitsPerEm;
}

/** How far up (in the one font's units, negative is down) the family's outlines are moved. */
export function baselineShift(family: IconFamily): number {
  const { ascender, descender } = FAMILY_METRICS[family];
  return Math.round(((-descender - ascender) / 2) * familyScale(family));
}

/**
 * The height of the line box the family's own font gives at `fontSize` ("line-height: normal"):
 * ascent, descent and line gap each rounded to whole pixels, as the browser rounds them.
 */
export function familyLineHeight(family: IconFamily, fontSize: number): number {
  const { unitsPerEm, ascender, descender, lineGap } = FAMILY_METRICS[family];
  const px = (units: number) => Math.round((units * fontSize) / unitsPerEm);
  return px(ascender) + px(-descender) + px(lineGap);
}
