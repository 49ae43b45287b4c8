/*
 * Checks the receipt builder at two levels: exact bytes for the command stream, and decoded lines
 * for what appears on paper. Most layout checks build a sample receipt, run it through the decoder
 * at the same paper width and compare the text line by line, so spaces in the expected strings are
 * significant. The remaining checks cover money formatting, the decoder's own strictness and the
 * agreement of rounding between print, shared text and screen.
 */
import { decodeEscPos, paperPreview } from './esc-pos-decoder';
import { EscPosReceiptBuilder, formatReceiptMoney } from './esc-pos-receipt-builder';
import { ReceiptLine, type SaleReceiptData } from './receipt-models';
import { formatMoney } from '@/core/utils/money';
import { SAMPLE_SALE_DATE, sampleReceipt } from '../../../test/sample-receipt';

/** Bytes from hex numbers and latin-1 strings, for stating exact sequences. */
function seq(...parts: (number | string)[]): number[] {
  return parts.flatMap((p) =>
    typeof p === 'number' ? [p] : Array.from(p, (ch) => ch.charCodeAt(0)),
  );
}

/**
 * Returns the first offset at which the whole needle matches, or -1. Callers expect more than 0,
 * since a receipt starts with its title and the sequences they look for come later.
 */
function indexOfSeq(haystack: Uint8Array, needle: number[]): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let k = 0; k < needle.length; k++) if (haystack[i + k] !== needle[k]) continue outer;
    return i;
  }
  return -1;
}

async function paper(r: SaleReceiptData, mm: number) {
  return decodeEscPos(await EscPosReceiptBuilder.build(r, mm), mm);
}

async function texts(r: SaleReceiptData, mm: number): Promise<string[]> {
  return (await paper(r, mm)).lines.map((l) => l.text);
}

/**
 * ESC $ with position 0, which opens every text line and every row column that starts at the left
 * edge.
 */
const POS0 = [0x1b, 0x24, 0x00, 0x00];
const FS_DOT = [0x1c, 0x2e];

describe('EscPosReceiptBuilder bytes', () => {
  it('opens with the title and changes only the styles the next line needs', async () => {
    const bytes = await EscPosReceiptBuilder.build(
      sampleReceipt({ businessAddress: ' 1 Ring Rd ' }),
      58,
    );
    // The title turns on centring, bold and double height. The address is centred too, so only
    // bold and height are switched off before it and no alignment command is repeated. The address
    // also loses its outer spaces.
    const expected = seq(
      ...POS0,
      0x1b, 0x61, 0x31,
      0x1b, 0x45, 0x01,
      0x1d, 0x21, 0x01,
      ...FS_DOT,
      'Ama Stores', 0x0a,
      ...POS0,
      0x1b, 0x45, 0x00,
      0x1d, 0x21, 0x00,
      ...FS_DOT,
      '1 Ring Rd', 0x0a,
    ); // prettier-ignore
    expect(Array.from(bytes.slice(0, expected.length))).toEqual(expected);
  });

  it('ends with feed, five line feeds and a full cut', async () => {
    const bytes = await EscPosReceiptBuilder.build(sampleReceipt(), 58);
    // Eleven bytes: three for the feed of 2 lines, five line feeds and three for the cut.
    expect(Array.from(bytes.slice(-11))).toEqual(
      seq(0x1b, 0x64, 0x02, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30),
    );
  });

  it('at 58 mm moves what does not fit the right column to a continuation row', async () => {
    const r = sampleReceipt({ lines: [new ReceiptLine('Rice bag', 1, 1234.5, 1234.5)] });
    const bytes = await EscPosReceiptBuilder.build(r, 58);
    // Bold goes off first because the item name above was bold. The right column holds 10
    // characters, so "GHS 1,234." starts at 371 - 5 - 116.25, rounded to 250, and "50" goes to the
    // next row at 371 - 5 - 23.25, rounded to 343. The used-up left column still sends its
    // position and alignment there, with no text.
    const row = seq(
      ...POS0, 0x1b, 0x45, 0x00, ...FS_DOT, '1 x GHS 1,234.50',
      0x1b, 0x24, 250, 0x00, 0x1b, 0x61, 0x32, ...FS_DOT, 'GHS 1,234.',
      0x0a,
      ...POS0, 0x1b, 0x61, 0x30, ...FS_DOT,
      0x1b, 0x24, 343 & 0xff, 343 >> 8, 0x1b, 0x61, 0x32, ...FS_DOT, '50',
      0x0a,
    ); // prettier-ignore
    expect(indexOfSeq(bytes, row)).toBeGreaterThan(0);
    const lines = await texts(r, 58);
    const i = lines.indexOf('Rice bag');
    expect(lines.slice(i + 1, i + 3)).toEqual([
      '1 x GHS 1,234.50      GHS 1,234.',
      ' '.repeat(30) + '50',
    ]);
  });

  it('at 80 mm fits the same amount on one row', async () => {
    const r = sampleReceipt({ lines: [new ReceiptLine('Rice bag', 1, 1234.5, 1234.5)] });
    const bytes = await EscPosReceiptBuilder.build(r, 80);
    // The right column holds 15 characters on this paper, so all 12 fit. They start at 557 - 5 -
    // 139.5 = 412.5, which rounds up to 413.
    const right = seq(
      0x1b,
      0x24,
      413 & 0xff,
      413 >> 8,
      0x1b,
      0x61,
      0x32,
      ...FS_DOT,
      'GHS 1,234.50',
      0x0a,
    );
    expect(indexOfSeq(bytes, right)).toBeGreaterThan(0);
    const lines = await texts(r, 80);
    expect(lines[lines.indexOf('Rice bag') + 1]).toBe(
      '1 x GHS 1,234.50                    GHS 1,234.50',
    );
  });

  // Any width other than 80, even 0, must give the same bytes as 58 rather than fail.
  it.each([72, 0, 58])('lays out paper %p as 58 mm', async (mm) => {
    expect(await EscPosReceiptBuilder.build(sampleReceipt(), mm)).toEqual(
      await EscPosReceiptBuilder.build(sampleReceipt(), 58),
    );
  });

  it.each([
    [58, 32],
    [80, 48],
  ])('draws %p mm rules of %p hyphens and keeps every row within the line', async (mm, cols) => {
    const p = await paper(
      sampleReceipt({ discount: 2, debt: 3, customerName: 'Kofi', footer: 'Bye' }),
      mm,
    );
    const rules = p.lines.filter((l) => /^-+$/.test(l.text));
    // One rule stands under the header, one under the items and one above the footer. The third
    // appears only because this receipt has a footer.
    expect(rules.map((l) => l.text.length)).toEqual([cols, cols, cols]);
    expect(Math.max(...p.lines.map((l) => l.text.length))).toBeLessThanOrEqual(cols);
  });

  it('sends typographic characters as ISO-8859-1 and never a control code', async () => {
    // Covers curly quotes, an ellipsis, a no-break space, a bullet, an emoji, a raw ESC and
    // accented letters. The emoji takes two UTF-16 units but must come out as one question mark.
    // An ESC that got through would make the printer read the following "i" as part of a command.
    const r = sampleReceipt({
      lines: [
        new ReceiptLine('Ama’s “best” bread…', 1, 1, 1),
        new ReceiptLine('Kenkey \u00a0• 🍞 \u001bi', 1, 1, 1),
        new ReceiptLine('Café – crème', 1, 1, 1),
      ],
    });
    const lines = await texts(r, 80);
    expect(lines).toContain('Ama\'s "best" bread...');
    expect(lines).toContain('Kenkey  . ? ?i');
    const bytes = await EscPosReceiptBuilder.build(r, 80);
    expect(
      indexOfSeq(bytes, [0x43, 0x61, 0x66, 0xe9, 0x20, 0x2d, 0x20, 0x63, 0x72, 0xe8]),
    ).toBeGreaterThan(0);
  });
});

describe('EscPosReceiptBuilder layout', () => {
  it('prints the test ticket', async () => {
    const p = decodeEscPos(await EscPosReceiptBuilder.buildTestTicket(58, SAMPLE_SALE_DATE), 58);
    // The seven empty lines are the feed of 2 plus the five line feeds sent before the cut, which
    // the preview draws as the scissors line.
    expect(paperPreview(p)).toBe(
      [
        '          Tillora Test',
        '        +233 30 000 0000',
        '       Receipt #TEST-001',
        '       7 Mar 2025, 14:05',
        'Served by Cashier',
        '-'.repeat(32),
        'Test item',
        '1 x GHS 10.00          GHS 10.00',
        '-'.repeat(32),
        'Subtotal               GHS 10.00',
        'TOTAL                  GHS 10.00',
        'Paid (Cash): GHS 10.00',
        '-'.repeat(32),
        '    Thank you - visit again!',
        '       Powered by Tillora',
        ...Array(7).fill(''),
        '✂' + '-'.repeat(31),
      ].join('\n'),
    );
    const styles = p.lines.slice(0, 15).map((l) => [l.bold, l.doubleHeight]);
    expect(styles[0]).toEqual([true, true]);
    expect(styles[2]).toEqual([true, false]);
    expect(styles[6]).toEqual([true, false]);
    expect(styles[10]).toEqual([true, false]);
    // Title, receipt number, item name and TOTAL, and nothing else among the 15 lines: a style
    // that was not switched off again would raise this count.
    expect(styles.filter(([b, h]) => b || h)).toHaveLength(4);
  });

  it('prints a full debt sale with the optional lines in order', async () => {
    // The figures agree with each other: 13.50 less 1.50 is 12.00, and with 4.00 paid 8.00 is
    // still owed. The part already paid is labelled Cash although the sale's method is debt.
    // Spaces around the phone, cashier and footer must be gone from the print.
    const r = sampleReceipt({
      businessAddress: 'Ring Rd, Accra',
      businessPhone: ' 024 000 1111 ',
      receiptNumber: '9F3A62C1',
      cashierName: ' ama ',
      paymentMethod: 'debt',
      lines: [new ReceiptLine('Bread', 2, 5, 10), new ReceiptLine('Milk', 1, 3.5, 3.5)],
      subtotal: 13.5,
      discount: 1.5,
      total: 12,
      paid: 4,
      debt: 8,
      customerName: 'Kofi',
      footer: '  See you  ',
    });
    const p = await paper(r, 58);
    expect(p.lines.slice(0, 21).map((l) => l.text)).toEqual([
      '           Ama Stores',
      '         Ring Rd, Accra',
      '          024 000 1111',
      '       Receipt #9F3A62C1',
      '       7 Mar 2025, 14:05',
      'Served by ama',
      '-'.repeat(32),
      'Bread',
      '2 x GHS 5.00           GHS 10.00',
      'Milk',
      '1 x GHS 3.50            GHS 3.50',
      '-'.repeat(32),
      'Subtotal               GHS 13.50',
      'Discount               -GHS 1.50',
      'TOTAL                  GHS 12.00',
      'Paid (Cash): GHS 4.00',
      'Balance owed: GHS 8.00',
      'Customer: Kofi',
      '-'.repeat(32),
      '            See you',
      '       Powered by Tillora',
    ]);
    // Index 16 is the balance line, which is bold so that the debt stands out from the payment
    // lines.
    expect(p.lines[16].bold).toBe(true);
  });

  it('prints the cash handed over and the change under the total', async () => {
    // The customer hands over 150 for 134.50, so the paid line shows the full 150 and the change
    // is 15.50.
    const r = sampleReceipt({
      lines: [new ReceiptLine('Rice 5kg', 1, 134.5, 134.5)],
      subtotal: 134.5,
      total: 134.5,
      paid: 150,
      change: 15.5,
    });
    const lines = await texts(r, 58);
    const total = lines.indexOf('TOTAL                 GHS 134.50');
    expect(lines.slice(total, total + 3)).toEqual([
      'TOTAL                 GHS 134.50',
      'Paid (Cash): GHS 150.00',
      'Change: GHS 15.50',
    ]);
  });

  it('omits the rows that have nothing to show', async () => {
    // Empty strings and strings of spaces must both count as nothing to show, so the date follows
    // the business name directly.
    const lines = await texts(
      sampleReceipt({ cashierName: '', customerName: '', businessPhone: '  ', footer: ' ' }),
      58,
    );
    expect(lines.slice(0, 3)).toEqual([
      '           Ama Stores',
      '       7 Mar 2025, 14:05',
      '-'.repeat(32),
    ]);
    expect(lines.join('\n')).not.toMatch(/Discount|Balance owed|Change|Customer|Cashier/);
    // The rule above the footer goes away together with the footer, leaving two.
    expect(lines.filter((l) => /^-+$/.test(l))).toHaveLength(2);
  });
});

describe('formatReceiptMoney', () => {
  // The last case rounds to zero, and a zero must not carry a minus sign.
  it.each([
    [1234.5, 'GHS 1,234.50'],
    [0, 'GHS 0.00'],
    [1234567.891, 'GHS 1,234,567.89'],
    [-1, '-GHS 1.00'],
    [-0.001, 'GHS 0.00'],
  ])('%p → %s', (amount, text) => {
    expect(formatReceiptMoney(amount)).toBe(text);
  });
});

describe('decodeEscPos', () => {
  it('rejects bytes the builder never sends', () => {
    // The decoder has to throw on bytes it does not know; if it skipped them, a stray command from
    // the builder would pass the layout tests unnoticed.
    expect(() => decodeEscPos([0x1b, 0x40], 58)).toThrow(/Unknown command ESC 0x40/);
    expect(() => decodeEscPos([0x41, 0x09], 58)).toThrow(/control byte 0x09/);
  });

  it('wraps a text line longer than the paper', () => {
    // 40 characters on a 32-column paper give one full line and 8 left over.
    const long = 'x'.repeat(40);
    const bytes = seq(...POS0, ...FS_DOT, long, 0x0a);
    expect(decodeEscPos(bytes, 58).lines.map((l) => l.text)).toEqual([
      'x'.repeat(32),
      'x'.repeat(8),
    ]);
  });
});

describe('one rounding for half pesewas', () => {
  // Halves are where rounding methods disagree. 1.005 and 2.675 are stored slightly below their
  // written value, so toFixed(2) would give 1.00 and 2.67, and rounding halves to even would turn
  // 0.125 into 0.12.
  it.each([
    [1.005, '1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
  ])('%p prints, shares and shows as %s', async (amount, text) => {
    const r = sampleReceipt({
      subtotal: amount,
      total: amount,
      paid: amount,
      lines: [new ReceiptLine('Gum', 1, amount, amount)],
    });
    const paper = decodeEscPos(await EscPosReceiptBuilder.build(r, 80), 80).lines.map(
      (l) => l.text,
    );
    const share = r.toShareText();

    // The same amount passes through three outputs, and a customer comparing paper, shared text
    // and screen must see one figure.
    expect(paper.find((l) => l.startsWith('TOTAL'))).toMatch(new RegExp(`GHS ${text}$`));
    expect(share).toContain(`TOTAL: GHS ${text}\n`);
    expect(share).toContain(`Gum x1  GHS ${text}\n`);
    expect(formatMoney(amount)).toBe(`GHS ${text}`);
  });
});
