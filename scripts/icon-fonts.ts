/**
 * Cuts each icon font down to the glyphs the app draws (components/ui/icon-glyphs.ts), keeping
 * its family name, and checks that every asked-for codepoint survived; and makes the web's one
 * icon font holding all of them (web-icon-font.ts). The bundler config runs this before it bundles
 * (see subset-icon-fonts.ts) and resolves the font files to the results.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_GLYPHS, type IconFamily } from '../components/ui/icon-glyphs';
import { WEB_ICON_FONT_FILE } from '../components/ui/web-icon-font';
import { mappedCodepoints } from './font-cmap';
import { buildWebIconFont } from './web-icon-font';

export const ROOT = resolve(__dirname, '..');
export const SOURCE_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
/** Generated, not committed; the bundler falls back to the whole fonts while it is missing. */
export const OUT_DIR = join(ROOT, 'assets/fonts/icons');
const STAMP = '.glyphs.json';

export interface FontJob {
  font: string;
  codepoints: number[];
}

export function fontJobs(
  table: Record<string, { font: string; glyphs: Record<string, number> }> = ICON_GLYPHS,
): FontJob[] {
  return Object.values(table).map(({ font, glyphs }) => ({
    font,
    codepoints: [...new Set(Object.values(glyphs))].sort((a, b) => a - b),
  }));
}

/** The font cut to `codepoints`; throws when the source lacks one of them. */
export async function subsetOne(source: Buffer, codepoints: number[], name = 'font') {
  const missing = (have: Set<number>) => codepoints.filter((code) => !have.has(code));
  const absent = missing(mappedCodepoints(source));
  if (absent.length) {
    throw new Error(
      `${name} has no glyph for ${absent.map((c) => `U+${c.toString(16)}`).join(', ')}`,
    );
  }
  const text = String.fromCodePoint(...codepoints);
  const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
  const lost = missing(mappedCodepoints(cut));
  if (lost.length) {
    throw new Error(`the cut ${name} lost ${lost.map((c) => `U+${c.toString(16)}`).join(', ')}`);
  }
  return cut;
}

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');
const versionOf = (name: string) =>
  JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
/** The code that lays out the web font: a change to it makes the font again. */
const WEB_FONT_CODE = ['components/ui/web-icon-font.ts', 'scripts/web-icon-font.ts'];

function stampOf(jobs: FontJob[]): string {
  const versions = ['subset-font', 'harfbuzzjs', 'svg2ttf'].map(versionOf);
  const sources = jobs.map(({ font }) => sha1(readFileSync(join(SOURCE_DIR, font))));
  const code = WEB_FONT_CODE.map((file) => sha1(readFileSync(join(ROOT, file))));
  return JSON.stringify({ versions, jobs, sources, code });
}

/** A family's whole font file. */
export const familyFont = (family: IconFamily) =>
  readFileSync(join(SOURCE_DIR, ICON_GLYPHS[family].font));

/**
 * Writes the cut fonts and the web's one font to OUT_DIR unless they are already there for the
 * same glyphs.
 */
export async function subsetIconFonts(outDir = OUT_DIR): Promise<{ fresh: boolean }> {
  const jobs = fontJobs();
  const stamp = stampOf(jobs);
  const stampFile = join(outDir, STAMP);
  const complete = [...jobs.map(({ font }) => font), WEB_ICON_FONT_FILE].every((font) =>
    existsSync(join(outDir, font)),
  );
  if (complete && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return { fresh: false };
  }
  mkdirSync(outDir, { recursive: true });
  for (const { font, codepoints } of jobs) {
    const cut = await subsetOne(readFileSync(join(SOURCE_DIR, font)), codepoints, font);
    writeFileSync(join(outDir, font), cut);
  }
  writeFileSync(join(outDir, WEB_ICON_FONT_FILE), await buildWebIconFont(familyFont));
  writeFileSync(stampFile, stamp);
  return { fresh: true };
}
