/*
 * Builds the sales feed step by step: the business, its sales, its invoices where the role may use
 * them, then the summary. The key holds the business and the member at the till, so a change of
 * either gives a separate entry.
 */
import { derived } from '@/core/state/derived';
import { mayUse } from '@/features/staff/domain/till-roles';
import { posBusinessId } from '../../domain/pos-catalogue-load';
import { SalesActivitySummary, buildSalesActivitySummary } from '../../domain/sales-activity';
import type { InvoiceRepository } from '@/features/invoices/data/invoice-repository';
import type { StaffModule } from '@/features/staff/staff-module';
import type { SaleRepository } from '../../data/sale-repository';
import { posSources, type PosSourcesDeps } from './pos-providers';

type SalesActivityDeps = PosSourcesDeps &
  Pick<StaffModule, 'tillLockProvider'> & {
    readonly saleRepository: SaleRepository;
    readonly invoiceRepository: InvoiceRepository;
  };

/**
 * The sales tab's feed: the latest sales and the invoices, newest first, with today's takings.
 * Each seller has their own (a cashier's holds only their sales, and no invoices).
 */
export const salesActivityProvider = derived(
  'salesActivityProvider',
  (c: SalesActivityDeps) => [
    c.activeBusinessProvider.currentId,
    c.tillLockProvider.state.member?.id ?? null,
  ],
  async (c: SalesActivityDeps): Promise<SalesActivitySummary> => {
    const businessId = await posBusinessId(posSources(c));
    // No business is a normal state here and gives an empty feed, where the sale detail throws.
    if (!businessId) return SalesActivitySummary.empty();
    const sales = await c.saleRepository.listSales(businessId);
    // With no member at the till the role counts as owner. A role that may not use invoices causes
    // no invoice request at all.
    const role = c.tillLockProvider.state.member?.role ?? 'owner';
    const invoices = mayUse(role, 'invoices')
      ? await c.invoiceRepository.listInvoices(businessId)
      : [];
    return buildSalesActivitySummary(
      sales.items,
      invoices,
      sales.todayTotal,
      new Date(),
      sales.refundsToday ?? null,
    );
  },
);
