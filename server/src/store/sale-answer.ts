// The sale as the API answers it. Stored with the sale when it is recorded (a sale never changes
// afterwards), so reads send the stored text instead of rebuilding it.
import { centsToText } from '../domain/money';
import type { SaleDating } from '../domain/sale-date';
import type { SaleItemRow, SalePaymentRow, SaleRow } from './commerce-schema';

export function saleAnswer(
  sale: Omit<SaleRow, 'answer_json'>,
  items: SaleItemRow[],
  dating: SaleDating,
  /** Only for a sale rung up with payments; others read as one method and `paidAmount`. */
  payments?: SalePaymentRow[],
) {
  return {
    id: sale.id,
    businessId: sale.business_id,
    clientId: sale.client_id,
    paymentMethod: sale.payment_method,
    totalAmount: centsToText(Number(sale.total_cents)),
    discount: centsToText(Number(sale.discount_cents)),
    finalAmount: centsToText(Number(sale.final_cents)),
    paidAmount: centsToText(Number(sale.paid_cents)),
    debtAmount: centsToText(Number(sale.debt_cents)),
    customerId: sale.customer_id,
    customerName: sale.customer_name,
    // The app's reader insists on text when this key is present, so it is left out when unknown.
    ...(sale.customer_phone !== null ? { customerPhone: sale.customer_phone } : {}),
    saleDate: sale.sale_date,
    // When it reached the server; "received" below says the sale is dated by it, and why.
    createdAt: sale.created_at,
    saleDateSource: dating.source,
    ...(dating.source === 'received' ? { saleDateReason: dating.reason } : {}),
    soldBy: sale.sold_by_id !== null ? { id: sale.sold_by_id, name: sale.sold_by_name } : null,
    tillId: sale.till_id,
    items: items.map((item) => ({
      id: item.id,
      productId: item.product_id,
      productName: item.product_name,
      quantity: Number(item.quantity),
      unitPrice: centsToText(Number(item.unit_price_cents)),
      totalPrice: centsToText(Number(item.total_cents)),
    })),
    ...(payments ? { payments: payments.map(paymentAnswer) } : {}),
  };
}

function paymentAnswer(p: SalePaymentRow) {
  return {
    method: p.method,
    amount: centsToText(Number(p.amount_cents)),
    ...(p.network !== null
      ? {
          momo: {
            network: p.network,
            reference: p.reference,
            ...(p.payer_phone !== null ? { payerPhone: p.payer_phone } : {}),
          },
        }
      : {}),
  };
}
