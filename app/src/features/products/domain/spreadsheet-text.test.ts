/*
 * Checks that decodeSpreadsheet recovers the same text from each encoding it supports, and refuses
 * binary or oversized input with a message for the user. The helpers below turn one sample text
 * into bytes, so the encodings can be compared against a single expected string.
 */
import { decodeSpreadsheet, MAX_SPREADSHEET_BYTES } from './spreadsheet-text';

const utf16 = (text: string, littleEndian: boolean) => {
  // Starts with the byte-order mark, then writes two bytes per code unit: 'a' becomes 61 00 in
  // little-endian. Going by unit and not by character lets a lone surrogate through for the
  // damaged case.
  const bytes = [littleEndian ? 0xff : 0xfe, littleEndian ? 0xfe : 0xff];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes.push(...(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
  }
  return Uint8Array.from(bytes);
};
const utf8 = (text: string) => new TextEncoder().encode(text);
const SHEET = 'name,selling price\nCafé crème – 1L,12\nGHS ₵ “best”,3\n';

describe('decodeSpreadsheet', () => {
  it.each([
    ['UTF-8', utf8(SHEET), SHEET],
    ['UTF-8 with its mark', utf8(`\uFEFF${SHEET}`), SHEET],
    ['UTF-16 little-endian', utf16(SHEET, true), SHEET],
    ['UTF-16 big-endian', utf16(SHEET, false), SHEET],
    ['UTF-16 with a character outside the basic plane', utf16('name\n🍞,2', true), 'name\n🍞,2'],
    ['UTF-16 with a damaged surrogate', utf16('a\ud800,b', true), 'a\ufffd,b'],
    // What spreadsheet programs on Windows save as "CSV": é, –, €, “ ” are single bytes.
    [
      'Windows-1252',
      Uint8Array.from([
        ...utf8('name,price\nCaf'),
        0xe9,
        0x20,
        0x96,
        0x20,
        0x80,
        0x93,
        0x78,
        0x94,
        0x81,
        ...utf8(',2'),
      ]),
      'name,price\nCafé – €“x”\u0081,2',
    ],
    ['an empty file', new Uint8Array(0), ''],
  ])('reads %s', (_case, bytes, text) => {
    expect(decodeSpreadsheet(bytes)).toEqual({ ok: true, text });
  });

  // Both inputs contain zero bytes, which survive decoding as NUL characters and cause the
  // refusal.
  it.each([
    ['UTF-16 without its mark', utf16(SHEET, true).slice(2)],
    ['a binary file', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00, 0x08])],
  ])('refuses %s with a plain message', (_case, bytes) => {
    expect(decodeSpreadsheet(bytes)).toEqual({
      ok: false,
      problem: 'This file is not a spreadsheet saved as text. Save it as CSV and pick it again.',
    });
  });

  it('refuses a file over 5 MB without reading it, and reads one at the limit', () => {
    // Filled with 'a' because zero bytes would be refused as NUL characters. The larger array is
    // left at zero, so getting the size message shows that the length is checked first.
    const limit = new Uint8Array(MAX_SPREADSHEET_BYTES).fill(0x61);
    expect(decodeSpreadsheet(limit)).toMatchObject({ ok: true });
    expect(decodeSpreadsheet(new Uint8Array(MAX_SPREADSHEET_BYTES + 1))).toEqual({
      ok: false,
      problem: 'This file is larger than 5 MB. Split it into smaller files and import each one.',
    });
  });
});
