// EscPosReceiptBuilder.build for a 100-line receipt at 80 mm.
// Run: npx tsx --tsconfig bench/tsconfig.json bench/app/esc-pos-build.bench.ts
import { Bench } from 'tinybench';
import { EscPosReceiptBuilder, formatReceiptMoney } from '@/core/printing/esc-pos-receipt-builder';
import { ReceiptLine, SaleReceiptData } from '@/core/printing/receipt-models';
import { printRatioTable, taskMean } from './ratio-table';

const WORDS = ['Fresh milk', 'Bread', 'Rice 5kg', 'Palm oil', 'Soap', 'Sugar', 'Tea', 'Cola'];
/**
 * Names, quantities and prices all come from the index, so each run builds the same receipt and
 * results can be compared.
 */
const lines = Array.from({ length: 100 }, (_, i) => {
  // For i = 11 the unit price is 1.5 + 407 % 400 + 3 * 0.25 = 9.25, and the quantity is 1 + 11 % 5
  // = 2.
  const unit = 1.5 + ((i * 37) % 400) + (i % 4) * 0.25;
  const qty = 1 + (i % 5);
  // A few names with typography and a few long amounts, as real catalogues have.
  const name = i % 10 === 0 ? `Ama’s ${WORDS[i % 8]} — ${i}` : `${WORDS[i % 8]} ${i}`;
  // The line total is 0 here because the map below fills it in from price and quantity. Every 25th
  // price is a thousand times larger: i = 25 gives 126.75 * 1000 = 126750.
  return new ReceiptLine(name, qty, i % 25 === 0 ? unit * 1000 : unit, 0);
}).map((l) => new ReceiptLine(l.name, l.quantity, l.unitPrice, l.unitPrice * l.quantity));
/**
 * Total, paid and debt below must agree with this sum: the debt is the subtotal less the 12.5
 * discount and the 100 paid, hence 112.5.
 */
const subtotal = lines.reduce((s, l) => s + l.lineTotal, 0);
const receipt = new SaleReceiptData({
  businessName: 'Ama Stores',
  businessAddress: '12 Ring Road, Accra',
  businessPhone: '024 000 1111',
  receiptNumber: '9F3A62C1',
  cashierName: 'ama',
  footer: 'Thank you — visit again!',
  saleDate: new Date(2025, 2, 7, 14, 5),
  paymentMethod: 'debt',
  subtotal,
  discount: 12.5,
  total: subtotal - 12.5,
  paid: 100,
  debt: subtotal - 112.5,
  customerName: 'Kofi Mensah',
  lines,
});

// Baseline: the same printed text with no layout at all, latin-1 encoded in one loop.
const plainText = [
  receipt.businessName,
  receipt.businessAddress,
  receipt.businessPhone,
  `Receipt #${receipt.receiptNumber}`,
  ...lines.flatMap((l) => [
    l.name,
    `${l.quantity} x ${formatReceiptMoney(l.unitPrice)}`,
    formatReceiptMoney(l.lineTotal),
  ]),
  receipt.footer,
].join('\n');

/**
 * Writes one byte per UTF-16 code unit, so the buffer length equals the string length. Units above
 * 0xff, such as the curly apostrophe and the long dash in the names, become a question mark
 * (0x3f).
 */
function latin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c > 0xff ? 0x3f : c;
  }
  return out;
}

/**
 * The tasks add their result lengths here so that the engine can't drop the work as unused.
 */
let sink = 0;
const bench = new Bench({ time: 1500, warmupTime: 300 });
bench
  .add('baseline: latin-1 loop over the plain text', () => {
    sink += latin1(plainText).length;
  })
  .add('baseline: TextEncoder over the plain text', () => {
    sink += new TextEncoder().encode(plainText).length;
  })
  .add('EscPosReceiptBuilder.build, 100 lines, 80 mm', async () => {
    sink += (await EscPosReceiptBuilder.build(receipt, 80)).length;
  });

async function main() {
  // The run must finish first, because taskMean throws for a task without a result.
  await bench.run();
  const base = taskMean(bench, 'baseline: latin-1 loop over the plain text');
  const build = taskMean(bench, 'EscPosReceiptBuilder.build, 100 lines, 80 mm');
  printRatioTable(bench, base, { digits: 4, ratioDigits: 1 });
  console.log(
    `build: ${build.toFixed(3)} ms a receipt = ${(build / base).toFixed(1)}x the plain latin-1 ` +
      `encoding of its text (${(await EscPosReceiptBuilder.build(receipt, 80)).length} bytes)` +
      ` [sink ${sink > 0 ? 'ok' : 'empty'}]`,
  );
}

void main();
