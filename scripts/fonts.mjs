// The web export's fonts, made without a font library: a TrueType font cut to some of its
// glyphs, and any TrueType font as WOFF2 (its tables, Brotli-compressed, untransformed).
import zlib from 'node:zlib';

/** The tables of a TrueType (sfnt) font, by tag. */
export function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

const pad4 = (n) => (n + 3) & ~3;

/** A TrueType font from its tables (sorted by tag, checksums and head's adjustment set). */
export function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const head = Buffer.alloc(12 + tags.length * 16);
  const log = Math.floor(Math.log2(tags.length));
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt16BE(tags.length, 4);
  head.writeUInt16BE(16 * 2 ** log, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(tags.length * 16 - 16 * 2 ** log, 10);
  const bodies = [];
  let offset = head.length;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables.get(tag));
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const at = 12 + i * 16;
    head.write(tag, at, 'latin1');
    head.writeUInt32BE(checksum(data), at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(data.length, at + 12);
    bodies.push(data, Buffer.alloc(pad4(data.length) - data.length));
    offset += pad4(data.length);
  });
  const font = Buffer.concat([head, ...bodies]);
  const headAt = head.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** Code point → glyph id, from the font's format 12 (full Unicode) character map. */
function characterMap(cmap) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(offset) !== 12) continue;
    const map = new Map();
    const groups = cmap.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = offset + 16 + g * 12;
      const [first, last, glyph] = [0, 4, 8].map((d) => cmap.readUInt32BE(at + d));
      for (let cp = first; cp <= last; cp++) map.set(cp, glyph + cp - first);
    }
    return map;
  }
  throw new Error('The font has no format 12 character map');
}

/** A character map of one format 12 table (Windows, full Unicode) for these code points. */
function writeCharacterMap(codePoints) {
  const groups = codePoints.map((cp, i) => [cp, cp, i + 1]);
  const table = Buffer.alloc(12 + 16 + groups.length * 12);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(10, 6);
  table.writeUInt32BE(12, 8);
  table.writeUInt16BE(12, 12);
  table.writeUInt32BE(16 + groups.length * 12, 16);
  table.writeUInt32BE(groups.length, 24);
  groups.forEach((group, g) =>
    group.forEach((v, k) => table.writeUInt32BE(v, 28 + g * 12 + k * 4)),
  );
  return table;
}

/** The post table as version 3: no glyph names, which no renderer needs (a tenth of a face). */
function postWithoutNames(post) {
  const table = Buffer.from(post.subarray(0, 32));
  table.writeUInt32BE(0x00030000, 0);
  return table;
}

/** The font without its glyph names. */
export function withoutGlyphNames(font) {
  const tables = readTables(font);
  tables.set('post', postWithoutNames(tables.get('post')));
  return writeFont(tables);
}

/**
 * The font with only the glyphs of these code points (and .notdef), renumbered in code point
 * order. Glyph names and substitutions go: the app draws icons by code point.
 */
export function subsetFont(font, wantedCodePoints) {
  const tables = readTables(font);
  const head = tables.get('head');
  const longLoca = head.readInt16BE(50) === 1;
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const loca = tables.get('loca');
  const at = (gid) => (longLoca ? loca.readUInt32BE(gid * 4) : loca.readUInt16BE(gid * 2) * 2);
  const glyf = tables.get('glyf');
  const hmtx = tables.get('hmtx');
  const hhea = tables.get('hhea');
  const longMetrics = hhea.readUInt16BE(34);
  const map = characterMap(tables.get('cmap'));

  const codePoints = [...new Set(wantedCodePoints)].sort((a, b) => a - b);
  const glyphs = [
    0,
    ...codePoints.map((cp) => {
      const gid = map.get(cp);
      if (gid === undefined || gid >= numGlyphs)
        throw new Error(`No glyph for U+${cp.toString(16)}`);
      return gid;
    }),
  ];
  const outlines = glyphs.map((gid) => {
    const outline = glyf.subarray(at(gid), at(gid + 1));
    // Composite glyphs would need their parts renumbered; icon fonts have none.
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error(`Glyph ${gid} is composite`);
    return Buffer.concat([outline, Buffer.alloc(pad4(outline.length) - outline.length)]);
  });
  const newLoca = Buffer.alloc((glyphs.length + 1) * 4);
  let offset = 0;
  outlines.forEach((outline, i) => {
    newLoca.writeUInt32BE(offset, i * 4);
    offset += outline.length;
  });
  newLoca.writeUInt32BE(offset, glyphs.length * 4);
  const newHmtx = Buffer.alloc(glyphs.length * 4);
  glyphs.forEach((gid, i) => {
    const metric = Math.min(gid, longMetrics - 1);
    newHmtx.writeUInt16BE(hmtx.readUInt16BE(metric * 4), i * 4);
    const lsb = gid < longMetrics ? gid * 4 + 2 : longMetrics * 4 + (gid - longMetrics) * 2;
    newHmtx.writeInt16BE(hmtx.readInt16BE(lsb), i * 4 + 2);
  });
  const newHead = Buffer.from(head);
  newHead.writeInt16BE(1, 50);
  const newHhea = Buffer.from(hhea);
  newHhea.writeUInt16BE(glyphs.length, 34);
  const newMaxp = Buffer.from(tables.get('maxp'));
  newMaxp.writeUInt16BE(glyphs.length, 4);
  const out = new Map(tables);
  out.delete('GSUB');
  for (const [tag, data] of [
    ['cmap', writeCharacterMap(codePoints)],
    ['glyf', Buffer.concat(outlines)],
    ['loca', newLoca],
    ['hmtx', newHmtx],
    ['head', newHead],
    ['hhea', newHhea],
    ['maxp', newMaxp],
    ['post', postWithoutNames(tables.get('post'))],
  ]) {
    out.set(tag, data);
  }
  return writeFont(out);
}

// WOFF2's known tables, by their index in its table directory.
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];
// glyf and loca: transform version 3 is "none"; for every other table it is version 0.
const UNTRANSFORMED = { glyf: 3, loca: 3 };

function base128(value) {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift(0x80 | (v & 0x7f));
  return Buffer.from(bytes);
}

/** The font as WOFF2, its tables untransformed (deterministic for one Brotli version). */
export function toWoff2(font) {
  const tables = readTables(font);
  const tags = [...tables.keys()].sort();
  const directory = Buffer.concat(
    tags.map((tag) => {
      const known = KNOWN_TAGS.indexOf(tag);
      const flags = (known < 0 ? 63 : known) | ((UNTRANSFORMED[tag] ?? 0) << 6);
      return Buffer.concat([
        Buffer.from([flags]),
        known < 0 ? Buffer.from(tag, 'latin1') : Buffer.alloc(0),
        base128(tables.get(tag).length),
      ]);
    }),
  );
  const stream = Buffer.concat(tags.map((tag) => tables.get(tag)));
  const compressed = zlib.brotliCompressSync(stream, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_FONT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const sfntSize = 12 + 16 * tags.length + tags.reduce((n, t) => n + pad4(tables.get(t).length), 0);
  const length = pad4(48 + directory.length + compressed.length);
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(font.readUInt32BE(0), 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  const woff2 = Buffer.concat([header, directory, compressed]);
  return Buffer.concat([woff2, Buffer.alloc(length - woff2.length)]);
}

/** The tables of a WOFF2 file `toWoff2` wrote, by tag. */
export function readWoff2(woff2) {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('Not a WOFF2 file');
  const count = woff2.readUInt16BE(12);
  const entries = [];
  let at = 48;
  for (let i = 0; i < count; i++) {
    const flags = woff2[at++];
    let tag = KNOWN_TAGS[flags & 63];
    if ((flags & 63) === 63) {
      tag = woff2.toString('latin1', at, at + 4);
      at += 4;
    }
    if (flags >> 6 !== (UNTRANSFORMED[tag] ?? 0)) throw new Error(`${tag} is transformed`);
    let length = 0;
    let byte;
    do {
      byte = woff2[at++];
      length = length * 128 + (byte & 0x7f);
    } while (byte & 0x80);
    entries.push([tag, length]);
  }
  const stream = zlib.brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  const tables = new Map();
  let offset = 0;
  for (const [tag, length] of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}
