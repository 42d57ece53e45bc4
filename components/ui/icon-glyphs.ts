/**
 * The glyphs the app draws from each icon font: the family name its font registers under, the
 * font file of @expo/vector-icons, and the codepoint of each icon name used. Both the icon sets
 * (icons.ts) and the build's font subsetter read this table, so an icon added here is drawn and
 * kept in the cut-down font at once. Codepoints come from the family's glyph map
 * (@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps). Data only: no imports.
 */
export const ICON_GLYPHS = {
  AntDesign: { family: 'anticon', font: 'AntDesign.ttf', glyphs: { heart: 61898 } },
  Entypo: { family: 'entypo', font: 'Entypo.ttf', glyphs: { news: 61959, user: 62082 } },
  Feather: {
    family: 'feather',
    font: 'Feather.ttf',
    glyphs: {
      'chevron-down': 61742,
      'chevron-left': 61743,
      download: 61787,
      'external-link': 61794,
      link: 61838,
    },
  },
  FontAwesome: {
    family: 'FontAwesome',
    font: 'FontAwesome.ttf',
    glyphs: { heart: 61444, 'heart-o': 61578, 'youtube-play': 61802 },
  },
  /** The brand icons of Font Awesome 6 (the X logo). */
  FontAwesome6Brands: {
    family: 'FontAwesome6Brands',
    font: 'FontAwesome6_Brands.ttf',
    glyphs: { 'x-twitter': 58907 },
  },
  Ionicons: {
    family: 'ionicons',
    font: 'Ionicons.ttf',
    glyphs: {
      checkmark: 61981,
      close: 62026,
      'close-circle-outline': 62028,
      'information-circle-outline': 62361,
      'information-circle-sharp': 62362,
      search: 62815,
      warning: 63016,
    },
  },
  MaterialCommunityIcons: {
    family: 'material-community',
    font: 'MaterialCommunityIcons.ttf',
    glyphs: { 'cards-heart': 985296, trophy: 984376 },
  },
  MaterialIcons: {
    family: 'material',
    font: 'MaterialIcons.ttf',
    glyphs: { 'file-download': 58052 },
  },
} as const;

export type IconFamily = keyof typeof ICON_GLYPHS;
