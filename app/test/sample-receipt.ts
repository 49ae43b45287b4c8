import {
  ReceiptLine,
  SaleReceiptData,
  type SaleReceiptFields,
} from '@/core/printing/receipt-models';

/** When the sample sale happened: 7 Mar 2025, 14:05 local time. */
export const SAMPLE_SALE_DATE = new Date(2025, 2, 7, 14, 5);

/** A cash sale of two loaves at Ama Stores with nothing optional set; `overrides` change fields. */
export function sampleReceipt(overrides: Partial<SaleReceiptFields> = {}): SaleReceiptData {
  return new SaleReceiptData({
    businessName: 'Ama Stores',
    businessAddress: null,
    businessPhone: null,
    receiptNumber: null,
    cashierName: null,
    footer: null,
    saleDate: SAMPLE_SALE_DATE,
    paymentMethod: 'cash',
    subtotal: 10,
    discount: 0,
    total: 10,
    paid: 10,
    debt: 0,
    customerName: null,
    lines: [new ReceiptLine('Bread', 2, 5, 10)],
    ...overrides,
  });
}
