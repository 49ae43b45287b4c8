/*
 * Turns a sale receipt or a summary slip into the ESC/POS bytes for one printed copy. Each
 * encoding creates its own writer and calls it from the top of the paper to the bottom, because
 * bytes go out in call order and the writer remembers the last style it sent. Text is converted to
 * printer characters before a row splits it, so column capacities count the characters that will
 * print. Everything collects in one growing buffer, which is copied out after the cut command.
 */
import { format } from 'date-fns/format';
import { groupedTwoDecimals, roundCents } from '@/core/utils/money';
import { toPrinterText } from './printer-text';
import { ReceiptLine, SaleReceiptData } from './receipt-models';

/**
 * Ties the two paper sizes together: 32 columns * 11.625 = 372 dots and 48 * 11.625 = 558 dots.
 * Changing a width or column count in paperGeometry without this ratio would misplace
 * right-aligned columns.
 */
export const DOTS_PER_CHAR = 11.625;
/**
 * Kept free at the right end of each column, both when its capacity is computed and when
 * right-aligned text is placed, so the two calculations must use the same value.
 */
const COLUMN_GAP_DOTS = 5;

export interface PaperGeometry {
  readonly columns: number;
  readonly widthDots: number;
}

export function paperGeometry(paperMm: number): PaperGeometry {
  return paperMm === 80 ? { columns: 48, widthDots: 558 } : { columns: 32, widthDots: 372 };
}

/**
 * Left, centre and right. The value is added to 0x30 to form the argument of ESC a, so the numbers
 * are part of the output.
 */
type Align = 0 | 1 | 2;
interface TextStyle {
  readonly align: Align;
  readonly bold: boolean;
  readonly doubleHeight: boolean;
}

const Styles = {
  title: { align: 1, bold: true, doubleHeight: true },
  centred: { align: 1, bold: false, doubleHeight: false },
  centredBold: { align: 1, bold: true, doubleHeight: false },
  plain: { align: 0, bold: false, doubleHeight: false },
  bold: { align: 0, bold: true, doubleHeight: false },
  right: { align: 2, bold: false, doubleHeight: false },
  rightBold: { align: 2, bold: true, doubleHeight: false },
} as const satisfies Record<string, TextStyle>;

interface Column {
  /**
   * Grid positions from 0 to 12. Neighbouring columns share a boundary, as in [0, 8] and [8, 12].
   */
  readonly units: readonly [start: number, end: number];
  readonly style: TextStyle;
  readonly text: string;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/**
 * Append-only byte buffer. Both push methods reserve room first, because writes past the end of a
 * Uint8Array are silently dropped.
 */
class ByteSink {
  private buf = new Uint8Array(1024);
  private len = 0;

  push(...bytes: number[]): void {
    this.reserve(bytes.length);
    for (const b of bytes) this.buf[this.len++] = b;
  }

  /** Text already passed through toPrinterText: one byte per character. */
  pushLatin1(text: string): void {
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) this.buf[this.len++] = text.charCodeAt(i);
  }

  bytes(): Uint8Array {
    // Copies just the filled part, so the spare capacity never reaches the printer and later
    // pushes cannot alter the result.
    return this.buf.slice(0, this.len);
  }

  private reserve(n: number): void {
    if (this.len + n <= this.buf.length) return;
    // Doubling keeps the number of copies small. With 1000 bytes held and 2000 more to come, 2048
    // is still too small for 3000, so the size becomes 4096.
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}

/** Emits ESC/POS for one receipt, sending only the style changes each piece of text needs. */
class EscPosWriter {
  private readonly out = new ByteSink();
  /**
   * What the printer is taken to be set to. Both encoders open with the title style, which differs
   * from plain in all three attributes, so the first line sets each of them explicitly whatever
   * the printer held before.
   */
  private current: TextStyle = Styles.plain;

  constructor(private readonly paper: PaperGeometry) {}

  textLine(text: string, style: TextStyle): void {
    // No wrapping happens here: text longer than the paper is sent whole and left for the printer
    // to break.
    this.piece(0, style, toPrinterText(text));
    this.out.push(LF);
  }

  rule(): void {
    this.textLine('-'.repeat(this.paper.columns), Styles.plain);
  }

  /** A row on the 12-unit grid; text beyond a column's capacity goes on continuation rows. */
  row(columns: readonly Column[]): void {
    const remaining = columns.map((c) => toPrinterText(c.text));
    const capacities = columns.map((c) => this.capacity(c.units[0], c.units[1]));
    // The body runs at least once, so a row of empty texts still takes up a line. Every capacity
    // must be at least 1, or the remaining text would never shrink and the loop would not end.
    do {
      columns.forEach((column, i) => {
        const chunk = remaining[i].slice(0, capacities[i]);
        remaining[i] = remaining[i].slice(capacities[i]);
        const [s, e] = column.units;
        // A right-aligned chunk is placed by its own length. On 58 mm paper a 10-character chunk
        // ending at unit 12 starts at 371 - 5 - 116.25 = 249.75, which is sent as dot 250.
        const position =
          column.style.align === 2
            ? Math.max(0, this.edge(e) - COLUMN_GAP_DOTS - chunk.length * DOTS_PER_CHAR)
            : this.edge(s);
        this.piece(position, column.style, chunk);
      });
      this.out.push(LF);
    } while (remaining.some((r) => r.length > 0));
  }

  feed(lines: number): void {
    // ESC d takes the line count as a single byte, so it must stay within 0 to 255.
    this.out.push(ESC, 0x64, lines);
  }

  cut(): void {
    // Five line feeds move the last printed line past the blade before GS V makes the full cut.
    this.out.push(LF, LF, LF, LF, LF, GS, 0x56, 0x30);
  }

  bytes(): Uint8Array {
    return this.out.bytes();
  }

  private edge(unit: number): number {
    // Converts a grid unit to dots; every edge but the first sits one dot early. On 58 mm paper
    // unit 8 is 372 * 8 / 12 - 1 = 247.
    return unit === 0 ? 0 : (this.paper.widthDots * unit) / 12 - 1;
  }

  private capacity(start: number, end: number): number {
    // Rounds down so that a partly fitting character moves to the next row. On 58 mm paper units 8
    // to 12 give (371 - 5 - 247) / 11.625 = 10.2, so 10 characters; 80 mm paper gives 15.
    return Math.floor((this.edge(end) - COLUMN_GAP_DOTS - this.edge(start)) / DOTS_PER_CHAR);
  }

  private piece(positionDots: number, style: TextStyle, printerText: string): void {
    const dots = Math.round(positionDots);
    // ESC $ takes the absolute position low byte first: dot 343 goes out as 87, 1.
    this.out.push(ESC, 0x24, dots & 0xff, (dots >> 8) & 0xff);
    const cur = this.current;
    if (style.align !== cur.align) this.out.push(ESC, 0x61, 0x30 + style.align);
    if (style.bold !== cur.bold) this.out.push(ESC, 0x45, style.bold ? 1 : 0);
    if (style.doubleHeight !== cur.doubleHeight) {
      this.out.push(GS, 0x21, style.doubleHeight ? 1 : 0);
    }
    this.current = style;
    // FS . cancels the multi-byte character mode, so that bytes above 0x7f, such as an accented
    // letter, print as single characters.
    this.out.push(FS, 0x2e);
    this.out.pushLatin1(printerText);
  }
}

/** "GHS 1,234.50"; a negative amount as "-GHS 1.00". */
export function formatReceiptMoney(amount: number): string {
  // Rounds before formatting, and the sign is then decided from the digits: -0.001 becomes "0.00",
  // which has no non-zero digit and so prints without a minus.
  const digits = groupedTwoDecimals().format(Math.abs(roundCents(amount)));
  return amount < 0 && /[1-9]/.test(digits) ? `-GHS ${digits}` : `GHS ${digits}`;
}

/**
 * Treats null, empty and whitespace-only text alike, and narrows the type so that callers can trim
 * the value directly.
 */
function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

function encodeReceipt(receipt: SaleReceiptData, paperMm: number): Uint8Array {
  const w = new EscPosWriter(paperGeometry(paperMm));
  const item = (left: string, right: string): Column[] => [
    { units: [0, 8], style: Styles.plain, text: left },
    { units: [8, 12], style: Styles.right, text: right },
  ];
  // Splits the paper in half, unlike the 8 to 4 split of item rows, which gives amounts 15
  // characters instead of 10 on 58 mm paper.
  const totals = (label: string, amount: string, bold = false): Column[] => [
    { units: [0, 6], style: bold ? Styles.bold : Styles.plain, text: label },
    { units: [6, 12], style: bold ? Styles.rightBold : Styles.right, text: amount },
  ];

  w.textLine(receipt.businessName, Styles.title);
  if (present(receipt.businessAddress)) w.textLine(receipt.businessAddress.trim(), Styles.centred);
  if (present(receipt.businessPhone)) w.textLine(receipt.businessPhone.trim(), Styles.centred);
  if (receipt.receiptNumber) w.textLine(`Receipt #${receipt.receiptNumber}`, Styles.centredBold);
  if (receipt.refundOf !== null) {
    w.textLine('REFUND', Styles.title);
    w.textLine(`Refund of receipt #${receipt.refundOf}`, Styles.centred);
  }
  w.textLine(format(receipt.saleDate, 'd MMM yyyy, HH:mm'), Styles.centred);
  if (present(receipt.cashierName)) {
    w.textLine(`Served by ${receipt.cashierName.trim()}`, Styles.plain);
  }
  w.rule();
  for (const line of receipt.lines) {
    w.textLine(line.name, Styles.bold);
    w.row(
      item(
        `${line.quantity} x ${formatReceiptMoney(line.unitPrice)}`,
        formatReceiptMoney(line.lineTotal),
      ),
    );
  }
  w.rule();
  w.row(totals('Subtotal', formatReceiptMoney(receipt.subtotal)));
  if (receipt.discount > 0) {
    // The discount is held as a positive number, so the minus is added here: 1.5 prints as "-GHS
    // 1.50".
    w.row(totals('Discount', `-${formatReceiptMoney(receipt.discount)}`));
  }
  w.row(totals('TOTAL', formatReceiptMoney(receipt.total), true));
  for (const { label, amount } of receipt.paymentLines()) {
    const line = `${label} ${formatReceiptMoney(amount)}`;
    // A long one (a MoMo reference) keeps its amount whole on the line below.
    if (line.length <= paperGeometry(paperMm).columns) w.textLine(line, Styles.plain);
    else {
      w.textLine(label, Styles.plain);
      w.row(item('', formatReceiptMoney(amount)));
    }
  }
  if (receipt.debt > 0)
    w.textLine(`Balance owed: ${formatReceiptMoney(receipt.debt)}`, Styles.bold);
  if (receipt.customerName) w.textLine(`Customer: ${receipt.customerName}`, Styles.plain);
  if (present(receipt.footer)) {
    w.rule();
    w.textLine(receipt.footer.trim(), Styles.centred);
  }
  w.textLine('Powered by Tillora', Styles.centred);
  w.feed(2);
  w.cut();
  return w.bytes();
}

/** A printed summary that is not a sale: a title, a few lines under it, and sections of figures. */
export interface PrintSlip {
  readonly title: string;
  readonly subtitle: readonly string[];
  readonly sections: readonly {
    readonly heading: string;
    readonly rows: readonly {
      readonly label: string;
      readonly value: string;
      readonly bold?: boolean;
    }[];
  }[];
}

function encodeSlip(slip: PrintSlip, paperMm: number): Uint8Array {
  const w = new EscPosWriter(paperGeometry(paperMm));
  w.textLine(slip.title, Styles.title);
  for (const line of slip.subtitle) w.textLine(line, Styles.centred);
  for (const section of slip.sections) {
    w.rule();
    w.textLine(section.heading, Styles.bold);
    for (const row of section.rows) {
      // A 7 to 5 split: on 58 mm paper the label gets 18 characters and the value 12 before either
      // continues on another row.
      w.row([
        { units: [0, 7], style: row.bold ? Styles.bold : Styles.plain, text: row.label },
        { units: [7, 12], style: row.bold ? Styles.rightBold : Styles.right, text: row.value },
      ]);
    }
  }
  w.rule();
  w.textLine('Powered by Tillora', Styles.centred);
  w.feed(2);
  w.cut();
  return w.bytes();
}

export function testTicketReceipt(now: Date): SaleReceiptData {
  // Its totals agree with its single line, and it goes through the same encoder as a real sale, so
  // a test print exercises the real layout.
  return new SaleReceiptData({
    businessName: 'Tillora Test',
    businessAddress: null,
    businessPhone: '+233 30 000 0000',
    receiptNumber: 'TEST-001',
    cashierName: 'Cashier',
    footer: 'Thank you — visit again!',
    saleDate: now,
    paymentMethod: 'cash',
    subtotal: 10,
    discount: 0,
    total: 10,
    paid: 10,
    debt: 0,
    customerName: null,
    lines: [new ReceiptLine('Test item', 1, 10, 10)],
  });
}

/** Lays a receipt out for a 58 mm or 80 mm thermal printer (any width but 80 is 58). */
export const EscPosReceiptBuilder = {
  /** The bytes of one copy. */
  async build(receipt: SaleReceiptData, paperMm: number): Promise<Uint8Array> {
    return encodeReceipt(receipt, paperMm);
  },

  /** The bytes of a summary slip (the day's figures), laid out as receipts are. */
  async buildSlip(slip: PrintSlip, paperMm: number): Promise<Uint8Array> {
    return encodeSlip(slip, paperMm);
  },

  /** A fixed sample ticket; it ignores the stored footer and the last receipt. */
  async buildTestTicket(paperMm: number, now: Date = new Date()): Promise<Uint8Array> {
    return encodeReceipt(testTicketReceipt(now), paperMm);
  },
};
