import { derived } from '@/core/state/derived';
import { posBusinessId } from '../../domain/pos-catalogue-load';
import { SalesActivitySummary, buildSalesActivitySummary } from '../../domain/sales-activity';
import { posSources } from './pos-providers';
import type { PosContainer } from './pos-container';

/** The sales tab's feed: the latest sales and the invoices, newest first, with today's takings. */
export const salesActivityProvider = derived(
  'salesActivityProvider',
  (c: PosContainer) => [c.activeBusinessProvider.currentId],
  async (c: PosContainer): Promise<SalesActivitySummary> => {
    const businessId = await posBusinessId(posSources(c));
    if (!businessId) return SalesActivitySummary.empty();
    const sales = await c.saleRepository.listSales(businessId);
    const invoices = await c.invoiceRepository.listInvoices(businessId);
    return buildSalesActivitySummary(sales.items, invoices, sales.todayTotal);
  },
);
