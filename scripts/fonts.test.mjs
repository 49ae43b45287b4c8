// `node --test scripts/`: the web fonts' subset and WOFF2 writer against the real font files.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readTables, readWoff2, subsetFont, toWoff2, withoutGlyphNames } from './fonts.mjs';
import { root } from './lib.mjs';

/**
 * Resolves packages from the app's package.json, since the fonts are looked up as the app's
 * dependencies.
 */
const require = createRequire(path.join(root, 'app', 'package.json'));
const iconFont = fs.readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** The outline of the glyph a format 12 character map gives a code point. */
function outlineOf(font, codePoint) {
  const tables = readTables(font);
  const cmap = tables.get('cmap');
  let glyph = null;
  // Encoding records are 8 bytes each after a 4-byte header, with the subtable offset in their
  // last 4 bytes, hence 8 + i * 8.
  for (let i = 0; i < cmap.readUInt16BE(2) && glyph === null; i++) {
    const at = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(at) !== 12) continue;
    for (let g = 0; g < cmap.readUInt32BE(at + 12); g++) {
      // Groups are 12 bytes each after a 16-byte header. A group 0x41 to 0x43 starting at glyph 5
      // gives 0x42 glyph 6.
      const [first, last, start] = [0, 4, 8].map((d) => cmap.readUInt32BE(at + 16 + g * 12 + d));
      if (codePoint >= first && codePoint <= last) glyph = start + codePoint - first;
    }
  }
  if (glyph === null) return null;
  const long = tables.get('head').readInt16BE(50) === 1;
  const loca = tables.get('loca');
  // Short loca entries store half the byte offset: an entry of 50 means byte 100.
  const offset = (g) => (long ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
  // The outline ends where the next glyph's begins; loca has one entry more than there are glyphs,
  // so this holds for the last one too.
  return tables.get('glyf').subarray(offset(glyph), offset(glyph + 1));
}

describe('the icon font subset', () => {
  const wanted = ['cart', 'printer', 'account', 'cash'].map((name) => glyphMap[name]);
  const subset = subsetFont(iconFont, wanted);

  it('draws exactly the wanted glyphs, with their original outlines', () => {
    for (const codePoint of wanted) {
      const original = outlineOf(iconFont, codePoint);
      // An empty original would make the prefix comparison below pass whatever the subset holds.
      assert.ok(original.length > 0);
      // The subset pads each outline to 4 bytes.
      assert.deepEqual(outlineOf(subset, codePoint).subarray(0, original.length), original);
    }
    assert.equal(outlineOf(subset, glyphMap.delete), null);
    // The extra one is glyph 0, the font's fallback for missing characters: four icons make five
    // glyphs.
    assert.equal(readTables(subset).get('maxp').readUInt16BE(4), wanted.length + 1);
    assert.ok(subset.length < iconFont.length / 100);
  });

  it('refuses a code point the font has no glyph for', () => {
    assert.throws(() => subsetFont(iconFont, [0x41]), /No glyph for U\+41/);
  });

  it('keeps the whole font checksum right (head adjustment)', () => {
    let sum = 0;
    // Wraps to an unsigned 32-bit sum at each step. The read throws if the subset's length is not
    // a multiple of 4.
    for (let i = 0; i < subset.length; i += 4) sum = (sum + subset.readUInt32BE(i)) >>> 0;
    assert.equal(sum, 0xb1b0afba);
  });
});

describe('WOFF2', () => {
  const face = withoutGlyphNames(
    fs.readFileSync(
      require.resolve('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
    ),
  );

  it('holds every table of the font unchanged, a third of its size', () => {
    const woff2 = toWoff2(face);
    const tables = readTables(face);
    const decoded = readWoff2(woff2);
    // Compares the tags as well, because the loop below would not notice an extra table in the
    // decoded font.
    assert.deepEqual([...decoded.keys()].sort(), [...tables.keys()].sort());
    for (const [tag, data] of tables) assert.ok(decoded.get(tag).equals(data), tag);
    assert.equal(woff2.length % 4, 0);
    // The WOFF2 header records the whole file's length at byte 8.
    assert.equal(woff2.readUInt32BE(8), woff2.length);
    assert.ok(woff2.length < face.length / 2.5);
  });

  it('drops only the glyph names', () => {
    // Version 3 of the post table carries no glyph names, which leaves just its 32-byte header.
    assert.equal(readTables(face).get('post').readUInt32BE(0), 0x00030000);
    assert.equal(readTables(face).get('post').length, 32);
  });
});
