/*
 * Translates sale and refund models into two other shapes: the whole-cent input of the refund
 * calculation, and the receipt that gets printed or shared. Amounts pass through cents on both
 * routes, so the preview adds up integers and the receipt shows figures rounded to the cent. The
 * receipt takes its amounts from the recorded refund and does not work them out again.
 */
import { joinAddress, receiptNumberOf, type ReceiptBusiness } from '@/core/printing/receipt-helper';
import { ReceiptLine, SaleReceiptData } from '@/core/printing/receipt-models';
import { parseDecimal } from '@/core/utils/json-read';
import { centsToAmount, readCents } from '@/core/utils/money';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import type { RefundableSale } from './refund-preview';
import type { RefundModel } from './refund-model';

/**
 * Text that does not parse as a number counts as zero.
 */
const cents = (text: string) => readCents(parseDecimal(text) ?? 0);

/** The sale as the refund rule reads it, in pesewas. */
export function refundableSale(sale: SaleModel): RefundableSale {
  // Earlier refunds travel with the sale because the calculation subtracts their quantities,
  // amounts and debt reductions to find what is left.
  return {
    lines: sale.items.map((item) => ({
      id: item.id,
      name: item.productName,
      sold: item.quantity,
      totalCents: readCents(item.totalPrice),
    })),
    finalCents: cents(sale.finalAmount),
    debtCents: cents(sale.debtAmount),
    refunds: sale.refunds.map((r) => ({
      items: r.items.map((i) => ({
        saleItemId: i.saleItemId,
        quantity: i.quantity,
        amountCents: cents(i.amount),
      })),
      debtReducedCents: cents(r.debtReduced),
    })),
  };
}

/** A sale's own receipt number, which a refund's receipt names. */
export function saleReceiptNumber(sale: SaleModel): string {
  // Without a number from the client id, the first eight characters of the sale's own id stand in,
  // in capitals.
  return receiptNumberOf(sale.clientId) ?? sale.id.slice(0, 8).toUpperCase();
}

/**
 * The receipt of one refund: marked as a refund, naming the sale's receipt, with the lines given
 * back at the amounts the backend refunded them for.
 */
export function buildRefundReceipt(
  sale: SaleModel,
  refund: RefundModel,
  business: ReceiptBusiness | null,
  footer: string | null,
): SaleReceiptData {
  const lines = refund.items.map((item) => {
    // An item whose sale line is not found still prints, as "Item" with a unit price of 0, and
    // keeps its refunded amount.
    const line = sale.items.find((l) => l.id === item.saleItemId);
    return new ReceiptLine(
      line?.productName ?? 'Item',
      item.quantity,
      line?.unitPrice ?? 0,
      centsToAmount(cents(item.amount)),
    );
  });
  const total = centsToAmount(cents(refund.amount));
  // The refunded amounts already carry their part of the sale's discount, so subtotal equals total
  // and discount is 0. Unit prices are the sale's undiscounted ones: two loaves at 10.00 can stand
  // beside 19.67.
  return new SaleReceiptData({
    businessName: business?.name ?? 'Tillora',
    businessAddress: business ? joinAddress(business) : null,
    businessPhone: business?.phone ?? null,
    receiptNumber: receiptNumberOf(refund.clientId),
    cashierName: refund.refundedByName,
    footer,
    saleDate: refund.refundedAt,
    paymentMethod: refund.method,
    subtotal: total,
    discount: 0,
    total,
    paid: centsToAmount(cents(refund.paidOut)),
    debt: 0,
    customerName: sale.customerName,
    lines,
    refundOf: saleReceiptNumber(sale),
    debtReduced: centsToAmount(cents(refund.debtReduced)),
  });
}
