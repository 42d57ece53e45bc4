/** Makes the cut-down icon fonts (see icon-fonts.ts); exits 1 when one cannot be made. */
import { relative } from 'node:path';

import { OUT_DIR, ROOT, subsetIconFonts } from './icon-fonts';

subsetIconFonts()
  .then(({ fresh }) => {
    if (fresh) console.log(`Icon fonts cut to the glyphs used: ${relative(ROOT, OUT_DIR)}/`);
  })
  .catch((error: unknown) => {
    console.error(
      `Cutting the icon fonts failed: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  });
