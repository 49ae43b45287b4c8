// Receipt text goes to the printer as single ISO-8859-1 bytes. Characters the printer cannot
// take are replaced here, before layout, so column widths count what is actually printed.

const REPLACEMENTS = new Map<number, string>([
  [0x2019, "'"],
  [0x00b4, "'"],
  [0x00bb, '"'],
  [0x00a0, ' '],
  [0x2022, '.'],
  // Common typography outside ISO-8859-1, written the way a keyboard would.
  [0x2010, '-'],
  [0x2011, '-'],
  [0x2012, '-'],
  [0x2013, '-'],
  [0x2014, '-'],
  [0x2015, '-'],
  [0x2212, '-'],
  [0x2018, "'"],
  [0x201a, "'"],
  [0x201b, "'"],
  [0x201c, '"'],
  [0x201d, '"'],
  [0x201e, '"'],
  [0x201f, '"'],
  [0x2026, '...'],
  [0x2007, ' '],
  [0x2009, ' '],
  [0x200a, ' '],
  [0x202f, ' '],
]);

/**
 * The text as the printer will print it: every character in ISO-8859-1, none of them a
 * control code (a name holding ESC or GS bytes must not drive the printer).
 */
export function toPrinterText(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) {
      plain = false;
      break;
    }
  }
  if (plain) return text;

  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const replacement = REPLACEMENTS.get(c);
    if (replacement !== undefined) {
      out += replacement;
    } else if (c === 0x09 || c === 0x0a || c === 0x0d) {
      out += ' ';
    } else if (c < 0x20 || (c >= 0x7f && c < 0xa0)) {
      out += '?';
    } else if (c <= 0xff) {
      out += text[i];
    } else {
      // One mark per character, also for those written as a surrogate pair.
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) i++;
      }
      out += '?';
    }
  }
  return out;
}
