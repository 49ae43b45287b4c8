/*
 * Follows one partial refund of a credit sale from parsed JSON through the receipt builder to the
 * three forms it takes: decoded printer output, shared text and saved JSON. One receipt, built
 * once, serves every case, so the cases only read it.
 */
import { decodeEscPos } from '@/core/printing/esc-pos-decoder';
import { EscPosReceiptBuilder } from '@/core/printing/esc-pos-receipt-builder';
import { SaleReceiptData } from '@/core/printing/receipt-models';
import { SaleModel } from '@/features/sales/domain/sale-model';
import { RefundModel } from './refund-model';
import { buildRefundReceipt } from './refund-receipt';

/**
 * The first eight characters of `clientId`, in capitals, become the number ABCDEF12 that the
 * refund's receipt has to name.
 */
const sale = SaleModel.fromJson({
  id: 'sale-1',
  clientId: 'abcdef12-3456-7890-abcd-ef1234567890',
  paymentMethod: 'debt',
  finalAmount: '29.50',
  debtAmount: '29.50',
  customerName: 'Kofi Boateng',
  saleDate: '2026-03-05T10:00:00.000Z',
  items: [
    { id: 'line-1', productName: 'Bread', quantity: 3, unitPrice: '10.00', totalPrice: '30.00' },
  ],
});
/**
 * Two of three loaves from a 29.50 share: 2950 × 2 ÷ 3 rounds to 1967. The amount splits into
 * 15.00 off the debt and 4.67 in cash, so both rows have something to show.
 */
const refund = RefundModel.fromJson({
  id: 'r1',
  saleId: 'sale-1',
  clientId: '99887766-5544-3322-1100-aabbccddeeff',
  items: [{ saleItemId: 'line-1', productId: 'p', quantity: 2, amount: '19.67' }],
  amount: '19.67',
  debtReduced: '15.00',
  paidOut: '4.67',
  method: 'cash',
  reason: 'Stale',
  // Made offline at 11:00, it reached the backend at 12:30.
  refundedAt: '2026-03-05T11:00:00.000Z',
  createdAt: '2026-03-05T12:30:00.000Z',
  refundedBy: { id: 'u', name: 'Ama' },
});
const business = { id: 'b', name: 'Ama Shop', address: 'Market St', city: 'Accra', phone: null };

describe('a refund receipt', () => {
  const receipt = buildRefundReceipt(sale, refund, business, 'Thanks');

  it.each([58, 80])('prints as a refund naming the sale receipt on %i mm', async (paperMm) => {
    const paper = decodeEscPos(await EscPosReceiptBuilder.build(receipt, paperMm), paperMm);
    // Trimming drops the padding that places text across the paper, so the same expectations hold
    // for both widths.
    const text = paper.lines.map((l) => l.text.trim());
    expect(text).toEqual(
      expect.arrayContaining([
        'Receipt #99887766',
        'REFUND',
        'Refund of receipt #ABCDEF12',
        'Paid out (Cash): GHS 4.67',
        'Debt reduced: GHS 15.00',
        'Bread',
      ]),
    );
    expect(text.some((l) => l.startsWith('TOTAL') && l.endsWith('GHS 19.67'))).toBe(true);
    // The sale itself still carries a debt of 29.50, which must not turn up as a balance on the
    // refund's paper.
    expect(text.some((l) => l.startsWith('Balance owed'))).toBe(false);
  });

  it('shares as text marked as a refund', () => {
    const text = receipt.toShareText();
    expect(text).toContain('REFUND\nRefund of receipt ABCDEF12\n');
    expect(text).toContain('Bread x2  GHS 19.67');
    expect(text).toContain('Paid out (Cash): GHS 4.67\nDebt reduced: GHS 15.00\n');
  });

  it('is dated when the till made the refund, not when it reached the backend', () => {
    expect(receipt.saleDate).toEqual(new Date('2026-03-05T11:00:00.000Z'));
  });

  it('keeps its refund marks through the saved form', () => {
    // A receipt read back from its saved form must still be recognisable as a refund;
    // `debtReduced` comes back as the number 15, not as text.
    const again = SaleReceiptData.fromJson(receipt.toJson());
    expect(again.refundOf).toBe('ABCDEF12');
    expect(again.debtReduced).toBe(15);
  });
});
