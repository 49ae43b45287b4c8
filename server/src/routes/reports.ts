// The payments report: money taken in a window by method and MoMo network, what was refunded, and
// the MoMo references to match against the statement.
import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { requireOwnedBusinessId, type ServerContext } from '../context';
import { computePaymentsReport, type Tally } from '../domain/payments-report';
import { centsToText } from '../domain/money';
import { FAR_FUTURE, num } from '../store/commerce-util';
import { salesWithPayments } from '../store/payment-store';
import { IdParams } from '../validation';
import { parseWindow, WindowQuery } from './commerce-common';

/**
 * Builds one read-only report from sales, debt payments and refunds that fall in the same time
 * window. The rows are loaded through a single store read and summed by computePaymentsReport;
 * amounts stay in cents until the answer is put together, where they become text.
 */
const Params = IdParams('businessId');

const tallyJson = (t: Tally) => ({ count: t.count, total: centsToText(t.cents) });
/**
 * Keeps the keys and converts only the values: { cash: { count: 2, cents: 500 } } with tallyJson
 * still has `cash` with count 2. An empty record gives {}.
 */
const mapValues = <T, U>(record: Record<string, T>, f: (value: T) => U) =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [k, f(v)]));

export async function reportsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: Static<typeof Params>; Querystring: Static<typeof WindowQuery> }>(
    '/api/businesses/:businessId/reports/payments',
    { schema: { params: Params, querystring: WindowQuery } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const { from, to } = parseWindow(request.query);
      // The order must match the three placeholders in each query below. The end is exclusive, so
      // a sale exactly at `to` belongs to the next window and is not counted twice. An open end
      // becomes FAR_FUTURE, while the answer still returns `to` as parsed.
      const window = [businessId, from, to ?? FAR_FUTURE];
      // Each source is dated by its own column, so a refund counts in the window in which it was
      // made, even when its sale lies in an earlier one.
      const report = await ctx.store.read(async (q) =>
        computePaymentsReport({
          sales: await salesWithPayments(
            q,
            'business_id = ? and sale_date >= ? and sale_date < ?',
            window,
          ),
          debtPayments: (
            await q.all<{ method: string; amount_cents: unknown }>(
              `select method, amount_cents from debt_payments
                where business_id = ? and created_at >= ? and created_at < ?`,
              window,
            )
          ).map((p) => ({ method: p.method, amountCents: num(p.amount_cents) })),
          refunds: (
            await q.all<{ method: string; paid_out_cents: unknown }>(
              `select method, paid_out_cents from refunds
                where business_id = ? and refunded_at >= ? and refunded_at < ?`,
              window,
            )
          ).map((r) => ({ method: r.method, paidOutCents: num(r.paid_out_cents) })),
        }),
      );
      return {
        from,
        to,
        methods: mapValues(report.methods, tallyJson),
        momoByNetwork: mapValues(report.momoByNetwork, tallyJson),
        refunds: {
          ...tallyJson(report.refunds),
          byMethod: mapValues(report.refunds.byMethod, centsToText),
        },
        net: mapValues(report.net, centsToText),
        momoPayments: report.momoPayments.map(({ cents, ...p }) => ({
          ...p,
          amount: centsToText(cents),
        })),
      };
    },
  );
}
