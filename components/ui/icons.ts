/**
 * The icon families the app draws, cut down to the glyphs it uses.
 *
 * Each family of @expo/vector-icons ships a glyph map of every icon it has (Material Community
 * Icons alone is ~180 KB of JSON), and importing one pulls the map into the bundle that every
 * screen loads. These sets use the same fonts under the same family names with only the
 * codepoints listed in icon-glyphs.ts, so they draw exactly the same icons. A name missing there
 * is a type error. The bundler swaps each font file for a copy cut to the same codepoints when
 * the build made one (metro.config.js).
 */
import { createIconSet } from './icon-set';

import { ICON_GLYPHS as G } from './icon-glyphs';

export const AntDesign = createIconSet(
  G.AntDesign.glyphs,
  G.AntDesign.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Entypo = createIconSet(
  G.Entypo.glyphs,
  G.Entypo.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);

export const Feather = createIconSet(
  G.Feather.glyphs,
  G.Feather.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  G.FontAwesome.glyphs,
  G.FontAwesome.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const FontAwesome6Brands = createIconSet(
  G.FontAwesome6Brands.glyphs,
  G.FontAwesome6Brands.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
);

export const Ionicons = createIconSet(
  G.Ionicons.glyphs,
  G.Ionicons.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  G.MaterialCommunityIcons.glyphs,
  G.MaterialCommunityIcons.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  G.MaterialIcons.glyphs,
  G.MaterialIcons.family,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
