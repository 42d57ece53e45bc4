/**
 * Makes the web's one icon font (components/ui/web-icon-font.ts says how it is laid out): each
 * glyph's outline is read from its family's font, scaled to the one font's units, lowered to the
 * family's baseline and placed at its private-use codepoint, and the whole is written as a
 * TrueType font through an SVG font.
 */
import svg2ttf from 'svg2ttf';

import type { IconFamily } from '../components/ui/icon-glyphs';
import { ICON_GLYPHS } from '../components/ui/icon-glyphs';
import {
  WEB_ICON_FONT_FAMILY,
  WEB_ICON_GLYPHS,
  WEB_ICON_UNITS_PER_EM,
  baselineShift,
  familyScale,
} from '../components/ui/web-icon-font';

/** An absolute M/L/Q/C/Z path (y up) with every point scaled, then moved up by `shift`. */
export function transformPath(path: string, scale: number, shift: number): string {
  return path.replace(/([MLQCZ])([^MLQCZ]*)/g, (_, command: string, args: string) => {
    const numbers = args
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    const points = numbers.map((value, index) =>
      index % 2 === 0 ? value * scale : value * scale + shift,
    );
    return command + points.map((value) => +value.toFixed(2)).join(' ');
  });
}

/**
 * The one font, from each family's font file (`fontFile(family)` gives its bytes). Throws,
 * naming the glyph, when a family's font has no glyph for one of the table's codepoints.
 */
export async function buildWebIconFont(fontFile: (family: IconFamily) => Buffer): Promise<Buffer> {
  // The shaping library is an ES module that starts its WebAssembly at import.
  const { Blob, Face, Font } = await import('harfbuzzjs');
  const fonts = new Map<IconFamily, InstanceType<typeof Font>>();
  const fontOf = (family: IconFamily) => {
    let font = fonts.get(family);
    if (!font) {
      font = new Font(new Face(new Blob(fontFile(family))));
      fonts.set(family, font);
    }
    return font;
  };

  const glyphs = WEB_ICON_GLYPHS.map(({ family, name, source, codepoint }) => {
    const font = fontOf(family);
    const id = font.nominalGlyph(source);
    if (!id) {
      throw new Error(
        `${ICON_GLYPHS[family].font} has no glyph for ${name} (U+${source.toString(16)})`,
      );
    }
    const scale = familyScale(family);
    const d = transformPath(font.glyphToPath(id), scale, baselineShift(family));
    const advance = Math.round(font.glyphHAdvance(id) * scale);
    // No glyph names: the codepoint is all a page asks for, and names would only add bytes.
    return `<glyph unicode="&#x${codepoint.toString(16)};" horiz-adv-x="${advance}" d="${d}"/>`;
  });

  const half = WEB_ICON_UNITS_PER_EM / 2;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>' +
    `<font id="${WEB_ICON_FONT_FAMILY}" horiz-adv-x="${WEB_ICON_UNITS_PER_EM}">` +
    `<font-face font-family="${WEB_ICON_FONT_FAMILY}" units-per-em="${WEB_ICON_UNITS_PER_EM}" ` +
    `ascent="${half}" descent="${-half}"/>` +
    `<missing-glyph horiz-adv-x="${WEB_ICON_UNITS_PER_EM}"/>` +
    glyphs.join('') +
    '</font></defs></svg>';
  // A fixed creation time: the same glyphs give the same bytes, and so the same hashed file name.
  const made = svg2ttf(svg, {
    ts: 0,
    description: 'The icons the app draws on the web',
    copyright: 'Glyphs from the icon fonts of @expo/vector-icons, each under its own licence',
  });
  return Buffer.from(made.buffer);
}
