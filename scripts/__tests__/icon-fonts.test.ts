/*
 * Checks the icon fonts the build cuts down, by running the real script once into a temporary
 * directory and reading the resulting font files back. The family fonts are compared with the
 * official glyph maps, and the combined web font with the outlines of the family fonts it was made
 * from. The cases share that one output directory, and the last one needs it still filled by the
 * setup run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ICON_GLYPHS } from '@/components/ui/icon-glyphs';
import {
  FAMILY_METRICS,
  WEB_ICON_FONT_FILE,
  WEB_ICON_GLYPHS,
  baselineShift,
  familyScale,
} from '@/components/ui/web-icon-font';
import { glyphBox, mappedCodepoints } from '../font-cmap';
import { ROOT, SOURCE_DIR, familyFont, fontJobs, subsetIconFonts, subsetOne } from '../icon-fonts';

const GLYPH_MAPS = join(SOURCE_DIR, '..', 'glyphmaps');
/** The glyph map each family's codepoints come from (the brand icons share the free map). */
const MAP_FILE: Record<keyof typeof ICON_GLYPHS, string> = {
  AntDesign: 'AntDesign.json',
  Entypo: 'Entypo.json',
  Feather: 'Feather.json',
  FontAwesome: 'FontAwesome.json',
  FontAwesome6Brands: 'FontAwesome6Free.json',
  Ionicons: 'Ionicons.json',
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
  MaterialIcons: 'MaterialIcons.json',
};

describe('icon fonts cut to the glyphs used', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    // As the bundler runs it: in Node, where the outline reader's ES module and WebAssembly load.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'scripts/subset-icon-fonts.ts'), out],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // Stderr is compared before the status, so a failed run shows its message and not just a
    // number. A mere warning fails the setup too.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(Object.entries(ICON_GLYPHS))(
    '%s: every icon name has its glyph-map codepoint, and the cut font draws it',
    (family, { font, glyphs }) => {
      const official: Record<string, number> = JSON.parse(
        readFileSync(join(GLYPH_MAPS, MAP_FILE[family as keyof typeof ICON_GLYPHS]), 'utf8'),
      );
      const cut = readFileSync(join(out, font));
      const drawn = mappedCodepoints(cut);
      for (const [name, code] of Object.entries(glyphs)) {
        // The icon's name stands on both sides so that a mismatch says which icon it was.
        expect([name, official[name]]).toEqual([name, code]);
        expect([name, drawn.has(code)]).toEqual([name, true]);
      }
      // Only what was asked for is left (a cut that kept everything would pass the above).
      expect(drawn.size).toBeLessThanOrEqual(Object.keys(glyphs).length + 2);
      // File size catches outlines left in the font after their codepoints were unmapped, which
      // the count above cannot see.
      expect(cut.length).toBeLessThan(readFileSync(join(SOURCE_DIR, font)).length / 10);
    },
  );

  it('refuses a codepoint that the source font has no glyph for, naming it', async () => {
    const [{ font, codepoints }] = fontJobs();
    const source = readFileSync(join(SOURCE_DIR, font));
    // 0x41 is the letter A, which the first job's icon font does not map.
    await expect(subsetOne(source, [...codepoints, 0x41], font)).rejects.toThrow(
      `${font} has no glyph for U+41`,
    );
  });

  it("holds every glyph of every family at its own codepoint, where the family's font draws it", () => {
    const web = readFileSync(join(out, WEB_ICON_FONT_FILE));
    expect(mappedCodepoints(web)).toEqual(new Set(WEB_ICON_GLYPHS.map((g) => g.codepoint)));
    const off: string[] = [];
    for (const { family, name, source, codepoint } of WEB_ICON_GLYPHS) {
      const [was, is] = [glyphBox(familyFont(family), source)!, glyphBox(web, codepoint)!];
      const [scale, shift] = [familyScale(family), baselineShift(family)];
      // The family glyph's box in the web font's units: x values and the advance are only scaled,
      // y values are scaled and then shifted. With a scale of 0.5 and a shift of 10, a yMax of 800
      // becomes 410.
      const expected = {
        xMin: was.xMin * scale,
        yMin: was.yMin * scale + shift,
        xMax: was.xMax * scale,
        yMax: was.yMax * scale + shift,
        advance: was.advance * scale,
      };
      const key = Object.keys(expected) as (keyof typeof expected)[];
      // One unit of difference leaves room for rounding after the scaling.
      if (key.some((k) => Math.abs(expected[k] - is[k]) > 1)) {
        off.push(`${family} ${name}: ${JSON.stringify(is)}, not ${JSON.stringify(expected)}`);
      }
    }
    expect(off).toEqual([]);
  });

  it('lays each family out by the metrics its font carries (typo where it asks for them)', () => {
    for (const family of Object.keys(ICON_GLYPHS) as (keyof typeof ICON_GLYPHS)[]) {
      const font = familyFont(family);
      // Finds a table's offset in the font's directory: the table count is at byte 4, and records
      // of 16 bytes start at byte 12, each with its tag first and the offset 8 bytes in. The third
      // record (i = 2) starts at 44, so its offset is read at 52.
      const table = (tag: string) => {
        for (let i = 0; i < font.readUInt16BE(4); i++) {
          const record = 12 + i * 16;
          if (font.toString('latin1', record, record + 4) === tag) {
            return font.readUInt32BE(record + 8);
          }
        }
        throw new Error(`no ${tag}`);
      };
      const [head, hhea, os2] = [table('head'), table('hhea'), table('OS/2')];
      // Bit 7 of the OS/2 table's fsSelection asks for the typo metrics. Either table holds
      // ascender, descender and line gap as three signed 16-bit numbers in a row, so the same
      // reads serve both.
      const typo = (font.readUInt16BE(os2 + 62) & 0x80) !== 0;
      const at = typo ? os2 + 68 : hhea + 4;
      expect([family, FAMILY_METRICS[family]]).toEqual([
        family,
        {
          unitsPerEm: font.readUInt16BE(head + 18),
          ascender: font.readInt16BE(at),
          descender: font.readInt16BE(at + 2),
          lineGap: font.readInt16BE(at + 4),
        },
      ]);
    }
  });

  it('does not cut again while the glyphs are unchanged', async () => {
    await expect(subsetIconFonts(out)).resolves.toEqual({ fresh: false });
  });
});
