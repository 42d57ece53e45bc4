/*
 * Cuts the icon fonts once into a temporary folder and checks the results against the glyph maps
 * that lie beside the source fonts. Each family is compared in two ways: its listed codepoints
 * with the official map, and those codepoints with what the cut font can draw. The last test
 * relies on the output folder still holding the fonts cut in beforeAll.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ICON_GLYPHS } from '@/components/ui/icon-glyphs';
import { mappedCodepoints } from '../font-cmap';
import { SOURCE_DIR, fontJobs, subsetIconFonts, subsetOne } from '../icon-fonts';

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
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    await subsetIconFonts(out);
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
        // The name is part of both sides so that a failure shows which icon is wrong; a name
        // missing from the map gives undefined and fails too.
        expect([name, official[name]]).toEqual([name, code]);
        expect([name, drawn.has(code)]).toEqual([name, true]);
      }
      // Only what was asked for is left (a cut that kept everything would pass the above).
      expect(drawn.size).toBeLessThanOrEqual(Object.keys(glyphs).length + 2);
      // Size is checked apart from the codepoint count, since outlines left in the file without a
      // codepoint would not show in that count.
      expect(cut.length).toBeLessThan(readFileSync(join(SOURCE_DIR, font)).length / 10);
    },
  );

  it('refuses a codepoint that the source font has no glyph for, naming it', async () => {
    const [{ font, codepoints }] = fontJobs();
    const source = readFileSync(join(SOURCE_DIR, font));
    // 0x41 is added to codepoints that the font does have, so the message must single out the one
    // that is absent.
    await expect(subsetOne(source, [...codepoints, 0x41], font)).rejects.toThrow(
      `${font} has no glyph for U+41`,
    );
  });

  it('does not cut again while the glyphs are unchanged', async () => {
    await expect(subsetIconFonts(out)).resolves.toEqual({ fresh: false });
  });
});
