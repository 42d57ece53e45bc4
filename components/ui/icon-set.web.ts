import type expoCreateIconSet from '@expo/vector-icons/createIconSet';
import createGlyphSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import { Asset } from 'expo-asset';
import { createElement, useSyncExternalStore, type ComponentProps } from 'react';
import { Text } from 'react-native';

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

const subscribeNever = () => () => undefined;

/**
 * The same icon sets as on phones, drawn without waiting for a font loader: the glyph is text in
 * the family's font as soon as the component is in the browser. The page rendered at export has
 * no font set yet, so there (and while the browser takes that page over) an icon is empty text,
 * as it was before.
 */
export function createIconSet(
  glyphMap: Record<string, number>,
  fontFamily: string,
  source: number,
): IconSet {
  addFontFace(fontFamily, source);
  const Glyph = createGlyphSet(glyphMap, fontFamily, null);
  function Icon(props: ComponentProps<IconSet>) {
    const inBrowser = useSyncExternalStore(
      subscribeNever,
      () => true,
      () => false,
    );
    if (!inBrowser) return createElement(Text);
    return createElement(Glyph, props);
  }
  Icon.displayName = `Icon(${fontFamily})`;
  return Icon as unknown as IconSet;
}
