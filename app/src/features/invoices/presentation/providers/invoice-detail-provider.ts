import { derived, type Derived, type DerivedOptions } from '@/core/state/derived';
import type { InvoicesDeps } from '../../invoices-deps';
import type { InvoiceModel } from '../../domain/invoice-model';

const base = derived<InvoicesDeps, [invoiceId: string], InvoiceModel>(
  'invoiceDetailProvider',
  (_c, invoiceId) => [invoiceId],
  (c, invoiceId) => c.invoiceRepository.getInvoice(invoiceId),
);

/**
 * One invoice by id. It does not depend on the active business, and stays cached after its
 * screen closes until a writer invalidates it.
 */
export const invoiceDetailProvider: Derived<InvoicesDeps, [invoiceId: string], InvoiceModel> =
  Object.assign(
    (c: InvoicesDeps, invoiceId: string): DerivedOptions<InvoiceModel> & { gcTime: number } => ({
      ...base(c, invoiceId),
      gcTime: Infinity,
    }),
    { rootKey: base.rootKey, compute: base.compute },
  );
