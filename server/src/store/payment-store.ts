// The money sales took, read for a set of sales: what the drawer figures and the payments report
// both count from.
import type { ReportSale } from '../domain/payments-report';
import { num } from './commerce-util';
import type { SqlRunner } from './sql-runner';

/** The sales matching `where` (a condition on `sales`) with their payments. */
export async function salesWithPayments(
  q: SqlRunner,
  where: string,
  params: readonly unknown[],
): Promise<ReportSale[]> {
  const sales = await q.all<{
    id: string;
    payment_method: string;
    final_cents: unknown;
    debt_cents: unknown;
    sale_date: string;
  }>(
    `select id, payment_method, final_cents, debt_cents, sale_date from sales where ${where}
      order by sale_date, id`,
    params,
  );
  const payments = await q.all<{
    sale_id: string;
    method: string;
    amount_cents: unknown;
    network: string | null;
    reference: string | null;
  }>(
    `select sale_id, method, amount_cents, network, reference from sale_payments
      where sale_id in (select id from sales where ${where}) order by sale_id, position`,
    params,
  );
  const bySale = new Map<string, ReportSale['payments']>();
  for (const p of payments) {
    const list = bySale.get(p.sale_id) ?? [];
    list.push({
      method: p.method,
      amountCents: num(p.amount_cents),
      network: p.network,
      reference: p.reference,
    });
    bySale.set(p.sale_id, list);
  }
  return sales.map((s) => ({
    id: s.id,
    saleDate: s.sale_date,
    paymentMethod: s.payment_method,
    finalCents: num(s.final_cents),
    debtCents: num(s.debt_cents),
    payments: bySale.get(s.id) ?? [],
  }));
}
