/**
 * Makes the cut-down icon fonts and the web's one icon font (see icon-fonts.ts) in the folder
 * given, or the bundler's; exits 1 when one cannot be made.
 */
import { relative, resolve } from 'node:path';

import { OUT_DIR, ROOT, subsetIconFonts } from './icon-fonts';

const outDir = process.argv[2] ? resolve(process.argv[2]) : OUT_DIR;
subsetIconFonts(outDir)
  .then(({ fresh }) => {
    if (fresh) console.log(`Icon fonts cut to the glyphs used: ${relative(ROOT, outDir)}/`);
  })
  .catch((error: unknown) => {
    console.error(
      `Cutting the icon fonts failed: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  });
