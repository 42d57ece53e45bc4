import type expoCreateIconSet from '@expo/vector-icons/createIconSet';
import createGlyphSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import { Asset } from 'expo-asset';
import { createElement, type ComponentProps } from 'react';

type IconSet = ReturnType<typeof expoCreateIconSet>;

/**
 * Puts the family's font into the page's font set, where the browser loads it the first time a
 * glyph asks for it. expo-font's loader instead waits on a polling observer that some engines
 * never satisfy (a family nobody draws yet stays unloaded, and the observer rejects after 12 s),
 * and its icons stay empty until it answers.
 */
function addFontFace(family: string, source: number): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, {
    display: 'block',
  });
  // A font that cannot load leaves its icons in the fallback font; the browser reports the
  // failed request itself, so the promise needs no second report.
  face.loaded.catch(() => undefined);
  document.fonts.add(face);
}

/**
 * The same icon sets as on phones, drawn without waiting for a font loader: the glyph is text in
 * the family's font from the first drawing. The exported page carries the fonts' faces (the root
 * layout writes them in at export), so the page the browser shows before the app runs draws the
 * same glyphs, and the take-over finds the same text.
 */
export function createIconSet(
  glyphMap: Record<string, number>,
  fontFamily: string,
  source: number,
): IconSet {
  addFontFace(fontFamily, source);
  const Glyph = createGlyphSet(glyphMap, fontFamily, null);
  function Icon(props: ComponentProps<IconSet>) {
    return createElement(Glyph, props);
  }
  Icon.displayName = `Icon(${fontFamily})`;
  // As on the phone's sets: the family and its file, for the code that writes the faces into the
  // exported pages.
  Icon.font = { [fontFamily]: source };
  return Icon as unknown as IconSet;
}
