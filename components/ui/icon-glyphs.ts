/**
 * The glyphs the app draws from each icon font: the family name its font registers under, the
 * font file of @expo/vector-icons, and the codepoint of each icon name used. Both the icon sets
 * (icons.ts) and the build's font subsetter read this table, so an icon added here is drawn and
 * kept in the cut-down font at once. Codepoints come from the family's glyph map
 * (@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps). Data only: no imports.
 */
export const ICON_GLYPHS = {
  AntDesign: {
    family: 'anticon',
    font: 'AntDesign.ttf',
    glyphs: { 'check-circle': 62505, heart: 61898 },
  },
  Entypo: { family: 'entypo', font: 'Entypo.ttf', glyphs: { news: 61959, user: 62082 } },
  Feather: {
    family: 'feather',
    font: 'Feather.ttf',
    glyphs: {
      'check-circle': 61740,
      'chevron-down': 61742,
      'chevron-left': 61743,
      'chevron-up': 61745,
      download: 61787,
      'external-link': 61794,
      eye: 61795,
      'eye-off': 61796,
      link: 61838,
      minus: 61859,
      plus: 61888,
    },
  },
  FontAwesome: {
    family: 'FontAwesome',
    font: 'FontAwesome.ttf',
    glyphs: {
      'angle-left': 61700,
      'comment-o': 61669,
      heart: 61444,
      'heart-o': 61578,
      'youtube-play': 61802,
    },
  },
  /** The brand icons of Font Awesome 6 (the X logo). */
  FontAwesome6Brands: {
    family: 'FontAwesome6Brands',
    font: 'FontAwesome6_Brands.ttf',
    glyphs: {
      discord: 62354,
      facebook: 61594,
      instagram: 61805,
      tiktok: 57467,
      twitter: 61593,
      'x-twitter': 58907,
      youtube: 61799,
    },
  },
  Ionicons: {
    family: 'ionicons',
    font: 'Ionicons.ttf',
    glyphs: {
      'calendar-outline': 61910,
      cart: 61954,
      checkmark: 61981,
      'checkmark-circle': 61982,
      close: 62026,
      'close-circle-outline': 62028,
      headset: 62311,
      'information-circle-outline': 62361,
      'information-circle-sharp': 62362,
      'lock-closed': 62407,
      'log-out-outline': 62417,
      people: 62623,
      search: 62815,
      star: 62869,
      warning: 63016,
    },
  },
  MaterialCommunityIcons: {
    family: 'material-community',
    font: 'MaterialCommunityIcons.ttf',
    glyphs: { 'cards-heart': 985296, castle: 983322, trophy: 984376 },
  },
  MaterialIcons: {
    family: 'material',
    font: 'MaterialIcons.ttf',
    glyphs: {
      'check-circle': 59500,
      error: 57344,
      favorite: 59517,
      'favorite-border': 59518,
      'file-download': 58052,
      'keyboard-arrow-down': 58131,
      'shopping-cart': 59596,
      warning: 57346,
    },
  },
} as const;

export type IconFamily = keyof typeof ICON_GLYPHS;
