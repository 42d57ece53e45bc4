/**
 * What a TrueType/OpenType font maps and draws, read from its tables: the codepoints its `cmap`
 * maps to a glyph (subtable formats 4 and 12, the ones icon fonts carry), and a glyph's outline
 * bounds and advance. Used to prove that a cut-down font still draws every icon the app asks for,
 * and that the web's one icon font draws each where its family's font does.
 */

/** Where the font's table `tag` starts, or -1 when it has none. */
function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  return -1;
}

/** Each codepoint the font maps, with the glyph it maps to. */
export function cmapGlyphs(font: Buffer): Map<number, number> {
  const cmap = tableOffset(font, 'cmap');
  if (cmap < 0) throw new Error('the font has no cmap table');

  const found = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) readFormat4(font, start, found);
    else if (format === 12) readFormat12(font, start, found);
  }
  return found;
}

/** The codepoints the font maps to a glyph. */
export function mappedCodepoints(font: Buffer): Set<number> {
  return new Set(cmapGlyphs(font).keys());
}

export interface GlyphBox {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  advance: number;
}

/**
 * The outline bounds (font units, y up) and advance of the glyph `codepoint` maps to. The bounds
 * are those of the outline's points (a glyph's header may round them out to the origin).
 */
export function glyphBox(font: Buffer, codepoint: number): GlyphBox | null {
  const id = cmapGlyphs(font).get(codepoint);
  if (id === undefined) return null;
  const [head, loca, glyf, hhea, hmtx] = ['head', 'loca', 'glyf', 'hhea', 'hmtx'].map((tag) =>
    tableOffset(font, tag),
  );
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const offset = longOffsets
    ? font.readUInt32BE(loca + id * 4)
    : font.readUInt16BE(loca + id * 2) * 2;
  const metrics = font.readUInt16BE(hhea + 34);
  const advance = font.readUInt16BE(hmtx + Math.min(id, metrics - 1) * 4);
  const at = glyf + offset;
  const contours = font.readInt16BE(at);
  if (contours < 0) {
    // A glyph made of other glyphs: its header's bounds.
    const [xMin, yMin, xMax, yMax] = [2, 4, 6, 8].map((field) => font.readInt16BE(at + field));
    return { xMin, yMin, xMax, yMax, advance };
  }
  const points = contours ? font.readUInt16BE(at + 10 + (contours - 1) * 2) + 1 : 0;
  let cursor = at + 10 + contours * 2;
  cursor += 2 + font.readUInt16BE(cursor);
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = font.readUInt8(cursor++);
    flags.push(flag);
    if (flag & 8) for (let n = font.readUInt8(cursor++); n > 0; n--) flags.push(flag);
  }
  // Each coordinate is a byte (bit `short` set; `same` then gives its sign), a word, or repeats.
  const coordinates = (short: number, same: number) =>
    flags.map((flag) => {
      if (flag & short) return (flag & same ? 1 : -1) * font.readUInt8(cursor++);
      if (flag & same) return 0;
      const delta = font.readInt16BE(cursor);
      cursor += 2;
      return delta;
    });
  const absolute = (deltas: number[]) => {
    let value = 0;
    return deltas.map((delta) => (value += delta));
  };
  const xs = absolute(coordinates(2, 16));
  const ys = absolute(coordinates(4, 32));
  return {
    xMin: Math.min(...xs),
    yMin: Math.min(...ys),
    xMax: Math.max(...xs),
    yMax: Math.max(...ys),
    advance,
  };
}

function readFormat4(font: Buffer, start: number, found: Map<number, number>): void {
  const segments = font.readUInt16BE(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const first = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(offsets + s * 2);
    for (let code = first; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        const at = offsets + s * 2 + rangeOffset + (code - first) * 2;
        const raw = font.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) found.set(code, glyph);
    }
  }
}

function readFormat12(font: Buffer, start: number, found: Map<number, number>): void {
  const groups = font.readUInt32BE(start + 12);
  for (let g = 0; g < groups; g++) {
    const group = start + 16 + g * 12;
    const first = font.readUInt32BE(group);
    const last = font.readUInt32BE(group + 4);
    const glyph = font.readUInt32BE(group + 8);
    for (let code = first; code <= last; code++) {
      if (glyph + (code - first) !== 0) found.set(code, glyph + (code - first));
    }
  }
}
