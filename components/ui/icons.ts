/**
 * The icon families the app draws, cut down to the glyphs it uses.
 *
 * Each family of @expo/vector-icons ships a glyph map of every icon it has (Material Community
 * Icons alone is ~180 KB of JSON), and importing one pulls the map into the bundle that every
 * screen loads. These sets use the same fonts under the same family names with only the
 * codepoints below, so they draw exactly the same icons. A name missing here is a type error:
 * add its codepoint from the family's glyph map (vendor/react-native-vector-icons/glyphmaps).
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const AntDesign = createIconSet(
  { 'check-circle': 62505, heart: 61898 },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Entypo = createIconSet(
  { news: 61959, user: 62082 },
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);

export const Feather = createIconSet(
  {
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
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  {
    'angle-left': 61700,
    'comment-o': 61669,
    heart: 61444,
    'heart-o': 61578,
    'youtube-play': 61802,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

/** The brand icons of Font Awesome 6 (the X logo). */
export const FontAwesome6Brands = createIconSet(
  {
    discord: 62354,
    facebook: 61594,
    instagram: 61805,
    tiktok: 57467,
    twitter: 61593,
    'x-twitter': 58907,
    youtube: 61799,
  },
  'FontAwesome6Brands',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
);

export const Ionicons = createIconSet(
  {
    'calendar-outline': 61910,
    cart: 61954,
    checkmark: 61981,
    'checkmark-circle': 61982,
    close: 62026,
    'close-circle-outline': 62028,
    'information-circle-outline': 62361,
    'information-circle-sharp': 62362,
    headset: 62311,
    'lock-closed': 62407,
    'log-out-outline': 62417,
    people: 62623,
    search: 62815,
    star: 62869,
    warning: 63016,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  { 'cards-heart': 985296, castle: 983322, trophy: 984376 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  {
    'check-circle': 59500,
    error: 57344,
    favorite: 59517,
    'favorite-border': 59518,
    'file-download': 58052,
    'keyboard-arrow-down': 58131,
    'shopping-cart': 59596,
    warning: 57346,
  },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
