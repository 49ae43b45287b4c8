/*
 * Follows the money paid for a sale onto its receipt. Cases go through `build`, which pairs a
 * fixed cart of 13.50 with a sale payload and, where given, the backend's recorded answer. The
 * receipt is then read as share text, as decoded printer lines or after a trip through JSON, so
 * the payments are checked where they are shown and where they are kept.
 */
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import { EscPosReceiptBuilder } from './esc-pos-receipt-builder';
import { decodeEscPos } from './esc-pos-decoder';
import { PrinterPrefs } from './printer-prefs';
import { buildSaleReceipt } from './receipt-helper';
import { SaleReceiptData } from './receipt-models';

// Bread 2 x 5.00 and Milk 3.50: 13.50.
const cart = {
  lines: [
    { name: 'Bread', quantity: 2, unitPrice: 5 },
    { name: 'Milk', quantity: 1, unitPrice: 3.5 },
  ],
};
const momo = { network: 'mtn', reference: '41234567890' };
/** 13.50 as cash and MoMo: `cash` of it handed over in cash. */
const splitSale = (cash: number) => ({
  paymentMethod: 'split',
  paidAmount: 13.5,
  payments: [
    { method: 'cash', amount: cash },
    { method: 'momo', amount: 3.5, momo },
  ],
});

/**
 * Preferences start empty and no business or cashier is given, so the outcome depends on the sale.
 * With `recorded` null the figures come from the cart.
 */
function build(sale: Record<string, unknown>, recorded: Record<string, unknown> | null = null) {
  const prefs = new PrinterPrefs(new MemoryPreferences());
  return buildSaleReceipt('b1', [], cart, null, sale, prefs, {
    now: () => new Date(2025, 2, 7, 14, 5),
    recorded,
  });
}

describe('receipts of sales paid by several payments', () => {
  it('a queued split sale lists each payment and the change off the cash', async () => {
    // 12.00 in cash plus 3.50 by MoMo is 15.50 against 13.50, so 2.00 goes back; `paid` is the sum
    // of the payments, not the payload's `paidAmount`.
    const r = await build(splitSale(12));
    expect(r).toMatchObject({ total: 13.5, paid: 15.5, change: 2, debt: 0 });
    expect(r.toShareText()).toContain(
      'TOTAL: GHS 13.50\nCash GHS 12.00\nMoMo (MTN) ref 41234567890 GHS 3.50\nChange GHS 2.00\n',
    );
    expect(r.toShareText()).not.toContain('Paid (');
  });

  it('a recorded sale is printed from the answer, amounts as text', async () => {
    // The payload's payment has no network or reference, so finding them on the receipt proves
    // that the recorded payments were used.
    const r = await build(
      { paymentMethod: 'momo', paidAmount: 13.5, payments: [{ method: 'momo', amount: 13.5 }] },
      {
        totalAmount: '13.50',
        discount: '0.00',
        finalAmount: '13.50',
        paidAmount: '13.50',
        debtAmount: '0.00',
        items: [{ productName: 'Bread', quantity: 1, unitPrice: '13.50', totalPrice: '13.50' }],
        payments: [
          {
            method: 'momo',
            amount: '13.50',
            momo: { network: 'telecel', reference: 'TC99887766' },
          },
        ],
      },
    );
    expect(r.payments).toEqual([
      { method: 'momo', amount: 13.5, network: 'telecel', reference: 'TC99887766' },
    ]);
    const paper = decodeEscPos(await EscPosReceiptBuilder.build(r, 80), 80);
    expect(paper.lines.map((l) => l.text)).toContain('MoMo (Telecel) ref TC99887766 GHS 13.50');
  });

  it('payments short of the total leave the rest owing', async () => {
    // The method is not `debt`, yet 13.50 less 5.00 leaves 8.50 owing: a payments list counts for
    // what it adds up to.
    const r = await build({
      paymentMethod: 'split',
      paidAmount: 5,
      customerName: 'Adwoa',
      payments: [{ method: 'transfer', amount: 5 }],
    });
    expect(r).toMatchObject({ paid: 5, change: 0, debt: 8.5 });
    expect(r.toShareText()).toContain('Transfer GHS 5.00\nBalance owed: GHS 8.50\n');
  });

  it('a credit sale names its part paid up front as cash, never "Debt"', async () => {
    // Without a payments list the receipt keeps its single "Paid" line; 13.50 less 4.00 leaves
    // 9.50.
    const r = await build({ paymentMethod: 'debt', paidAmount: 4, customerName: 'Kofi' });
    expect(r.toShareText()).toContain('Paid (Cash): GHS 4.00\nBalance owed: GHS 9.50\n');
  });

  it('keeps the payments through the saved receipt', async () => {
    const r = await build(splitSale(10));
    const back = SaleReceiptData.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    expect(back.payments).toEqual(r.payments);
    expect(back.toShareText()).toBe(r.toShareText());
  });
});

describe('a printed payment too long for the paper', () => {
  it('keeps the amount whole on the line below its label', async () => {
    const r = await build({
      paymentMethod: 'momo',
      paidAmount: 13.5,
      payments: [{ method: 'momo', amount: 13.5, momo }],
    });
    const lines = decodeEscPos(await EscPosReceiptBuilder.build(r, 58), 58).lines.map(
      (l) => l.text,
    );
    // The label takes 26 characters and the amount 9. `indexOf` needs an exact match, so a label
    // line that also held part of the amount would give -1.
    const at = lines.indexOf('MoMo (MTN) ref 41234567890');
    expect(at).toBeGreaterThan(0);
    expect(lines[at + 1]).toMatch(/^ +GHS 13\.50$/);
  });
});
