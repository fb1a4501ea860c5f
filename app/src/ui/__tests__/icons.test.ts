/*
 * Checks the app's cut-down icon sets against the published families. A small reader of the font's
 * cmap table lists the codes a font file can draw. One test compares each icon's code with the
 * published glyph map, then looks that code up in the cut font; the other runs the same reader
 * over the full Ionicons font, which shows that the reader itself works.
 */
import fs from 'node:fs';
import path from 'node:path';

import awesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { AwesomeIcon, CommunityIcon, Ionicons } from '../icons';

const FONTS = path.join(__dirname, '../../../assets/fonts');

/** The character codes a TrueType font maps to a real glyph (cmap formats 4 and 12). */
function mappedCodes(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16-byte records: the tag comes first, the table's
    // file offset 8 bytes later. Record 2 therefore sits at byte 44.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // This offset counts from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1)
          codes.add(c);
      }
    } else if (format === 4) {
      // The font stores twice the segment count.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end and start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (
          let c = font.readUInt16BE(starts + s * 2);
          c <= font.readUInt16BE(ends + s * 2);
          c += 1
        ) {
          // A non-zero offset counts from its own slot in the offsets array, so the address starts
          // there.
          const at = offsets + s * 2 + offset + (c - font.readUInt16BE(starts + s * 2)) * 2;
          // The sum wraps at 16 bits: code 0xf103 with delta 0x0f00 gives 0x10003, hence glyph 3.
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(at);
          // Glyph 0 is the missing-glyph box, and 0xffff only closes the segment list.
          if (glyph !== 0 && c !== 0xffff) codes.add(c);
        }
      }
    }
  }
  return codes;
}

describe('cut-down icon sets', () => {
  it.each([
    ['Ionicons', Ionicons.glyphMap, ioniconsGlyphs, 'Ionicons'],
    ['MaterialCommunityIcons', CommunityIcon.glyphMap, communityGlyphs, 'MaterialCommunityIcons'],
    ['FontAwesome', AwesomeIcon.glyphMap, awesomeGlyphs, 'FontAwesome'],
  ])(
    '%s draws the glyph the full set names, and its cut font holds every one',
    (_family, subset, published, font) => {
      const inFont = mappedCodes(path.join(FONTS, `${font}.subset.ttf`));
      for (const [name, code] of Object.entries(subset as Record<string, number>)) {
        // The name travels in both pairs so that a failure shows which icon is wrong.
        expect([name, code]).toEqual([name, (published as Record<string, number>)[name]]);
        expect([name, inFont.has(code)]).toEqual([name, true]);
      }
    },
  );

  it('reads the codes of the published font the same way', () => {
    const full = mappedCodes(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    );
    expect(full.has(ioniconsGlyphs.menu)).toBe(true);
    expect(full.size).toBeGreaterThan(1000);
  });
});
