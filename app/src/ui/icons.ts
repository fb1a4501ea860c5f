import createIconSet from '@expo/vector-icons/createIconSet';

import awesomeFont from '../../assets/fonts/FontAwesome.subset.ttf';
import ioniconsFont from '../../assets/fonts/Ionicons.subset.ttf';
import communityFont from '../../assets/fonts/MaterialCommunityIcons.subset.ttf';

// The published icon families hold thousands of glyphs (the Ionicons font alone is 390 KB, the
// Material Community one 1.3 MB) for the few dozen the app draws. Each set here has a cut-down
// name-to-glyph table (codes from the families' published maps) and a font holding just those
// glyphs. To draw a new glyph: add its name and code below, then run
// `node scripts/icon-fonts.mjs` to cut the fonts again.

const IONICONS_GLYPHS = {
  add: 0xf103,
  'add-circle-outline': 0xf105,
  apps: 0xf121,
  archive: 0xf124,
  'arrow-back': 0xf127,
  'arrow-down': 0xf12d,
  cart: 0xf202,
  'cart-outline': 0xf203,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'chevron-up': 0xf241,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'create-outline': 0xf293,
  'ellipse-outline': 0xf2cc,
  eye: 0xf2e6,
  'eye-off': 0xf2e7,
  'funnel-outline': 0xf332,
  'help-circle-outline': 0xf37e,
  home: 0xf382,
  'images-outline': 0xf392,
  'language-outline': 0xf3aa,
  'log-in-outline': 0xf3ce,
  'log-out-outline': 0xf3d1,
  menu: 0xf451,
  'receipt-outline': 0xf50f,
  refresh: 0xf514,
  'remove-circle-outline': 0xf522,
  search: 0xf55f,
  'square-outline': 0xf593,
  'star-outline': 0xf599,
  'trash-outline': 0xf5f6,
} as const;

const COMMUNITY_GLYPHS = {
  'clipboard-check': 0xf014e,
  'clipboard-list': 0xf10d4,
  'dots-vertical': 0xf01d9,
  'ticket-percent': 0xf0724,
  'truck-delivery': 0xf053e,
} as const;

const AWESOME_GLYPHS = {
  camera: 0xf030,
  'check-circle': 0xf058,
  edit: 0xf044,
  'plus-square': 0xf0fe,
} as const;

/** The Ionicons glyphs of the headers, the catalogue, the forms and the side menu. */
export const Ionicons = createIconSet(IONICONS_GLYPHS, 'tarvello-ionicons', ioniconsFont);

/** The Material Community glyphs of the checkout cards and the payment menu. */
export const CommunityIcon = createIconSet(
  COMMUNITY_GLYPHS,
  'tarvello-material-community',
  communityFont,
);

/** The Font Awesome glyphs of the add rows, the photo button and the order confirmation. */
export const AwesomeIcon = createIconSet(AWESOME_GLYPHS, 'tarvello-fontawesome', awesomeFont);

export type IoniconName = keyof typeof IONICONS_GLYPHS;
export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;
