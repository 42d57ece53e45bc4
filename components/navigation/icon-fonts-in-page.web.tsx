import * as Font from 'expo-font';

import * as Icons from '@/components/ui/icons';

const ALL_FONTS = Object.assign({}, ...Object.values(Icons).map((set) => set.font)) as Record<
  string,
  Font.FontSource
>;

/**
 * Written into each exported page as it is drawn: the icon font's face and its early loading go
 * into the page's head, so the page (and the cards its start script draws from it) shows every
 * icon before the app runs, and the app finds the font in place and draws the same icons at once.
 * On the web every icon set shares one font of a few KB (the glyphs the app draws), so this is
 * one face and one request.
 */
export function IconFontsInPage() {
  // Drawing a page at export is synchronous, and so is this there: each page's fonts are those
  // asked for while it is drawn. In the browser the page already carries them.
  if (typeof window === 'undefined') void Font.loadAsync(ALL_FONTS);
  return null;
}
