/*
 * Draws one invoice with pdfkit and gathers the streamed output into a single Buffer. Drawing runs
 * from top to bottom: header, customer, line table, totals, closing line. Amounts arrive as whole
 * cents and are only formatted, so the caller must supply figures that add up. Font, size and
 * colour are state of the document and stay in force until changed, and the position is kept
 * partly in pdfkit's own cursor and partly in a local `y`, so the order of the drawing calls
 * matters.
 */
import PDFDocument from 'pdfkit';

import { formatGhs } from '../domain/money';
import { formatShortDate } from '../domain/whatsapp';

export interface InvoicePdfBusiness {
  name: string;
  address?: string | null;
  city?: string | null;
  region?: string | null;
  phone?: string | null;
  email?: string | null;
  taxId?: string | null;
  registrationNumber?: string | null;
  /** PNG or JPEG bytes; other formats are left out (the PDF library cannot embed them). */
  logo?: Buffer | null;
}

export interface InvoicePdfData {
  business: InvoicePdfBusiness;
  invoiceNumber: string;
  status: string;
  issueDate: string;
  dueDate: string | null;
  paidDate: string | null;
  paidVia: string | null;
  customer: { name: string; phone?: string | null; email?: string | null; address?: string | null };
  lines: { description: string; quantity: number; unitPriceCents: number; totalCents: number }[];
  subtotalCents: number;
  taxCents: number;
  discountCents: number;
  totalCents: number;
}

/**
 * A draft is printed as UNPAID. A status missing from this table is printed in capitals as it
 * stands, in the fallback grey.
 */
const STATUS_LABELS: Record<string, string> = {
  draft: 'UNPAID',
  sent: 'AWAITING PAYMENT',
  paid: 'PAID',
  cancelled: 'CANCELLED',
};

const STATUS_COLOURS: Record<string, string> = {
  draft: '#EA580C',
  sent: '#D97706',
  paid: '#059669',
  cancelled: '#6B7280',
};

const PAID_VIA_LABELS: Record<string, string> = {
  cash: 'Cash',
  momo: 'MoMo',
  card: 'Card',
  transfer: 'Transfer',
};

/**
 * Goes by the leading signature bytes, not by a file name or declared type. The length test comes
 * first because readUInt32BE throws on a buffer shorter than four bytes.
 */
function isEmbeddableImage(bytes: Buffer): boolean {
  const png = bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47;
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

/**
 * Blank text counts as absent, so it leaves no stray comma or empty line. The type predicate lets
 * `filter(present)` yield plain strings.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Renders one invoice as an A4 PDF and resolves with its bytes. */
export function renderInvoicePdf(data: InvoicePdfData): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: `Invoice ${data.invoiceNumber}`, Author: data.business.name },
    });
    // The listeners are attached before anything is drawn, so no chunk is missed; `end` fires only
    // after doc.end() has flushed the last page.
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc, data);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

function draw(doc: PDFKit.PDFDocument, data: InvoicePdfData): void {
  const left = doc.page.margins.left;
  const right = doc.page.width - doc.page.margins.right;
  // An A4 page is 595.28 points wide, so with margins of 50 the usable width is 495.28.
  const width = right - left;
  const { business } = data;

  // Header: logo and business details on the left, the invoice title on the right.
  let textLeft = left;
  if (business.logo && isEmbeddableImage(business.logo)) {
    try {
      doc.image(business.logo, left, 50, { fit: [70, 70] });
      // The logo fits a 70-point box and the text starts 15 points beyond it. This runs only after
      // image() succeeds, so without a drawn logo the text stays at the left margin.
      textLeft = left + 85;
    } catch {
      // An unreadable logo must not cost the customer their invoice.
    }
  }
  doc.fillColor('#111827').font('Helvetica-Bold').fontSize(18);
  doc.text(business.name, textLeft, 50, { width: 280 });
  doc.font('Helvetica').fontSize(9).fillColor('#374151');
  const place = [business.address, business.city, business.region].filter(present).join(', ');
  const contact = [business.phone, business.email].filter(present).join(' · ');
  // Absent details become '' and are skipped, so the lines that remain close up without gaps.
  for (const line of [
    place,
    contact,
    present(business.taxId) ? `Tax ID: ${business.taxId}` : '',
    present(business.registrationNumber) ? `Reg. No: ${business.registrationNumber}` : '',
  ]) {
    if (line !== '') doc.text(line, textLeft, undefined, { width: 280 });
  }

  doc.font('Helvetica-Bold').fontSize(24).fillColor('#111827');
  // The explicit y takes the cursor back up to the top, beside the business details.
  doc.text('INVOICE', left, 50, { width, align: 'right' });
  doc.font('Helvetica').fontSize(10).fillColor('#374151');
  doc.text(data.invoiceNumber, left, 80, { width, align: 'right' });
  // With no x or y given, pdfkit continues beneath the previous text, so the dates and status
  // stack under the invoice number however many of them are printed.
  doc.text(`Issued: ${formatShortDate(data.issueDate)}`, { width, align: 'right' });
  if (data.dueDate) doc.text(`Due: ${formatShortDate(data.dueDate)}`, { width, align: 'right' });
  doc.font('Helvetica-Bold').fillColor(STATUS_COLOURS[data.status] ?? '#6B7280');
  doc.text(STATUS_LABELS[data.status] ?? data.status.toUpperCase(), { width, align: 'right' });
  // The payment line needs both the paid status and a date. A method missing from the labels is
  // printed as stored.
  if (data.status === 'paid' && data.paidDate) {
    doc.font('Helvetica').fillColor('#374151');
    const via = data.paidVia ? ` via ${PAID_VIA_LABELS[data.paidVia] ?? data.paidVia}` : '';
    doc.text(`Paid ${formatShortDate(data.paidDate)}${via}`, { width, align: 'right' });
  }

  // Bill to.
  let y = Math.max(doc.y, 150) + 20;
  doc.font('Helvetica-Bold').fontSize(10).fillColor('#6B7280').text('BILL TO', left, y);
  doc.font('Helvetica-Bold').fontSize(12).fillColor('#111827').text(data.customer.name, left);
  doc.font('Helvetica').fontSize(10).fillColor('#374151');
  for (const line of [data.customer.phone, data.customer.email, data.customer.address]) {
    if (present(line)) doc.text(line, left, undefined, { width: width / 2 });
  }

  // Lines.
  y = doc.y + 20;
  // Columns are fractions of the width: quantity spans 0.55 to 0.65, unit price 0.67 to 0.83 and
  // amount 0.83 to 1, so the table follows any change of margins.
  const cols = { qty: left + width * 0.55, unit: left + width * 0.67, total: left + width * 0.83 };
  const colWidth = {
    desc: width * 0.53,
    qty: width * 0.1,
    unit: width * 0.16,
    total: width * 0.17,
  };
  doc.rect(left, y, width, 22).fill('#F3F4F6');
  doc.font('Helvetica-Bold').fontSize(9).fillColor('#374151');
  doc.text('DESCRIPTION', left + 6, y + 7, { width: colWidth.desc });
  doc.text('QTY', cols.qty, y + 7, { width: colWidth.qty, align: 'right' });
  doc.text('UNIT PRICE', cols.unit, y + 7, { width: colWidth.unit, align: 'right' });
  doc.text('AMOUNT', cols.total, y + 7, { width: colWidth.total - 6, align: 'right' });
  y += 28;
  doc.font('Helvetica').fontSize(10).fillColor('#111827');
  for (const line of data.lines) {
    // The height is measured with the font currently set, so the row font must be chosen before
    // the loop.
    const height = doc.heightOfString(line.description, { width: colWidth.desc });
    // Rows stop 120 points above the bottom margin to leave room for the totals. On A4 the limit
    // is 841.89 - 50 - 120 = 671.89: a 12-point row at y 650 stays, one at y 660 moves to a new
    // page.
    if (y + height > doc.page.height - doc.page.margins.bottom - 120) {
      doc.addPage();
      y = doc.page.margins.top;
    }
    // Every cell is given the row's `y`, because each text() call moves the cursor down and the
    // next cell would otherwise land lower.
    doc.text(line.description, left + 6, y, { width: colWidth.desc });
    doc.text(String(line.quantity), cols.qty, y, { width: colWidth.qty, align: 'right' });
    doc.text(formatGhs(line.unitPriceCents), cols.unit, y, {
      width: colWidth.unit,
      align: 'right',
    });
    doc.text(formatGhs(line.totalCents), cols.total, y, {
      width: colWidth.total - 6,
      align: 'right',
    });
    // A description 30 points high at y 200 moves the next row to 238, and the rule is drawn at
    // 234, midway in the 8-point gap.
    y += Math.max(height, 12) + 8;
    doc
      .moveTo(left, y - 4)
      .lineTo(right, y - 4)
      .lineWidth(0.5)
      .strokeColor('#E5E7EB')
      .stroke();
  }

  // Totals.
  y += 8;
  const labelX = left + width * 0.55;
  // Each call advances the shared `y`, so rows appear in the order they are called and an omitted
  // row leaves no gap.
  const totalsRow = (label: string, value: string, bold = false) => {
    doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(bold ? 12 : 10)
      .fillColor('#111827');
    doc.text(label, labelX, y, { width: width * 0.25 });
    // Starting 40 points further left and being 34 wider than the column leaves the right edge 6
    // points inside the margin, in line with the amounts above.
    doc.text(value, cols.total - 40, y, { width: colWidth.total + 34, align: 'right' });
    y += bold ? 20 : 16;
  };
  totalsRow('Subtotal', formatGhs(data.subtotalCents));
  if (data.taxCents > 0) totalsRow('Tax', formatGhs(data.taxCents));
  // The discount comes in as a positive figure and the minus is added here: 500 prints as "-GHS
  // 5.00".
  if (data.discountCents > 0) totalsRow('Discount', `-${formatGhs(data.discountCents)}`);
  totalsRow('Total', formatGhs(data.totalCents), true);

  doc.font('Helvetica').fontSize(9).fillColor('#6B7280');
  doc.text(`Thank you for your business — ${business.name}`, left, y + 30, {
    width,
    align: 'center',
  });
}
