import { decodeUtf8 } from '@/platform/base64';

/** Larger spreadsheets are refused before they are read: the phone would stall on them. */
export const MAX_SPREADSHEET_BYTES = 5 * 1024 * 1024;
export const SPREADSHEET_TOO_LARGE =
  'This file is larger than 5 MB. Split it into smaller files and import each one.';
const NOT_TEXT = 'This file is not a spreadsheet saved as text. Save it as CSV and pick it again.';

export type SpreadsheetText = { ok: true; text: string } | { ok: false; problem: string };

// Windows-1252 differs from Latin-1 only in 0x80–0x9F; the five unassigned bytes keep their
// control characters, as browsers read them.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** The string of these code units, built in slices: one call for them all would overflow the stack. */
function fromCodeUnits(units: Uint16Array): string {
  const CHUNK = 8192;
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...units.subarray(i, i + CHUNK));
  }
  return out;
}

function windows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  bytes.forEach((b, i) => {
    units[i] = b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80]! : b;
  });
  return fromCodeUnits(units);
}

/** UTF-16 after its byte-order mark; an unpaired surrogate (a damaged file) becomes U+FFFD. */
function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const count = Math.floor((bytes.length - 2) / 2);
  const units = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    const a = bytes[2 + 2 * i]!;
    const b = bytes[3 + 2 * i]!;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  return fromCodeUnits(units).replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '\ufffd',
  );
}

/**
 * The text of a spreadsheet file: UTF-16 when it starts with its byte-order mark, UTF-8 when the
 * bytes are valid UTF-8 (with or without a mark), else Windows-1252, which is what a spreadsheet
 * program on Windows writes as "CSV". A file with NUL characters is not text (or is UTF-16
 * without its mark) and is refused rather than read as garbage.
 */
export function decodeSpreadsheet(bytes: Uint8Array): SpreadsheetText {
  if (bytes.length > MAX_SPREADSHEET_BYTES) return { ok: false, problem: SPREADSHEET_TOO_LARGE };
  const text = decodeText(bytes);
  return text.includes('\u0000') ? { ok: false, problem: NOT_TEXT } : { ok: true, text };
}

function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes, true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes, false);
  const utf8 = decodeUtf8(bytes);
  return utf8 === null ? windows1252(bytes) : utf8.replace(/^\uFEFF/, '');
}
