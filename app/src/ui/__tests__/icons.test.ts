import awesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { AwesomeIcon, CommunityIcon } from '../icons';

describe('cut-down icon sets', () => {
  it.each([
    ['Material Community', CommunityIcon.glyphMap, communityGlyphs as Record<string, number>],
    ['Font Awesome', AwesomeIcon.glyphMap, awesomeGlyphs as Record<string, number>],
  ])('%s draws the glyph the full set names', (_family, subset, published) => {
    for (const [name, code] of Object.entries(subset))
      expect([name, code]).toEqual([name, published[name]]);
  });
});
