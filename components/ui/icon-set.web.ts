import type expoCreateIconSet from '@expo/vector-icons/createIconSet';
import createGlyphSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import { Asset } from 'expo-asset';
import { createElement, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_GLYPHS, type IconFamily } from './icon-glyphs';
import {
  WEB_ICON_FONT_FAMILY,
  WEB_ICON_FONT_FILE,
  familyLineHeight,
  webGlyphMap,
} from './web-icon-font';

type IconSet = ReturnType<typeof expoCreateIconSet>;

/** The icon size of the sets when none is given. */
const DEFAULT_SIZE = 12;
const added = new Set<string>();

/**
 * Puts the font into the page's font set, where the browser loads it the first time a glyph asks
 * for it. expo-font's loader instead waits on a polling observer that some engines never satisfy
 * (a family nobody draws yet stays unloaded, and the observer rejects after 12 s), and its icons
 * stay empty until it answers.
 */
function addFontFace(family: string, uri: string): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || added.has(family)) {
    return;
  }
  added.add(family);
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block' });
  // A font that cannot load leaves its icons in the fallback font; the browser reports the
  // failed request itself, so the promise needs no second report.
  face.loaded.catch(() => undefined);
  document.fonts.add(face);
}

const ONE_FONT_NAME = WEB_ICON_FONT_FILE.replace(/\.ttf$/, '');

/**
 * Whether the bundled file is the one font: its name (which the page drawn at export gives with
 * the content hash and extension, the browser without), or else the file name in its address.
 */
function isOneFont({ name, uri }: Asset): boolean {
  const file = name || (uri.split(/[?#]/)[0].split('/').pop() ?? '');
  return file.split('.')[0] === ONE_FONT_NAME;
}

const familyNamed = (fontFamily: string) =>
  (Object.keys(ICON_GLYPHS) as IconFamily[]).find((key) => ICON_GLYPHS[key].family === fontFamily);

/**
 * The same icon sets as on phones, drawn without waiting for a font loader: the glyph is text in
 * the icon font from the first drawing. The exported page carries the font's face (the root
 * layout writes it in at export), so the page the browser shows before the app runs draws the
 * same glyphs, and the take-over finds the same text.
 *
 * The bundler gives every family the web's one icon font (web-icon-font.ts) when the build made
 * it: the glyphs are then its codepoints, and each icon gets the line height its family's font
 * would give it, so it keeps its box and, with the font's shifted outlines, its position. Without
 * it each family draws from its own font, as phones do.
 */
export function createIconSet(
  glyphMap: Record<string, number>,
  fontFamily: string,
  source: number,
): IconSet {
  const asset = Asset.fromModule(source);
  const family = familyNamed(fontFamily);
  // The family whose line metrics the icons take, when they draw from the one font.
  const metrics = isOneFont(asset) ? family : undefined;
  const drawnFamily = metrics ? WEB_ICON_FONT_FAMILY : fontFamily;
  addFontFace(drawnFamily, asset.uri);
  const Glyph = createGlyphSet(metrics ? webGlyphMap(metrics) : glyphMap, drawnFamily, null);

  function Icon(props: ComponentProps<IconSet>) {
    if (!metrics) return createElement(Glyph, props);
    const fontSize = StyleSheet.flatten(props.style)?.fontSize ?? props.size ?? DEFAULT_SIZE;
    // Before the caller's style, so a line height it sets still wins (the outlines' shift holds
    // the baseline for any line height).
    const lineHeight = familyLineHeight(metrics, fontSize);
    return createElement(Glyph, { ...props, style: [{ lineHeight }, props.style] });
  }
  Icon.displayName = `Icon(${fontFamily})`;
  // As on the phone's sets: the family and its file, for the code that writes the faces into the
  // exported pages (one face for all the sets when they share the one font).
  Icon.font = { [drawnFamily]: source };
  return Icon as unknown as IconSet;
}
