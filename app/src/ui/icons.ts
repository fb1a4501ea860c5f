import createIconSet from '@expo/vector-icons/createIconSet';

import awesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

// The full glyph maps of these two families add about 200 KB to the web bundle for the eight
// glyphs the app draws with them. Same fonts, same family names; only the name-to-glyph tables
// are cut down (the codes are those of the fonts' published maps).

/** The Material Community glyphs of the checkout cards and the payment menu. */
export const CommunityIcon = createIconSet(
  {
    'clipboard-check': 0xf014e,
    'clipboard-list': 0xf10d4,
    'dots-vertical': 0xf01d9,
    'truck-delivery': 0xf053e,
  },
  'material-community',
  communityFont,
);

/** The Font Awesome glyphs of the add rows, the photo button and the order confirmation. */
export const AwesomeIcon = createIconSet(
  {
    camera: 0xf030,
    'check-circle': 0xf058,
    edit: 0xf044,
    'plus-square': 0xf0fe,
  },
  'FontAwesome',
  awesomeFont,
);

export type CommunityIconName = keyof typeof CommunityIcon.glyphMap;
